/*
 * Checks the translation between chat models and the plain records kept in the realtime tree, and
 * the guard on keys that become path segments. Message and group cases encode a model, compare the
 * whole record, then feed that same record to the decoder, so both directions are held to one
 * stored shape. The remaining cases decode hand-written records or pass bare keys. Nothing here
 * needs a database or shared setup.
 */
import { Group } from '../models/group';
import { Member } from '../models/member';
import { Message } from '../models/message';
import { MessageAttachment } from '../models/message_attachment';
import {
  decodeGroupValue,
  decodeMessageValue,
  encodeGroup,
  encodeMessage,
  safeKey,
} from './chat_tree';

describe('message records in the tree', () => {
  it('stores no absent field and no computed time, and nests the attachment', () => {
    const message = new Message({
      id: 'm1',
      chatId: 'group_1customer_5',
      senderId: '1customer',
      dateTimeStamp: '1700000000000',
      timeDiff: '14th Nov, 22:13',
      delivered: false,
      sent: true,
      attachment: new MessageAttachment({ type: 'image', url: 'https://a/i.jpg' }),
    });
    const record = encodeMessage(message);
    // Jest's toEqual treats undefined as absent but not null, so a null field that slipped past
    // withoutNulls would fail here, as would a stored timeDiff.
    expect(record).toEqual({
      id: 'm1',
      chatId: 'group_1customer_5',
      senderId: '1customer',
      dateTimeStamp: '1700000000000',
      delivered: false,
      sent: true,
      attachment: { type: 'image', url: 'https://a/i.jpg' },
    });
    expect(decodeMessageValue(record).attachment?.url).toBe('https://a/i.jpg');
  });

  it('fails to decode a time stamp stored as a number', () => {
    // The decoder copies top-level fields without converting them, so the number reaches
    // Message.fromJson as it is and the refusal comes from there.
    expect(() => decodeMessageValue({ id: 'm1', dateTimeStamp: 1700000000000 })).toThrow();
  });
});

describe('group records in the tree', () => {
  const members = [new Member({ id: '1customer', name: 'A' }), new Member({ id: '2customer' })];

  it('writes the members as a map keyed by member key and reads them back as a list', () => {
    const record = encodeGroup(new Group({ id: 'group_1customer_5', name: 'G', members }));
    // Image and status were never set, so they are missing rather than null; the second member
    // shrinks to its id for the same reason.
    expect(record).toEqual({
      id: 'group_1customer_5',
      name: 'G',
      members: { '1customer': { id: '1customer', name: 'A' }, '2customer': { id: '2customer' } },
    });
    // The list order comes from Object.values, which keeps insertion order for keys like
    // "1customer" that are not plain integers.
    const read = decodeGroupValue(record);
    expect(read.members?.map((m) => m.id)).toEqual(['1customer', '2customer']);
  });

  it('reads a members list unchanged', () => {
    // An array is not a map to the decoder, so it goes through unsorted: 2 stays ahead of 1.
    const read = decodeGroupValue({ id: 'g', members: [{ id: '2customer' }, { id: '1customer' }] });
    expect(read.members?.map((m) => m.id)).toEqual(['2customer', '1customer']);
  });
});

describe('keys taken from records', () => {
  it.each(['42customer', 'group_42customer_1700000000000', '-NxAbC_d', '12customer-7customer'])(
    'accepts %p',
    (key) => expect(safeKey(key)).toBe(key),
  );
  // The empty key has its own test in safeKey, because the character pattern finds nothing to
  // match in it.
  it.each(['', 'a/b', '../inbox', 'a.b', 'a#b', 'a$b', 'a[0]'])('refuses %p', (key) => {
    expect(() => safeKey(key)).toThrow('not a usable key');
  });
});
