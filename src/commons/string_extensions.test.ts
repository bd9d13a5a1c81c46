/*
 * Table-driven checks of the blank tests, phone normalisation and firstOrNull, which comes from
 * another module. Each row pairs an input with its exact expected result, and failures are
 * expected as null rather than as exceptions.
 */
import { firstOrNull } from '@/extensions/iterable_ext';

import { isBlank, isNotBlank, normalisePhoneNumber } from './string_extensions';

describe('isBlank / isNotBlank', () => {
  it.each<[string | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    ['a', false],
    ['  a  ', false],
    ['0', false],
  ])('%j blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
    expect(isNotBlank(text)).toBe(!blank);
  });
});

describe('normalisePhoneNumber', () => {
  // The GB row loses its leading 0 after +44, lower-case "us" works because the country is
  // upper-cased before parsing, and the unknown country "XX" must give null.
  it.each<[string | null, string, string | null]>([
    ['2015550123', 'US', '+12015550123'],
    ['(201) 555-0123', 'US', '+12015550123'],
    ['+1 201 555 0123', 'US', '+12015550123'],
    ['020 7946 0958', 'GB', '+442079460958'],
    ['2015550123', 'us', '+12015550123'],
    ['0612345678', 'FR', '+33612345678'],
    [null, 'US', null],
    ['', 'US', null],
    ['   ', 'US', null],
    ['12', 'US', null],
    ['0000000000', 'US', null],
    ['hello', 'US', null],
    ['2015550123', 'XX', null],
  ])('%j in %s gives %j', (text, country, expected) => {
    expect(normalisePhoneNumber(text, country)).toBe(expected);
  });
});

describe('firstOrNull', () => {
  // The rows holding 0 and '' fail if emptiness is ever judged by a falsy first item.
  it.each<[unknown[] | null, unknown]>([
    [[], null],
    [null, null],
    [[7, 8], 7],
    [[0], 0],
    [[''], ''],
  ])('of %j is %j', (items, expected) => {
    expect(firstOrNull(items)).toBe(expected);
  });

  it('takes the first of any iterable', () => {
    expect(firstOrNull(new Set(['a', 'b']))).toBe('a');
  });
});
