/*
 * Pins down the registration form's checks: which problem is reported first, how much of an e-mail
 * address is looked at, and which digits follow the dial code in the account's number. The cases
 * are tables of input and expected result, so a new rule usually means a new row.
 */
import {
  EMAIL_PATTERN,
  firstRegisterProblem,
  registrationDigits,
  type RegisterForm,
} from './register_checks';

/**
 * A form without problems; each case overrides just the fields it is about.
 */
const complete: RegisterForm = {
  name: 'Ada',
  email: 'ada@example.com',
  isoCode: 'US',
  dialCode: '+1',
  phone: '2025550143',
};

describe('firstRegisterProblem', () => {
  // The last two rows have two faults each and fix the order: name before e-mail, e-mail before
  // phone.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['nothing missing', {}, null],
    ['an empty name', { name: '' }, 'enter_name'],
    ['a name of blanks', { name: '  ' }, 'enter_name'],
    ['an empty e-mail', { email: ' ' }, 'enter_your_email_address'],
    [
      'an e-mail without a dot after the at sign',
      { email: 'ada@example' },
      'enter_your_email_address',
    ],
    ['an e-mail with blanks around it', { email: '  ada@example.com  ' }, null],
    ['no country', { isoCode: null }, 'select_country'],
    ['an empty phone', { phone: ' ' }, 'enter_phone_number'],
    ['no name and a bad e-mail', { name: '', email: 'x' }, 'enter_name'],
    ['a bad e-mail and no phone', { email: 'x', phone: '' }, 'enter_your_email_address'],
  ])('%s', (_case, change, expected) => {
    expect(firstRegisterProblem({ ...complete, ...change })).toBe(expected);
  });
});

describe('EMAIL_PATTERN', () => {
  it.each([
    ['ada@example.com', true],
    ['first.last+tag@mail.co', true],
    // Only the start is checked: whatever follows the covered part is not looked at.
    ['ada@example.com.more stuff', true],
    ['ada@example.c0m', true],
    ['ada@example', false],
    ['ada@.com', false],
    ['@example.com', false],
    ['ada example@mail.com', false],
    ['ada@exa_mple.com', false],
    ['ada@example.123', false],
  ])('%s → %s', (email, ok) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });
});

describe('registrationDigits', () => {
  // For the British trunk prefix, "07400 123456" becomes "+447400123456", and cutting off "+44"
  // leaves "7400123456". With the US chosen, a "+44" number cannot start with "+1", so it takes
  // the fallback and loses just its blanks and plus sign.
  it.each<[string, string, string, string, string]>([
    ['plain national digits', '2015550123', 'US', '+1', '2015550123'],
    ['a number typed with punctuation', '(201) 555-0123', 'US', '+1', '2015550123'],
    ['a trunk prefix, which is not part of the number', '07400 123456', 'GB', '+44', '7400123456'],
    ['a number already in international form', '+44 7400 123456', 'GB', '+44', '7400123456'],
    ['a number the parser refuses: as typed, blanks removed', ' 12 34 ', 'US', '+1', '1234'],
    [
      "another country's international number: as typed",
      '+44 7400 123456',
      'US',
      '+1',
      '447400123456',
    ],
  ])('%s', (_case, phone, iso, dial, expected) => {
    expect(registrationDigits(phone, iso, dial)).toBe(expected);
  });
});
