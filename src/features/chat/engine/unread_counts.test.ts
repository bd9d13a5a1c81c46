/*
 * These tests run UnreadCounts against a fake database and check both the counts and the load they
 * cause, measured as live listeners and reads. A conversation is seeded first and then announced
 * through noteLastMessage, which starts following its read mark; the count is filled in later, so
 * each test flushes before looking.
 */
import { FakeRealtime } from '@/platform/testing/fake_realtime';

import { Message } from '../models/message';
import { MAX_FOLLOWED_CONVERSATIONS, UnreadCounts } from './unread_counts';

const ME = '1customer';

function setUp(open: string | null = null) {
  const db = new FakeRealtime();
  const counts = new UnreadCounts({
    refs: () => ({ chats: db.ref('fire_app/chats'), readMarks: db.ref('fire_app/read_up_to') }),
    me: () => ME,
    isOpen: (chatKey) => chatKey === open,
  });
  /** A conversation whose one message, from someone else, came at `stamp`. */
  const arrive = (n: number, stamp: number) => {
    const key = `c${n}`;
    // The sender is n + 2, so the lowest is "2customer" and none is ME. No read mark is seeded,
    // which leaves each message unread.
    const value = { senderId: `${n + 2}customer`, body: `m${n}`, dateTimeStamp: String(stamp) };
    db.seed(`fire_app/chats/${key}/m1`, value);
    counts.noteLastMessage(key, new Message(value));
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { db, counts, arrive, flush };
}

describe('unread counts of many conversations', () => {
  it('follow the read marks of the newest conversations only, so the socket keeps room', async () => {
    const { db, counts, arrive, flush } = setUp();
    const extra = 20;
    // With the bound at 100 this makes 120 conversations stamped 1000 to 1119. From c100 on, each
    // newcomer pushes out the oldest, so c0 to c19 go and c20 to c119 stay, with one unread
    // message each.
    for (let n = 0; n < MAX_FOLLOWED_CONVERSATIONS + extra; n++) arrive(n, 1000 + n);
    await flush();

    expect(db.listenersOf('value', 'fire_app/read_up_to')).toBe(MAX_FOLLOWED_CONVERSATIONS);
    // The oldest gave their places to newer ones and count as read.
    expect(counts.countOf('c0')).toBe(0);
    expect(counts.countOf(`c${MAX_FOLLOWED_CONVERSATIONS + extra - 1}`)).toBe(1);
    expect(counts.total).toBe(MAX_FOLLOWED_CONVERSATIONS);
  });

  it('do not follow a conversation older than every followed one', async () => {
    const { db, counts, arrive, flush } = setUp();
    for (let n = 0; n < MAX_FOLLOWED_CONVERSATIONS; n++) arrive(n, 5000 + n);
    // Stamp 10 is older than the oldest followed one (5000), so this conversation gets no place
    // and c0 keeps its own.
    arrive(MAX_FOLLOWED_CONVERSATIONS, 10);
    await flush();

    expect(db.listenersOf('value', 'fire_app/read_up_to')).toBe(MAX_FOLLOWED_CONVERSATIONS);
    expect(counts.countOf(`c${MAX_FOLLOWED_CONVERSATIONS}`)).toBe(0);
    expect(counts.countOf('c0')).toBe(1);
  });

  it('stop every listener when stopped', async () => {
    const { db, counts, arrive, flush } = setUp();
    for (let n = 0; n < 5; n++) arrive(n, 1000 + n);
    await flush();
    counts.stop();
    expect(db.listenersOf('value', 'fire_app/read_up_to')).toBe(0);
    expect(counts.total).toBe(0);
  });
});

describe('the conversation open on screen', () => {
  it('is not read again to count its messages, and the others still are', async () => {
    const { db, counts, arrive, flush } = setUp('c1');
    const reads = jest.spyOn(db, 'get');
    arrive(1, 1000);
    arrive(2, 1001);
    await flush();
    // Both conversations have an unread last message, but c1 is open, so only c2 is read.
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['fire_app/chats/c2']);
    expect(counts.countOf('c1')).toBe(0);
    expect(counts.countOf('c2')).toBe(1);
  });
});
