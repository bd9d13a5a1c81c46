import { useEffect, useState } from 'react';
import { Image, ScrollView, Text } from 'react-native';

import { makeStyles } from '@/components/theme';
import { AppSettings } from '@/commons/app_settings';
import { LoaderIndicator } from '@/components/loader';
import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';

const SETTINGS_POLL_MS = 250;

/**
 * The terms page: the app's icon and logo, then the terms text from the backend settings. Until
 * the settings are known (a first start still fetching them) it shows the loading indicator.
 */
export function TncPage(_props: PageProps<'tnc_page'>) {
  const styles = useStyles();
  const { t } = useLocalization();
  usePageTitle(t('termsConditions'), { centred: true });
  const [terms, setTerms] = useState(AppSettings.terms);

  useEffect(() => {
    if (terms !== '') return undefined;
    const timer = setInterval(() => {
      if (AppSettings.terms !== '') setTerms(AppSettings.terms);
    }, SETTINGS_POLL_MS);
    return () => clearInterval(timer);
  }, [terms]);

  return (
    // Focusable, so the long text can be scrolled with the keyboard on web too.
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="tnc-page"
      focusable
    >
      <Image
        source={require('../../../assets/app_icon.png')}
        style={styles.icon}
        resizeMode="contain"
      />
      <Image
        source={require('../../../assets/app_logo.png')}
        style={styles.logo}
        resizeMode="contain"
      />
      {terms === '' ? <LoaderIndicator /> : <Text style={styles.terms}>{terms}</Text>}
    </ScrollView>
  );
}

export default TncPage;

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  content: { padding: 24, alignItems: 'center' },
  icon: { width: 96, height: 96, marginBottom: 16 },
  logo: { width: 160, height: 60, marginBottom: 24 },
  terms: { ...theme.textTheme.bodyMedium, alignSelf: 'stretch' },
}));
