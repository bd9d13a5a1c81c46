import { useState } from 'react';

import { deployment } from '@/app_config/deployment';
import { EntryField } from '@/components/entry_field';
import { useLocalization } from '@/localization/app_localization';

import { CountryPicker } from './country_picker/country_picker';
import type { Country } from './country_picker/countries';
import { phoneHint } from './login_checks';

/** The country and number typed so far on a screen that asks for a phone number. */
export interface PhoneEntryValue {
  isoCode: string | null;
  dialCode: string | null;
  phone: string;
  setPhone(phone: string): void;
  /** Another country clears the number, whose form belongs to the country it was typed for. */
  chooseCountry(country: Country): void;
}

export function usePhoneEntry(start: {
  isoCode: string | null;
  dialCode: string | null;
  phone: string;
}): PhoneEntryValue {
  const [isoCode, setIsoCode] = useState(start.isoCode);
  const [dialCode, setDialCode] = useState(start.dialCode);
  const [phone, setPhone] = useState(start.phone);
  return {
    isoCode,
    dialCode,
    phone,
    setPhone,
    chooseCountry(country) {
      if (country.dialCode === dialCode && country.isoCode === isoCode) return;
      setIsoCode(country.isoCode);
      setDialCode(country.dialCode);
      setPhone('');
    },
  };
}

/** The country picker (demo country first) above the number field. */
export function PhoneEntry({
  entry,
  testID,
  maxLength,
}: {
  entry: PhoneEntryValue;
  testID: string;
  maxLength?: number;
}) {
  const { t } = useLocalization();
  return (
    <>
      <CountryPicker
        isoCode={entry.isoCode}
        favourites={[deployment.demo.dialCode]}
        presetIsoCode={deployment.demo.countryIso}
        onChange={entry.chooseCountry}
      />
      <EntryField
        testID={testID}
        value={entry.phone}
        onChangeText={entry.setPhone}
        hint={phoneHint(t, entry.dialCode)}
        accessibilityLabel={t('phone_number')}
        keyboardType="phone-pad"
        maxLength={maxLength}
      />
    </>
  );
}
