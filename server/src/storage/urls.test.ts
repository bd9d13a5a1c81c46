/*
 * Checks how file addresses change between the relative form that is stored and the absolute form
 * sent to clients, first one string at a time, then through nested records. The record functions
 * apply the string functions only under the address keys, so the last two tests look as much at
 * what must stay untouched. No server is needed, as these are pure functions.
 */
import * as fc from 'fast-check';

import { ADDRESS_KEYS, deepPublic, deepStored, toPublicUrl, toStoredUrl } from './urls';

const ORIGIN = 'http://localhost:8080';
const STORED = '/files/Kivora/images/a.jpg?token=abc-123';

describe('file addresses', () => {
  // Only a relative address with a token and no spaces gains the origin. An extra "&size=thumb"
  // still counts as part of the query, whereas a chat text that merely starts with "/files/" is
  // left alone.
  it.each([
    [STORED, `${ORIGIN}${STORED}`],
    [`${STORED}&size=thumb`, `${ORIGIN}${STORED}&size=thumb`],
    ['/files/Kivora/images/a.jpg', '/files/Kivora/images/a.jpg'],
    ['/files/ look at this ?token=x', '/files/ look at this ?token=x'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['plain text', 'plain text'],
  ])('publishes %p as %p', (stored, expected) => {
    expect(toPublicUrl(stored, ORIGIN)).toBe(expected);
  });

  // The own origin is removed even though the callback says the file is unknown, as it is not
  // consulted there. Another host is dropped only for a known file, and a path outside "/files/"
  // stays whole even when the callback would agree.
  it.each([
    ['the own origin', `${ORIGIN}${STORED}`, () => false, STORED],
    ['another host name for a known file', `http://127.0.0.1:8080${STORED}`, () => true, STORED],
    [
      'another host for an unknown file',
      `http://evil.test${STORED}`,
      () => false,
      `http://evil.test${STORED}`,
    ],
    [
      'an outside address',
      'https://cdn.example.com/a.jpg',
      () => true,
      'https://cdn.example.com/a.jpg',
    ],
  ])('stores an address on %s', (_label, url, known, expected) => {
    expect(toStoredUrl(url, ORIGIN, known)).toBe(expected);
  });

  it('rewrites the address keys of nested records both ways, and no other text', () => {
    // The strings under list, body and name look like addresses but have no address key, so they
    // must not change.
    const value = {
      senderImage: `${ORIGIN}${STORED}`,
      attachment: { type: 'image', url: `${ORIGIN}${STORED}`, subUrl: `${ORIGIN}${STORED}` },
      members: [{ id: '1customer', image: `${ORIGIN}${STORED}` }],
      list: [`${ORIGIN}${STORED}`, 3],
      body: `${ORIGIN}${STORED}`,
      name: STORED,
    };
    const stored = deepStored(value, ORIGIN);
    expect(stored).toEqual({
      ...value,
      senderImage: STORED,
      attachment: { type: 'image', url: STORED, subUrl: STORED },
      members: [{ id: '1customer', image: STORED }],
    });
    // A different origin shows that the address is built for the requester. The body keeps the old
    // origin, and value can be spread again because the mapping returns new objects.
    expect(deepPublic(stored, 'http://other:1')).toEqual({
      ...value,
      senderImage: `http://other:1${STORED}`,
      attachment: {
        type: 'image',
        url: `http://other:1${STORED}`,
        subUrl: `http://other:1${STORED}`,
      },
      members: [{ id: '1customer', image: `http://other:1${STORED}` }],
    });
  });

  it('keeps every text outside the address keys byte for byte through a round trip', () => {
    // Mixes arbitrary text with strings that do look like file addresses, which would be rewritten
    // under an address key.
    const texts = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.constantFrom(STORED, `${ORIGIN}${STORED}`, '/files/a?token=b', `${ORIGIN}/files/x`),
      fc.string().map((s) => `${ORIGIN}/files/${s}?token=${s}`),
      fc.string().map((s) => `/files/${s}?token=t`),
    );
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string().filter((k) => !ADDRESS_KEYS.has(k) && k !== '__proto__'),
          texts,
        ),
        (record) => {
          // The callback accepts every file, so rewriting is as eager as it can be and only the
          // key check protects these texts.
          const back = deepPublic(
            deepStored(record, ORIGIN, () => true),
            ORIGIN,
          );
          expect(back).toEqual(record);
        },
      ),
      { numRuns: 500 },
    );
  });
});
