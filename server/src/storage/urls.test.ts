import { deepPublic, deepStored, toPublicUrl, toStoredUrl } from './urls';

const ORIGIN = 'http://localhost:8080';
const STORED = '/files/Kivora/images/a.jpg?token=abc-123';

describe('file addresses', () => {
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

  it('walks nested values both ways', () => {
    const value = {
      senderImage: `${ORIGIN}${STORED}`,
      list: [`${ORIGIN}${STORED}`, 3],
      body: 'hi',
    };
    const stored = deepStored(value, ORIGIN);
    expect(stored).toEqual({ senderImage: STORED, list: [STORED, 3], body: 'hi' });
    expect(deepPublic(stored, 'http://other:1')).toEqual({
      senderImage: `http://other:1${STORED}`,
      list: [`http://other:1${STORED}`, 3],
      body: 'hi',
    });
  });
});
