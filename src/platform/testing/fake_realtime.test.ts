/*
 * Checks the order, filtering and copying of what FakeRealtime delivers. Each test builds its own
 * database and writes to it, and the listener tests compare what their callbacks collected.
 * Deliveries happen synchronously inside the subscription or the write, so the expectations can
 * follow directly without polling.
 */
import { FakeRealtime } from './fake_realtime';
import type { DataSnapshot } from '@/platform/realtime/realtime';

const keys = (snaps: DataSnapshot[]) => snaps.map((s) => s.key);

describe('FakeRealtime', () => {
  it('delivers existing children in key order, then only new ones', async () => {
    const db = new FakeRealtime();
    db.seed('chats/c1', { b: { t: 2 }, a: { t: 1 }, '10': { t: 0 }, '9': { t: 0 } });
    const got: DataSnapshot[] = [];
    const off = db.ref('chats/c1').onChildAdded((s) => got.push(s));
    // Integer-like keys come first and in numeric order, so 9 precedes 10, where plain string
    // order would put 10 first.
    expect(keys(got)).toEqual(['9', '10', 'a', 'b']);
    await db.ref('chats/c1/c').set({ t: 3 });
    await db.ref('chats/c1/a').set({ t: 9 }); // a change, not an addition
    expect(keys(got)).toEqual(['9', '10', 'a', 'b', 'c']);
    off();
    await db.ref('chats/c1/d').set({ t: 4 });
    expect(got).toHaveLength(5);
  });

  it('limits child-added to the last N and follows new children', async () => {
    const db = new FakeRealtime();
    db.seed('m', { k1: 1, k2: 2, k3: 3 });
    const got: DataSnapshot[] = [];
    db.ref('m')
      .limitToLast(2)
      .onChildAdded((s) => got.push(s));
    // k1 was outside the limit from the start. This write moves the window from k2, k3 to k3, k4;
    // only k4 is new to it, so k3 is not delivered again.
    await db.ref('m/k4').set(4);
    expect(got.map((s) => [s.key, s.value])).toEqual([
      ['k2', 2],
      ['k3', 3],
      ['k4', 4],
    ]);
  });

  // The listener sits on inbox/u1, so a write to the deeper text field is still reported as its
  // direct child c1. Writing the same "old" value leaves nothing changed and delivers nothing.
  it.each([
    ['a nested write', 'inbox/u1/c1/text', 'hi', ['c1']],
    ['a whole-child write', 'inbox/u1/c1', { text: 'hi', n: 2 }, ['c1']],
    ['a write elsewhere', 'inbox/u2/c1', { text: 'x' }, []],
    ['an identical write', 'inbox/u1/c1', { text: 'old' }, []],
  ])('child-changed after %s', async (_name, path, value, expected) => {
    const db = new FakeRealtime();
    db.seed('inbox/u1/c1', { text: 'old' });
    const got: DataSnapshot[] = [];
    db.ref('inbox/u1').onChildChanged((s) => got.push(s));
    await db.ref(path).set(value);
    expect(keys(got)).toEqual(expected);
  });

  it('value delivers at once (null when absent), on change, and deletes with null', async () => {
    const db = new FakeRealtime();
    const got: unknown[] = [];
    db.ref('groups/g1').onValue((s) => got.push(s.value));
    await db.ref('groups/g1/name').set('G');
    // Repeating the same value delivers nothing, which is why three values are expected and not
    // four.
    await db.ref('groups/g1/name').set('G');
    await db.ref('groups/g1').set(null);
    expect(got).toEqual([null, { name: 'G' }, null]);
    // Removing g1 left "groups" without children, so the emptied parent is gone as well.
    expect(db.valueAt('groups')).toBeNull();
  });

  it('get answers copies that callers cannot change, and push keys sort by creation', async () => {
    const db = new FakeRealtime();
    const a = db.ref('m').push();
    const b = db.ref('m').push();
    // Written in reverse order of creation, so the sorted result must come from the keys made by
    // `push`, not from the order of writes.
    await b.set({ n: 2 });
    await a.set({ n: 1 });
    const snap = await db.ref('m').get();
    // This edit lands in the snapshot's own copy; the stored n must still be 1.
    (snap.value as Record<string, { n: number }>)[a.key!].n = 99;
    expect(Object.keys(db.valueAt('m') as object).sort()).toEqual([a.key, b.key]);
    expect(a.key! < b.key!).toBe(true);
    expect((db.valueAt(`m/${a.key}`) as { n: number }).n).toBe(1);
  });
});
