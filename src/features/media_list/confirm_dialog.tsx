/*
 * Draws a yes/no question from a request that the owner holds, and keeps no state of its own. The
 * scrim, the "no" button and the modal's close request lead to onClose alone, while "yes" also
 * runs the request's action. The dialog goes away only when the owner answers onClose by passing a
 * null request.
 */
import { Pressable, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';
import { AppModal } from '@/components/app_modal';
import { useLocalization } from '@/localization/app_localization';

/**
 * Both keys go through t() at drawing time, so they are translation keys such as 'delete' and
 * 'delete_msg', not finished text.
 */
export interface ConfirmRequest {
  titleKey: string;
  messageKey: string;
  onYes: () => void;
}

/** An alert with a title, a message, "no" (closes) and "yes" (closes, then acts). */
export function ConfirmDialog({
  request,
  onClose,
}: {
  request: ConfirmRequest | null;
  onClose: () => void;
}) {
  const styles = useStyles();
  const { t } = useLocalization();
  // This return stays below the hooks, because React needs the same hooks in the same order
  // whether or not a request is set.
  if (!request) return null;
  return (
    <AppModal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel={t('no')}>
        {/* Takes the taps on the card itself so that only the scrim closes the dialog. */}
        <View
          style={styles.card}
          accessibilityRole="alert"
          accessibilityLabel={t(request.titleKey)}
          onStartShouldSetResponder={() => true}
        >
          <Text style={styles.title}>{t(request.titleKey)}</Text>
          <Text style={styles.message}>{t(request.messageKey)}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('no')}
              onPress={onClose}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('no')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('yes')}
              onPress={() => {
                // Closing first means that a new request set by onYes is not cleared by this
                // close. The handler still holds the old request, so its action runs even though
                // the owner has just dropped it.
                onClose();
                request.onYes();
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('yes')}</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </AppModal>
  );
}

const useStyles = makeStyles((theme) => ({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    backgroundColor: theme.surfaceColor,
    borderRadius: 8,
    padding: 24,
    width: '100%',
    maxWidth: 360,
  },
  title: { ...theme.textTheme.titleLarge, fontSize: 20, marginBottom: 12 },
  message: { ...theme.textTheme.bodyMedium, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: theme.primaryTextColor, fontFamily: AppTheme.fonts.bold },
}));
