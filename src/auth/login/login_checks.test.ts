/*
 * Tests the form check and the hint of the phone screen as pure functions, with message keys in
 * place of translated texts.
 */
import { firstLoginProblem, phoneHint, type LoginForm } from './login_checks';

/**
 * A form without problems; each case overrides only the fields it is about.
 */
const complete: LoginForm = {
  isoCode: 'US',
  dialCode: '+1',
  phone: '2015550123',
  termsAccepted: true,
};

describe('firstLoginProblem', () => {
  it.each<[string, Partial<LoginForm>, string | null]>([
    ['nothing missing', {}, null],
    ['no country', { isoCode: null }, 'select_country'],
    ['no dial code', { dialCode: null }, 'select_country'],
    ['an empty number', { phone: '' }, 'enter_phone_number'],
    ['a number of blanks', { phone: '   ' }, 'enter_phone_number'],
    ['terms not accepted', { termsAccepted: false }, 'kindly_accept_eula_first'],
    // The checks run in order and the first failure wins.
    ['no country and no number', { isoCode: null, phone: '' }, 'select_country'],
    ['no number and no terms', { phone: '', termsAccepted: false }, 'enter_phone_number'],
  ])('%s', (_case, change, expected) => {
    // The later spread wins, so `{ phone: '' }` replaces the valid number and leaves the country
    // and the terms intact.
    expect(firstLoginProblem({ ...complete, ...change })).toBe(expected);
  });
});

describe('phoneHint', () => {
  // Wraps the key in brackets, so the result shows which key was asked for and that the dial code
  // is added outside the translation.
  const t = (key: string) => `<${key}>`;
  it('names the dial code once one is known', () => {
    expect(phoneHint(t, '+44')).toBe('<phone_number_excluding> +44');
  });
  it('falls back to the plain hint without a dial code', () => {
    expect(phoneHint(t, null)).toBe('<phone_number>');
  });
});
