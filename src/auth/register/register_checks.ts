/**
 * The accepted e-mail shape, matched from the start of the text; whatever follows the part it
 * covers is not looked at.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export type RegisterForm = {
  name: string;
  email: string;
  isoCode: string | null;
  dialCode: string | null;
  phone: string;
};

/** The message key of the first problem with the registration form. */
export function firstRegisterProblem(form: RegisterForm): string | null {
  if (form.name.trim().length === 0) return 'enter_name';
  const email = form.email.trim();
  if (email.length === 0 || !EMAIL_PATTERN.test(email)) return 'enter_your_email_address';
  if (!form.isoCode || !form.dialCode) return 'select_country';
  if (form.phone.trim().length === 0) return 'enter_phone_number';
  return null;
}
