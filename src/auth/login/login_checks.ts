/** What the phone screen's sign-in button checks before anything is sent. */
export type LoginForm = {
  isoCode: string | null;
  dialCode: string | null;
  phone: string;
  termsAccepted: boolean;
};

/** The message key of the first problem with the form, in the order the user should fix them. */
export function firstLoginProblem(form: LoginForm): string | null {
  if (!form.isoCode || !form.dialCode) return 'select_country';
  if (form.phone.trim().length === 0) return 'enter_phone_number';
  if (!form.termsAccepted) return 'kindly_accept_eula_first';
  return null;
}

/** The phone field's hint: "Phone excluding +1" once a dial code is known. */
export function phoneHint(t: (key: string) => string, dialCode: string | null): string {
  return dialCode ? `${t('phone_number_excluding')} ${dialCode}` : t('phone_number');
}
