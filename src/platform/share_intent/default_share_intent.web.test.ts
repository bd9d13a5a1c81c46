/*
 * Checks how `readShareLocation` turns a page address into shared items, with fetch replaced by a
 * mock. The cases cover joined text, addresses that share nothing, files listed under an id, and
 * falling back to the words when no files can be had. Call counts are checked too, because they
 * tell an id refused beforehand from a request that failed.
 */
import { readShareLocation } from './default_share_intent.web';

const origin = 'https://app.test';
/**
 * Splits the path from the query but leaves the query's percent escapes in place, so decoding is
 * up to the function under test.
 */
const at = (path: string) => {
  const url = new URL(path, origin);
  return { pathname: url.pathname, search: url.search, origin };
};

function files(list: unknown) {
  return jest.fn(async () => ({ ok: true, json: async () => list }) as Response);
}

describe('readShareLocation', () => {
  it.each([
    ['words and a link', '/share?text=Hello&url=https%3A%2F%2Fx.test', 'Hello\nhttps://x.test'],
    [
      'a link that repeats the words once',
      '/share?text=https%3A%2F%2Fx.test&url=https%3A%2F%2Fx.test',
      'https://x.test',
    ],
    ['a title alone', '/share?title=Only%20a%20title', 'Only a title'],
    ['a trailing slash', '/share/?text=Hi', 'Hi'],
  ])('reads %s as one text item', async (_name, path, text) => {
    // A bare mock resolves to undefined, so a request made here would throw when `ok` is read.
    expect(await readShareLocation(at(path), jest.fn())).toEqual([
      { path: text, kind: 'text', message: text },
    ]);
  });

  // The second case stops at the path check; in the last, %20%20 decodes to two spaces, which trim
  // to nothing.
  it.each([['/'], ['/profile?text=Hi'], ['/share'], ['/share?text=%20%20']])(
    '%s shares nothing',
    async (path) => {
      const fetchImpl = jest.fn();
      expect(await readShareLocation(at(path), fetchImpl)).toEqual([]);
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );

  it('takes the files kept under the id, with the words as their message', async () => {
    const fetchImpl = files({
      files: [
        { url: '/share/files/abc_1/0', name: 'beach.jpg', type: 'image/jpeg' },
        { url: '/share/files/abc_1/1', name: 'clip.mp4', type: 'video/mp4' },
        // Only this backend's share files are taken.
        { url: 'https://elsewhere.test/x.jpg', name: 'x.jpg', type: 'image/jpeg' },
      ],
    });
    const items = await readShareLocation(at('/share?text=Look&shared=abc_1'), fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith('https://app.test/share/files/abc_1');
    // No separate text item is expected: "Look" appears only as the message of each file.
    expect(items).toEqual([
      {
        path: 'https://app.test/share/files/abc_1/0',
        kind: 'image',
        message: 'Look',
        mimeType: 'image/jpeg',
        fileName: 'beach.jpg',
      },
      {
        path: 'https://app.test/share/files/abc_1/1',
        kind: 'video',
        message: 'Look',
        mimeType: 'video/mp4',
        fileName: 'clip.mp4',
      },
    ]);
  });

  // The first id decodes to "../../api", whose dots and slashes the id pattern refuses, hence 0
  // calls; "gone" fits the pattern, so one request is made and answers not ok.
  it.each([
    ['an id that is not one', '/share?text=Hi&shared=..%2F..%2Fapi', 0],
    ['files that are gone', '/share?text=Hi&shared=gone', 1],
  ])('with %s keeps the words', async (_name, path, calls) => {
    const fetchImpl = jest.fn(async () => ({ ok: false, json: async () => ({}) }) as Response);
    expect(await readShareLocation(at(path), fetchImpl)).toEqual([
      { path: 'Hi', kind: 'text', message: 'Hi' },
    ]);
    expect(fetchImpl).toHaveBeenCalledTimes(calls);
  });
});
