// The demo account that the local backend seeds (and the sign-in screens preset).
export const DEMO = {
  countryIso: 'US',
  dialCode: '+1',
  phoneNumber: '2015550123',
  /** International form, as the backend stores it. */
  international: '+12015550123',
  code: '123456',
} as const;
