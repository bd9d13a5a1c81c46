import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

/** True when the text is absent or holds nothing but white space. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim().length === 0;
}

export function isNotBlank(text: string | null | undefined): text is string {
  return !isBlank(text);
}

/**
 * The number in international form ("+" country code national number, no spaces) when it is
 * a valid number of the country `countryIso` (e.g. "US"); null when blank or not valid.
 */
export function normalisePhoneNumber(
  text: string | null | undefined,
  countryIso: string,
): string | null {
  if (isBlank(text)) return null;
  try {
    const parsed = parsePhoneNumberFromString(text!, countryIso.toUpperCase() as CountryCode);
    if (!parsed || !parsed.isValid()) return null;
    return parsed.number;
  } catch {
    // An unknown country code or a text the parser rejects outright is simply not a number.
    return null;
  }
}

/** The text extensions as one object, for call sites that prefer `StringExtension.isBlank(…)`. */
export const StringExtension = { isBlank, isNotBlank, normalisePhoneNumber };
