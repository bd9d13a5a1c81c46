/*
 * Collects a country, a phone number and consent to the terms, then hands them to the `actions`
 * supplied by the caller; no request is made here. The country and number live in the phone entry
 * hook, the consent in this component, and both are checked together when the sign-in button is
 * pressed. Feature flags decide whether the social row appears below.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { deployment } from '@/app_config/deployment';
import { FireConfig } from '@/auth/app_cubit/fire_config';
import { Helper } from '@/commons/helper';
import { CustomButton } from '@/components/custom_button';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

import { firstLoginProblem } from './login_checks';
import { PhoneEntry, usePhoneEntry } from './phone_entry';
import { TermsCheckbox } from './terms_checkbox';

/** The actions the phone screen offers. */
export interface LoginActions {
  /**
   * Receives the phone text as typed, without trimming and without the dial code in front. It
   * returns nothing, so the screen neither waits for it nor learns of a failure from it.
   */
  loginWithMobile(isoCode: string, dialCode: string, phone: string): void;
  /**
   * Handed to a button as a bare function, so an implementation must not rely on `this`.
   */
  loginWithFacebook(): void;
}

/** The phone screen: country, number, terms and sign in, then the social row when enabled. */
export function LoginUi({ actions }: { actions: LoginActions }) {
  const styles = useStyles();
  const { t } = useLocalization();
  // Starting values only: the hook puts them in state on the first render, and what the user
  // enters afterwards replaces them.
  const entry = usePhoneEntry({
    isoCode: deployment.demo.countryIso,
    dialCode: deployment.demo.dialCode,
    phone: deployment.demo.phoneNumber,
  });
  // Starts unticked, so even a completely pre-filled form cannot be sent before the user accepts
  // the terms.
  const [accepted, setAccepted] = useState(false);
  const config = FireConfig.instance;
  const showSocial =
    config.enableSocialAuthApple ||
    config.enableSocialAuthGoogle ||
    config.enableSocialAuthFacebook;

  const signIn = () => {
    const { isoCode, dialCode, phone } = entry;
    // The check gives a message key, translated just below. With a country chosen and a phone of
    // two blanks it gives `enter_phone_number`, the toast appears and nothing is sent.
    const problem = firstLoginProblem({ isoCode, dialCode, phone, termsAccepted: accepted });
    if (problem) {
      Toaster.showCenter(t(problem));
      return;
    }
    // The `!` marks hold because `firstLoginProblem` reports `select_country` when either code is
    // null or empty; the compiler cannot see that through the call. Loosening that check would let
    // null through here.
    actions.loginWithMobile(isoCode!, dialCode!, phone);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={require('../../../assets/app_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Kivora"
      />
      <PhoneEntry entry={entry} testID="phone-field" maxLength={20} />
      <TermsCheckbox
        checked={accepted}
        onToggle={() => setAccepted((value) => !value)}
        onOpenTerms={() => void Helper.launchURL(deployment.termsUrl)}
      />
      <CustomButton testID="sign-in" label={t('signIn')} onPress={signIn} />
      {showSocial ? (
        <View style={styles.social}>
          <Text style={styles.or}>{t('or_continue_with')}</Text>
          {config.enableSocialAuthFacebook ? (
            <SocialButton
              label="Facebook"
              icon={require('../../../assets/ic_fb.png')}
              onPress={actions.loginWithFacebook}
            />
          ) : null}
          {config.enableSocialAuthGoogle ? (
            <SocialButton
              label="Google"
              icon={require('../../../assets/ic_login_google.png')}
              onPress={actions.loginWithFacebook}
            />
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The label doubles as the visible text and the accessible name. `icon` is a number because React
 * Native's `require` of an image gives an asset id.
 */
function SocialButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: number;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.socialButton}
    >
      <Image source={icon} style={styles.socialIcon} />
      <Text style={styles.socialLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The logo's numbers: 160 × 240 / 569 is about 67.5, rounded up to 68. With 26 above and 26 of the
 * 58 below that makes 120, which leaves 32 as the gap to the phone entry.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  content: { padding: 24, paddingTop: 48, flexGrow: 1 },
  // The box has the picture's own proportions (569 × 240), so that a browser scales it without
  // distortion; the margins keep the 120-high place it had when it was letterboxed.
  logo: { width: 160, height: 68, alignSelf: 'center', marginTop: 26, marginBottom: 58 },
  social: { marginTop: 24, alignItems: 'stretch' },
  or: {
    ...theme.textTheme.bodyMedium,
    textAlign: 'center',
    marginBottom: 12,
  },
  socialButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: theme.canvasColor,
    borderRadius: 8,
    padding: 14,
    marginBottom: 10,
  },
  socialIcon: { width: 22, height: 22, marginEnd: 12 },
  socialLabel: { ...theme.textTheme.bodyLarge },
}));
