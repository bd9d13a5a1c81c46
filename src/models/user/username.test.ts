/*
 * Checks isUsername against whole strings: "_." passes without a letter, while empty text or a
 * trailing newline fails.
 */
import { isUsername } from './username';

describe('usernames', () => {
  it.each(['maya', 'maya.k', 'maya_k', 'Maya2027', 'مايا', 'josé', 'ayşe_1', '_.'])(
    'takes %j',
    (name) => expect(isUsername(name)).toBe(true),
  );

  it.each(['', 'maya k', 'maya\tk', 'maya🌸', '@maya', 'maya-k', 'maya!', 'maya\n', '١٢٣ ٤'])(
    'refuses %j',
    (name) => expect(isUsername(name)).toBe(false),
  );
});
