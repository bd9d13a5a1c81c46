import countries from 'i18n-iso-countries';
import ar from 'i18n-iso-countries/langs/ar.json';
import en from 'i18n-iso-countries/langs/en.json';
import es from 'i18n-iso-countries/langs/es.json';
import fr from 'i18n-iso-countries/langs/fr.json';
import id from 'i18n-iso-countries/langs/id.json';
import it from 'i18n-iso-countries/langs/it.json';
import pt from 'i18n-iso-countries/langs/pt.json';
import sw from 'i18n-iso-countries/langs/sw.json';
import tr from 'i18n-iso-countries/langs/tr.json';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

// Only the app's own languages are bundled; the web build would otherwise carry every locale.
// Each is registered when first asked for: the sign-in screen needs one language's names, and
// in the browser build the tables themselves are only read then.
type LocaleData = Parameters<typeof countries.registerLocale>[0];
const LOCALES: Record<string, () => LocaleData> = {
  en: () => en,
  ar: () => ar,
  pt: () => pt,
  fr: () => fr,
  id: () => id,
  es: () => es,
  it: () => it,
  tr: () => tr,
  sw: () => sw,
};
const registered = new Set<string>();

function registerNames(languageCode: string): void {
  if (registered.has(languageCode)) return;
  registered.add(languageCode);
  const data = LOCALES[languageCode];
  if (data) countries.registerLocale(data());
}

export type Country = {
  /** ISO 3166 two-letter code, upper case. */
  isoCode: string;
  /** "+" and the calling code. */
  dialCode: string;
  name: string;
  /** The flag as a pair of regional-indicator letters. */
  flag: string;
};

const REGIONAL_A = 0x1f1e6;

export function flagOf(isoCode: string): string {
  return String.fromCodePoint(
    ...[...isoCode.toUpperCase()].map((c) => REGIONAL_A + c.charCodeAt(0) - 65),
  );
}

function nameOf(isoCode: string, languageCode: string): string {
  registerNames(languageCode);
  registerNames('en');
  return (
    countries.getName(isoCode, languageCode, { select: 'official' }) ??
    countries.getName(isoCode, 'en', { select: 'official' }) ??
    isoCode
  );
}

const cache = new Map<string, Country[]>();

function countryOf(iso: CountryCode, languageCode: string): Country {
  return {
    isoCode: iso,
    dialCode: `+${getCountryCallingCode(iso)}`,
    name: nameOf(iso, languageCode),
    flag: flagOf(iso),
  };
}

/**
 * Every country the phone-number parser knows, named in the given language (English where that
 * language lacks a name), in alphabetical order of those names.
 */
export function countryList(languageCode = 'en'): Country[] {
  const cached = cache.get(languageCode);
  if (cached) return cached;
  // One collator for the whole sort: `localeCompare` sets up the language's rules on every call.
  const collator = new Intl.Collator(languageCode);
  const list = getCountries()
    .map((iso: CountryCode) => countryOf(iso, languageCode))
    .sort((a, b) => collator.compare(a.name, b.name));
  cache.set(languageCode, list);
  return list;
}

/** One country by its code; the sign-in screen needs only its preset one, not the sorted list. */
export function findCountry(
  isoCode: string | null | undefined,
  languageCode = 'en',
): Country | undefined {
  if (!isoCode) return undefined;
  const iso = isoCode.toUpperCase();
  const cached = cache.get(languageCode);
  if (cached) return cached.find((c) => c.isoCode === iso);
  const known = getCountries().find((c) => c === iso);
  return known ? countryOf(known, languageCode) : undefined;
}

/**
 * The list the picker shows: first the favourites (countries whose dial code is a favourite),
 * those named in `ahead` leading in that order (the chosen country, then the preset one: a dial
 * code such as +1 is shared by some twenty countries, and the preset one must not be lost among
 * them once another country was chosen), then every country in its usual order. Favourites also
 * appear again in the full list, as pickers usually do.
 */
export function withFavourites(
  list: readonly Country[],
  favouriteDialCodes: readonly string[],
  ahead: readonly (string | null | undefined)[] = [],
): { favourites: Country[]; all: readonly Country[] } {
  const rank = (c: Country) => {
    const index = ahead.findIndex((iso) => iso?.toUpperCase() === c.isoCode);
    return index < 0 ? ahead.length : index;
  };
  const favourites = list
    .filter((c) => favouriteDialCodes.includes(c.dialCode))
    .sort((a, b) => rank(a) - rank(b));
  return { favourites, all: list };
}

/** Countries whose name, ISO code or dial code contains the query (case- and blank-blind). */
export function filterCountries(list: readonly Country[], query: string): Country[] {
  const q = query.trim().toLowerCase();
  if (q.length === 0) return [...list];
  const digits = q.replace(/^\+/, '');
  return list.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.isoCode.toLowerCase() === q ||
      (digits.length > 0 && /^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}
