import { Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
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
  const styles = useStyles();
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

const useStyles = makeStyles((theme) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.scaffoldBackgroundColor,
  },
  failure: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  message: {
    ...theme.textTheme.titleMedium,
    color: theme.primaryColorDark,
    textAlign: 'center',
  },
}));
