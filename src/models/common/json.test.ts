/*
 * Pins down how an "any" field decodes: JSON values pass through unchanged, a missing key becomes
 * null, and values that JSON cannot hold are refused at any depth.
 */
import { z } from 'zod';

import { decodeWith, jAny, RecordDecodeError } from './json';

const record = z.object({ id: z.number(), meta: jAny() });

describe('an "any" field', () => {
  it.each([
    ['null', null],
    ['a number', 3.5],
    ['a string', 'x'],
    ['a boolean', false],
    ['an empty object', {}],
    [
      'nested arrays and objects',
      { images: [{ default: 'a.jpg', sizes: { thumb: 'b.jpg', w: 40 } }, null], n: [1, [2, [3]]] },
    ],
  ])('holds %s as it came', (_what, meta) => {
    expect(decodeWith(record, { id: 1, meta }, 'Rec')).toEqual({ id: 1, meta });
  });

  it('is null when the key is missing', () => {
    expect(decodeWith(record, { id: 1 }, 'Rec')).toEqual({ id: 1, meta: null });
  });

  it.each([
    ['NaN', Number.NaN],
    ['a date', new Date(0)],
    ['a function', () => 1],
    ['a NaN deep inside', { images: [{ w: Number.NaN }] }],
    ['an undefined array entry', [1, undefined]],
    ['a map inside an object', { m: new Map() }],
  ])('refuses %s, naming the field', (_what, meta) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each expectation
    // decodes afresh.
    const decode = () => decodeWith(record, { id: 1, meta }, 'Rec');
    expect(decode).toThrow(RecordDecodeError);
    // The path stops at the field: a NaN at images[0].w is still reported under "meta", since the
    // whole value is checked by one custom schema.
    expect(decode).toThrow(/Rec could not be decoded: meta: /);
  });
});
