import { ScrollView, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { CustomButton } from '@/components/custom_button';
import { useLocalization } from '@/localization/app_localization';

import { CodeInput } from './code_input';
import { countdownText } from './countdown';

/** What the verification screen can do; the page implements it. */
export interface VerificationInteractor {
  verify(code: string): void;
  resend(): void;
}

export type VerificationUiProps = {
  code: string;
  onCodeChange: (code: string) => void;
  seconds: number;
  interactor: VerificationInteractor;
};

/** The code entry, the verify button and the resend row with its countdown. */
export function VerificationUi({ code, onCodeChange, seconds, interactor }: VerificationUiProps) {
  const styles = useStyles();
  const { t } = useLocalization();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.lead}>{t('add_ver_code')}</Text>
      <CodeInput value={code} onChange={onCodeChange} accessibilityLabel={t('add_ver_code')} />
      <CustomButton
        testID="verify-now"
        label={t('verify_Now')}
        onPress={() => interactor.verify(code)}
      />
      <View style={styles.resendRow}>
        {/* Not a live region: a text that changes every second would be read out every second;
            the wait is told when "resend" is tapped too early. */}
        <Text style={styles.countdown} testID="countdown">
          {countdownText(seconds)}
        </Text>
        <Text
          accessibilityRole="button"
          accessibilityLabel={t('resend')}
          onPress={interactor.resend}
          style={styles.resend}
        >
          {t('resend')}
        </Text>
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  content: { padding: 24 },
  lead: { ...theme.textTheme.titleMedium },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
  },
  countdown: { ...theme.textTheme.bodyMedium },
  resend: { ...theme.textTheme.labelLarge, color: theme.primaryTextColor, padding: 4 },
}));
