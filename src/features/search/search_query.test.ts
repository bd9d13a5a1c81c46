/*
 * Checks that the length rule counts raw characters: '  ab' passes with four.
 */
import { isSearchableQuery } from './search_query';

describe('search query rule', () => {
  it.each([
    ['abc', false],
    ['abcd', true],
    ['  ab', true],
    ['   ', false],
    ['', false],
  ])('%j searchable: %s', (text, ok) => {
    expect(isSearchableQuery(text)).toBe(ok);
  });
});
