import { Helper } from '@/commons/helper';
import { normalisePhoneNumber } from '@/commons/string_extensions';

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

/**
 * The digits that follow the dial code in the number the account is registered with. A number
 * the phone parser accepts for the chosen country is taken from its international form, so a
 * trunk prefix ("07400 123456" in the United Kingdom) or punctuation typed with it never ends up
 * in the account's number: the sign-in check looks the number up in that international form, and
 * an account stored under any other spelling could never be found again. Anything the parser
 * does not accept is sent as typed, without blanks or a leading "+", for the backend to judge.
 */
export function registrationDigits(phone: string, isoCode: string, dialCode: string): string {
  const typed = phone.trim();
  const international = normalisePhoneNumber(typed, isoCode);
  if (international && international.startsWith(dialCode)) {
    return international.slice(dialCode.length);
  }
  return Helper.formatPhone(typed);
}
