/*
 * Draws the sign-up form and turns a press of its button into at most one call on the interactor.
 * Name and email sit in local state, while the phone number and its country sit in one entry
 * object that the phone field and the submit step share. Submit runs the checks first and stops
 * with a toast when they report a problem, so the interactor gets values only from a form that
 * passed.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { PhoneEntry, usePhoneEntry } from '@/auth/login/phone_entry';
import { CustomButton } from '@/components/custom_button';
import { EntryField } from '@/components/entry_field';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';
import type { AuthRequestRegister } from '@/models/auth/auth_requests';

import { firstRegisterProblem, registrationDigits } from './register_checks';

/** What the registration screen can do; the page implements it. */
export interface RegisterInteractor {
  register(dialCode: string, phone: string, name: string, email: string): void;
}

export type RegisterUiProps = {
  isoCode: string;
  dialCode: string;
  request: AuthRequestRegister;
  interactor: RegisterInteractor;
};

/** Name, e-mail and phone of a new account. */
export function RegisterUi({
  isoCode: isoStart,
  dialCode: dialStart,
  request,
  interactor,
}: RegisterUiProps) {
  const styles = useStyles();
  const { t } = useLocalization();
  // The request is read on the first render only, so a later request prop does not overwrite what
  // the user has typed.
  const [name, setName] = useState(request.name);
  const [email, setEmail] = useState(request.email);
  const entry = usePhoneEntry({
    isoCode: isoStart,
    dialCode: dialStart,
    phone: request.mobileNumber,
  });

  const submit = () => {
    const { isoCode, dialCode, phone } = entry;
    // Name and email go in untrimmed here, while the call below trims them: " Ann " is checked
    // with its spaces but registered as "Ann".
    const problem = firstRegisterProblem({ name, email, isoCode, dialCode, phone });
    if (problem) {
      Toaster.show(t(problem));
      return;
    }
    // The `!` marks vanish at run time, so they rely on the check above reporting a missing
    // isoCode or dialCode. If that check is loosened, an absent value would reach the interactor.
    interactor.register(
      dialCode!,
      registrationDigits(phone, isoCode!, dialCode!),
      name.trim(),
      email.trim(),
    );
  };

  // With taps set to "handled", the first tap on the button works while the keyboard is open
  // instead of only closing it.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.lead}>{t('register_now_to_continue')}</Text>
        <EntryField
          testID="name-field"
          value={name}
          onChangeText={setName}
          hint={t('full_name')}
          accessibilityLabel={t('full_name')}
        />
        <EntryField
          testID="email-field"
          value={email}
          onChangeText={setEmail}
          hint={t('email_address')}
          accessibilityLabel={t('email_address')}
          keyboardType="email-address"
        />
        <PhoneEntry entry={entry} testID="register-phone-field" />
        <CustomButton
          testID="register-now"
          label={t('register_now')}
          onPress={submit}
          margin={styles.button}
        />
        <Text style={styles.note}>{t('we_will_send_ver_code')}</Text>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  content: { padding: 24, gap: 8 },
  lead: { ...theme.textTheme.titleMedium, marginBottom: 16 },
  button: { marginTop: 24 },
  note: { ...theme.textTheme.bodySmall, marginTop: 16, textAlign: 'center' },
}));
