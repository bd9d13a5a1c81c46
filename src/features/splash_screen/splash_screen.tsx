import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { CustomButton } from '@/components/custom_button';
import { LoaderIndicator } from '@/components/loader';
import { useLocalization } from '@/localization/app_localization';

type SplashScreenProps = {
  /**
   * Set when start-up failed: the page then also says so and offers to try again, instead of
   * leaving an endless spinner.
   */
  onRetry?: () => void;
};

/** The loading view shown while the session is being decided. */
export function SplashScreen({ onRetry }: SplashScreenProps) {
  const { t } = useLocalization();
  return (
    <View style={styles.page} testID="splash_screen">
      {/* A failed start says so and waits for the user or the network, without a spinner. */}
      {onRetry ? null : <LoaderIndicator />}
      {onRetry ? (
        <View style={styles.failure}>
          <Text style={styles.message} accessibilityRole="alert">
            {t('something_went_wrong')}
          </Text>
          <CustomButton label={t('retry')} onPress={onRetry} testID="splash_retry" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.scaffoldBackgroundColor,
  },
  failure: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  message: {
    ...AppTheme.lightTheme.textTheme.titleMedium,
    color: AppTheme.primaryColorDark,
    textAlign: 'center',
  },
});
