/*
 * Shows a modal notice about the demo account with a single confirming button. The caller owns the
 * visibility: the button only calls `onClose`, and the notice stays until `visible` comes back as
 * false.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { AppModal } from '@/components/app_modal';
import { useLocalization } from '@/localization/app_localization';

/**
 * Tells the user the sign-in form is pre-filled with the demo account. Only its button closes
 * it: taps outside and the back key do nothing.
 */
export function DemoAlert({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, hidden or shown.
  const styles = useStyles();
  const { t } = useLocalization();
  if (!visible) return null;
  // The modal is mounted only when it should show, so its own `visible` is constantly true.
  return (
    <AppModal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
      // Names the dialog the web build wraps the content in.
      accessibilityLabel={t('demo_login_title')}
    >
      <View style={styles.scrim}>
        <View
          style={styles.dialog}
          accessibilityRole="alert"
          accessibilityLabel={t('demo_login_title')}
          testID="demo-alert"
        >
          <Text style={styles.title} accessibilityRole="header">
            {t('demo_login_title')}
          </Text>
          <Text style={styles.message}>{t('demo_login_message')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('okay')}
            onPress={onClose}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('okay')}</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The dialog fills the width inside the scrim's padding up to 420: a 400-wide screen leaves 400 −
 * 2 × 32 = 336, while a 600-wide one would leave 536 and is capped.
 */
const useStyles = makeStyles((theme) => ({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 32,
  },
  dialog: {
    backgroundColor: theme.scaffoldBackgroundColor,
    borderRadius: 8,
    padding: 24,
    width: '100%',
    maxWidth: 420,
  },
  title: { ...theme.textTheme.titleLarge, fontSize: 20, marginBottom: 12 },
  message: { ...theme.textTheme.bodyMedium, marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: {
    ...theme.textTheme.labelLarge,
    color: theme.textButtonColor,
  },
}));
