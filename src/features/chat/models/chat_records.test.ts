/*
 * Pins down how chat records are read from JSON, written back, compared and printed. One complete
 * message record serves both the round trip and the failure cases, which spread it and spoil a
 * single field. Comparison is tested with triples of records, where the second shares the id of
 * the first and the third shares its other field. The last group covers values worked out from
 * other data: the group flag, the member built from a user, and the debug text.
 */
import { RecordDecodeError } from '@/models/common/json';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';

import { Group } from './group';
import { Member } from './member';
import { Message } from './message';

/**
 * Holds all 16 keys in the order `Message.toJson` writes them. Nulls are spelled out because
 * `toJson` writes null for a field without a value, so a key left out here would come back as an
 * extra one.
 */
const messageJson = {
  senderName: 'Mira',
  senderImage: 'https://cdn.example/u42_t.jpg',
  senderStatus: 'mira',
  recipientName: 'Teo',
  recipientImage: null,
  recipientStatus: 'teo@example.com',
  recipientId: '7customer',
  senderId: '42customer',
  chatId: '42customer-7customer',
  id: '-NxAbCdEfGhIjKlMnOpQ',
  timeDiff: null,
  body: 'See you at six',
  dateTimeStamp: '1767225600000',
  delivered: false,
  sent: true,
  attachment: { type: 'image', url: 'https://a/i.jpg', subUrl: null, text: null, textKey: null },
};

describe('chat records decoding', () => {
  it.each([
    ['Message', Message.fromJson, messageJson],
    ['Member', Member.fromJson, { id: '7customer', name: 'Teo', image: null, status: 'teo' }],
    [
      'Group',
      Group.fromJson,
      {
        id: 'group-1',
        name: 'Climbers',
        image: null,
        status: 'weekend',
        members: [{ id: '7customer', name: 'Teo', image: null, status: 'teo' }],
      },
    ],
  ])('%s writes back every key it read, in order', (_, decode, json) => {
    // The decoders arrive here as bare function references, which works because the static
    // `fromJson` methods don't use `this`.
    const encoded = decode(json).toJson();
    expect(encoded).toEqual(json);
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
  });

  it.each([
    ['a message with a numeric body', () => Message.fromJson({ ...messageJson, body: 5 })],
    [
      'a message with a text "delivered"',
      () => Message.fromJson({ ...messageJson, delivered: 'true' }),
    ],
    [
      'a message with a text attachment',
      () => Message.fromJson({ ...messageJson, attachment: 'x' }),
    ],
    [
      'a group whose members are a map',
      () => Group.fromJson({ id: 'g', members: { a: { id: 'a' } } }),
    ],
    ['a member with a numeric id', () => Member.fromJson({ id: 7 })],
  ])('fails for %s', (_, decode) => {
    // `decode` is passed uncalled: `toThrow` has to run it itself to catch the error.
    expect(decode).toThrow(RecordDecodeError);
  });

  it('accepts a message with every key missing', () => {
    // Missing keys become null instead of failing, and `isGroup` must then cope with a null
    // `chatId`.
    const empty = Message.fromJson({});
    expect(empty.id).toBeNull();
    expect(empty.isGroup).toBe(false);
  });
});

describe('identity', () => {
  it.each([
    [
      'messages',
      new Message({ id: 'm1', body: 'a' }),
      new Message({ id: 'm1', body: 'b' }),
      new Message({ id: 'm2', body: 'a' }),
    ],
    [
      'groups',
      new Group({ id: 'g1', name: 'A' }),
      new Group({ id: 'g1', name: 'B' }),
      new Group({ id: 'g2', name: 'A' }),
    ],
    [
      'members',
      new Member({ id: '7customer', name: 'Teo' }),
      new Member({ id: '7customer', name: 'T' }),
      new Member({ id: '8customer', name: 'Teo' }),
    ],
  ])('%s are equal by id and hash by id', (_, a, sameId, otherId) => {
    // The two records differ in body or name, so a comparison that looked at more than the id
    // would fail here.
    expect(a.equals(sameId)).toBe(true);
    // Equal records must share a hash. For "m1" it is 31 * 109 + 49 = 3428, whatever the body.
    expect(a.hashCode).toBe(sameId.hashCode);
    expect(a.equals(otherId)).toBe(false);
    // Holds for these ids ("m1" gives 3428, "m2" gives 3429), but a 32-bit hash can't promise it
    // for every pair of different ids.
    expect(a.hashCode).not.toBe(otherId.hashCode);
  });

  it('a message never equals a member with the same id', () => {
    // The ids match, so the `instanceof` check in `equals` is what decides.
    expect(new Message({ id: 'x' }).equals(new Member({ id: 'x' }))).toBe(false);
  });
});

describe('derived values and text forms', () => {
  it.each([
    ['group-1', true],
    ['42customer-group', true],
    ['42customer-7customer', false],
    [null, false],
  ])('a message in conversation %p is a group message: %p', (chatId, expected) => {
    expect(new Message({ chatId }).isGroup).toBe(expected);
  });

  it('Member.fromUserData uses the member key, the thumbnail and the username', () => {
    const member = Member.fromUserData(UserData.fromJson(userJson()));
    expect(member.toJson()).toEqual({
      id: '42customer',
      name: 'Mira Okafor',
      image: 'https://cdn.example/u42_t.jpg',
      status: 'mira',
    });
  });

  it('Member.fromUserData of a user without username uses the e-mail as status', () => {
    // The fallback uses `??`, so it is a null username, not an empty one, that gives way to the
    // e-mail.
    const member = Member.fromUserData(UserData.fromJson(userJson({ username: null })));
    expect(member.status).toBe('mira@example.com');
  });

  it('writes the debug text forms', () => {
    expect(String(new Member({ id: '7customer', name: 'Teo' }))).toBe(
      'Member(id: 7customer, name: Teo)',
    );
    // The start, middle and end are checked apart; together they show that fields follow the key
    // list, that null prints as "null" and that the attachment prints through its own `toString`.
    const text = String(Message.fromJson(messageJson));
    expect(
      text.startsWith('Message(senderName: Mira, senderImage: https://cdn.example/u42_t.jpg, '),
    ).toBe(true);
    expect(text).toContain(', id: -NxAbCdEfGhIjKlMnOpQ, timeDiff: null, body: See you at six, ');
    expect(
      text.endsWith(
        ', sent: true, attachment: MessageAttachment(type: image, url: https://a/i.jpg, subUrl: null, text: null, textKey: null))',
      ),
    ).toBe(true);
  });
});
