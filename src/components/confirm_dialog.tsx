/*
 * Asks the user a yes-or-no question in a modal layer and hands the answer to the parent. The
 * parent owns the open state: a press only calls `onClose`, and the dialog stays up until
 * `visible` turns false. The system's request to close, such as Android's back button, counts as
 * no answer, like "no".
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';
import { AppModal } from '@/components/app_modal';
import { useLocalization } from '@/localization/app_localization';

/** "yes" gives true; "no" and a tap outside give no result. */
export type DialogResult = true | undefined;

export type ConfirmDialogProps = {
  visible: boolean;
  /**
   * A localization key, looked up with `t` on each render, as is `messageKey`; not the finished
   * text.
   */
  titleKey: string;
  messageKey: string;
  onClose: (result: DialogResult) => void;
  /**
   * Names the card, and the area around it with a suffix: "leave" gives "leave-outside". Without
   * it that area is "dialog-outside" and the card has no id.
   */
  testID?: string;
};

/** An alert with a title, a message and the two text buttons "no" and "yes". */
export function ConfirmDialog({
  visible,
  titleKey,
  messageKey,
  onClose,
  testID,
}: ConfirmDialogProps) {
  const styles = useStyles();
  const { t } = useLocalization();
  // The pressable backdrop comes before the card as its sibling, not its parent, so the card lies
  // on top and a tap on its text does not close the dialog.
  return (
    <AppModal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onClose(undefined)}
    >
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(undefined)}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          testID={testID ? `${testID}-outside` : 'dialog-outside'}
        />
        <View style={styles.card} accessibilityRole="alert" testID={testID}>
          <Text style={styles.title}>{t(titleKey)}</Text>
          <Text style={styles.message}>{t(messageKey)}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={() => onClose(undefined)}
              accessibilityRole="button"
              accessibilityLabel={t('no')}
              style={styles.action}
            >
              <Text style={styles.actionText}>{t('no')}</Text>
            </Pressable>
            <Pressable
              onPress={() => onClose(true)}
              accessibilityRole="button"
              accessibilityLabel={t('yes')}
              style={styles.action}
            >
              <Text style={[styles.actionText, styles.yes]}>{t('yes')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The layer's padding keeps the card off the edges: a 360-wide layer leaves 360 - 2 * 32 = 296 for
 * it, while a 560-wide one leaves 496 and the card stops at 400.
 */
const useStyles = makeStyles((theme) => ({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: theme.surfaceColor,
    borderRadius: 12,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
  },
  title: { ...theme.textTheme.titleLarge, fontSize: 20, marginBottom: 12 },
  message: { ...theme.textTheme.bodyMedium, fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 14, paddingVertical: 10, marginStart: 4, borderRadius: 4 },
  actionText: {
    fontFamily: AppTheme.fonts.medium,
    fontSize: 15,
    color: theme.textButtonColor,
  },
  yes: { color: theme.primaryTextColor },
}));
