/*
 * Shows a support screen where the user can start a phone call or send a written message. The
 * outer component sets the title and provides one SupportCubit; the inner one keeps the typed text
 * and hands it to that cubit on submit. The result does not come back through the submit call: the
 * cubit changes state, and a listener turns success into a toast and a step back, or failure into
 * a toast on the same page. The phone call bypasses the cubit and uses the number in the app
 * settings.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { AppSettings } from '@/commons/app_settings';
import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { Helper } from '@/commons/helper';
import { printConsole } from '@/commons/print_console';
import { CustomButton } from '@/components/custom_button';
import { EntryField } from '@/components/entry_field';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';
import { type PageProps, useAppNavigation } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';

import { FailureSupportState, SuccessSupportState, SupportCubit } from './support_cubit';
import { isSupportMessageMissing, SUPPORT_MESSAGE_MAX } from './support_rules';

/**
 * The paths must stay literal strings, because the bundler resolves image requires at build time
 * and not when the page opens.
 */
const appIcon = require('../../../assets/app_icon.png');
const appLogo = require('../../../assets/app_logo.png');

/** Opened through "support_page". */
export function SupportPage(_props: PageProps<'support_page'>) {
  const { t } = useLocalization();
  usePageTitle(t('support'));
  return (
    <CubitProvider create={() => new SupportCubit()}>
      <SupportBody />
    </CubitProvider>
  );
}

/** Call the support line, or write to it. */
export function SupportBody() {
  // Looks its cubit up through the provider that SupportPage puts around it, so it has to be
  // rendered below such a provider.
  const styles = useStyles();
  const { t } = useLocalization();
  const cubit = useCubit(SupportCubit);
  const navigation = useAppNavigation();
  const [message, setMessage] = useState('');

  // Success and failure are the two states acted on here; for other states the page shows nothing
  // new.
  useCubitListener(cubit, (state) => {
    if (state instanceof SuccessSupportState) {
      // The page is left on the next line, so this toast is given the app scope, unlike the
      // failure toast, whose page stays open.
      Toaster.show(t('support_sent'), { scope: 'app' });
      navigation.goBack();
    } else if (state instanceof FailureSupportState) {
      // The typed text is not cleared and the page stays, so the user can press submit again with
      // the same message.
      Toaster.show(t('support_failed'));
    }
  });

  const call = () => {
    // Without a number (settings not loaded yet, or none configured) there is nobody to call.
    const phone = AppSettings.supportPhone;
    if (phone === '') return;
    Helper.makeCall(phone).catch((error) => printConsole(`makeCall: ${String(error)}`));
  };

  const submit = () => {
    // Only the empty string stops here: "" brings the hint, while a single space goes on to the
    // cubit.
    if (isSupportMessageMissing(message)) {
      Toaster.show(t('writeYourMessage'));
      return;
    }
    // The promise is dropped on purpose: the listener above reports how the sending ended.
    void cubit.createSupport(message);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="support-page"
    >
      <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      <Image source={appLogo} style={styles.logo} resizeMode="contain" />
      <View style={styles.gap} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('connectUs')}
      </Text>
      <CustomButton
        label={t('callUs')}
        icon={<MaterialIcons name="call" size={20} color="#FFFFFF" />}
        onPress={call}
        margin={styles.button}
      />
      <View style={styles.gap} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('writeUs')}
      </Text>
      <EntryField
        value={message}
        onChangeText={setMessage}
        label={t('writeYourMessage')}
        maxLength={SUPPORT_MESSAGE_MAX}
        border={{ kind: 'outline', radius: 8 }}
        padding={styles.field}
        testID="support-message"
      />
      <CustomButton label={t('submit')} onPress={submit} margin={styles.button} />
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  content: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'space-between', padding: 20 },
  icon: { width: 72, height: 72, borderRadius: 16, alignSelf: 'center', marginTop: 12 },
  logo: { width: 160, height: 48, alignSelf: 'center', marginTop: 12 },
  gap: { flexGrow: 1, minHeight: 16 },
  heading: { ...theme.textTheme.titleLarge, textAlign: 'center', marginBottom: 12 },
  button: { marginVertical: 8 },
  field: { marginBottom: 8 },
}));
