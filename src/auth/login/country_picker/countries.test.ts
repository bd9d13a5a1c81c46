/*
 * Tests the country helpers behind the picker: lookup, naming and sorting, flags, favourites and
 * search. They run against the real phone parser and country names, so the expectations name a few
 * well-known countries and otherwise state relations, such as equal lengths or a sorted order,
 * instead of fixed totals.
 */
import { countryList, filterCountries, findCountry, flagOf, withFavourites } from './countries';

describe('country list', () => {
  it('knows every country of the phone parser with its dial code', () => {
    // The lower-case argument also checks that the lookup ignores case while the result carries
    // the upper-case code.
    expect(findCountry('us')).toEqual({
      isoCode: 'US',
      dialCode: '+1',
      name: 'United States of America',
      flag: '🇺🇸',
    });
    expect(findCountry('EG')?.dialCode).toBe('+20');
    expect(findCountry(null)).toBeUndefined();
  });

  it('names countries in the chosen language and sorts by that name', () => {
    expect(findCountry('DE', 'fr')?.name).toBe('Allemagne');
    const names = countryList('en').map((c) => c.name);
    // Sorts a copy, because sorting in place would compare the array with itself and pass for any
    // order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it.each([
    ['US', '🇺🇸'],
    ['eg', '🇪🇬'],
  ])('draws the flag of %s', (iso, flag) => {
    expect(flagOf(iso)).toBe(flag);
  });
});

describe('withFavourites', () => {
  it('lists the countries of the favourite dial code first, the chosen one ahead', () => {
    const { favourites, all } = withFavourites(countryList(), ['+1'], ['US']);
    expect(favourites[0].isoCode).toBe('US');
    expect(favourites.length).toBeGreaterThan(1);
    expect(favourites.every((c) => c.dialCode === '+1')).toBe(true);
    // Favourites are repeated at the top, not moved, so the full list keeps its length.
    expect(all).toHaveLength(countryList().length);
  });

  // In the second case EG (+20) is dropped by the +1 filter before ranking, so US leads although
  // it is second in `ahead`.
  it.each<[string, (string | undefined)[], string[]]>([
    ['a chosen favourite, then the preset country', ['CA', 'US'], ['CA', 'US']],
    ['the preset country when the chosen one is no favourite', ['EG', 'US'], ['US']],
    ['the preset country when none is chosen', [undefined, 'US'], ['US']],
  ])('puts ahead %s', (_case, ahead, leading) => {
    const { favourites } = withFavourites(countryList(), ['+1'], ahead);
    expect(favourites.slice(0, leading.length).map((c) => c.isoCode)).toEqual(leading);
  });

  it('has no favourites for an unknown dial code', () => {
    expect(withFavourites(countryList(), ['+999'], ['US']).favourites).toEqual([]);
  });
});

describe('filterCountries', () => {
  const list = countryList();
  it.each([
    ['a part of the name, any case', 'gypt', ['EG']],
    ['the ISO code', 'eg', ['EG']],
    ['the dial code with a plus', '+20', ['EG']],
  ])('finds by %s', (_case, query, expected) => {
    // Other matches are allowed: "eg" is also part of names such as Senegal.
    expect(filterCountries(list, query).map((c) => c.isoCode)).toEqual(
      expect.arrayContaining(expected),
    );
  });

  it('keeps every country for a blank query and none for nonsense', () => {
    expect(filterCountries(list, '  ')).toHaveLength(list.length);
    expect(filterCountries(list, 'zzzzqq')).toEqual([]);
  });
});
