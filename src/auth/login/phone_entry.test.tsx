/*
 * Checks that choosing a country empties the typed number unless both the ISO code and the dial
 * code match the current ones. Each case starts from the same US number.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Country } from './country_picker/countries';
import { usePhoneEntry } from './phone_entry';

const country = (isoCode: string, dialCode: string): Country => ({
  isoCode,
  dialCode,
  name: isoCode,
  flag: '',
});

describe('usePhoneEntry', () => {
  it.each([
    ['another country clears the number', country('GB', '+44'), ['GB', '+44', '']],
    ['another country with the same code', country('CA', '+1'), ['CA', '+1', '']],
    ['the same country keeps it', country('US', '+1'), ['US', '+1', '2015550123']],
  ])('%s', (_name, chosen, expected) => {
    const { result } = renderHook(() =>
      usePhoneEntry({ isoCode: 'US', dialCode: '+1', phone: '2015550123' }),
    );
    act(() => result.current.chooseCountry(chosen));
    // Read after act has applied the state updates; values taken from result.current earlier would
    // belong to the previous render.
    const { isoCode, dialCode, phone } = result.current;
    expect([isoCode, dialCode, phone]).toEqual(expected);
  });
});
