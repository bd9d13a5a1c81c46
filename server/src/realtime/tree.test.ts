/*
 * Runs RealtimeTree against a newly opened test store and checks the rules its callers depend on:
 * which values are refused, how writes create and prune ancestors, how much one write or read may
 * hold, how group membership is remembered, and how old rows are cleaned up. The hooks open the
 * store and build the tree before a test and close it afterwards, so tests that need data seed it
 * themselves, through set or setMany, and then read it back. Where the tree's own reads would not
 * show enough, the row table is queried directly, and the migration test also inserts rows
 * directly.
 */
import { migrate } from '../db/migrations';
import type { SqliteStore } from '../db/sqlite_store';
import type { Store } from '../db/store';
import { openTestStore, testDatabaseServer } from '../testing/test_database';
import { parsePath } from './paths';
import {
  InvalidValueError,
  MAX_READ_NODES,
  MAX_WRITE_BYTES,
  MAX_WRITE_NODES,
  ReadTooLargeError,
  RealtimeTree,
} from './tree';

let store: Store;
let close: () => Promise<void>;
let tree: RealtimeTree;

// The tree has to be built after the store is open, since it keeps the store as the Queryable for
// its statements. Reassigning all three variables here keeps one test's nodes out of the next.
beforeEach(async () => {
  ({ store, close } = await openTestStore());
  tree = new RealtimeTree(store);
});
afterEach(() => close());

/**
 * Counts the whole table rather than one path, so a result of 0 also proves that no ancestor row
 * was left behind.
 */
const rowCount = async () =>
  (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM rt_nodes'))?.n;
/** Checks of how an earlier SQLite server's file is brought up to date. */
const onSqlite = testDatabaseServer() === undefined ? it : it.skip;

describe('values the tree refuses', () => {
  // Wraps the leaf 1 in `levels` objects: deep(2) gives { k: { k: 1 } }.
  const deep = (levels: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = { k: v };
    return v;
  };
  it.each<[string, unknown]>([
    ['a key with a slash', { 'a/b': 1 }],
    ['a key with a dot', { 'a.b': 1 }],
    ['an empty key', { '': 1 }],
    ['a key with a control character', { 'a\u0001': 1 }],
    ['a value nested past the depth limit', deep(40)],
    ['an infinite number', { n: Infinity }],
    ['not a number', { n: NaN }],
    ['a function', { f: () => 1 }],
    ['a big integer', { n: BigInt(1) }],
  ])('%s, leaving what was there', async (_label, value) => {
    // Gives the refused write something to destroy. set normalises the value before it opens the
    // transaction, so a refusal comes before the DELETE that starts every replacement, and this
    // value must survive.
    await tree.set(['a', 'b'], { kept: 'yes' });
    await expect(tree.set(['a', 'b'], value)).rejects.toThrow(InvalidValueError);
    expect(await tree.get(['a', 'b'])).toEqual({ kept: 'yes' });
  });
});

describe('writes and deletes', () => {
  // The ancestors get rows of their own, with a NULL value: this write stores r, r/groups,
  // r/groups/G, r/groups/G/members, then M and its id, six rows in all. exists looks for exactly
  // one such row, so it depends on them.
  it('a deep write creates its parents, readable from each of them', async () => {
    await tree.set(['r', 'groups', 'G', 'members', 'M'], { id: 'M' });
    expect(await tree.exists(['r', 'groups', 'G'])).toBe(true);
    expect(await tree.exists(['r', 'groups'])).toBe(true);
    expect(await tree.get(['r'])).toEqual({ groups: { G: { members: { M: { id: 'M' } } } } });
  });

  it('deleting a child keeps a parent that still has children, and prunes one that has none', async () => {
    await tree.set(['r', 'groups', 'G'], {
      name: 'G',
      members: { A: { id: 'A' }, B: { id: 'B' } },
    });
    // Pruning climbs from the deleted node and stops at the first ancestor that still has a child,
    // here "members", which still holds B.
    await tree.set(['r', 'groups', 'G', 'members', 'A'], null);
    expect(await tree.exists(['r', 'groups', 'G'])).toBe(true);
    expect(await tree.exists(['r', 'groups', 'G', 'members'])).toBe(true);
    // Now "members" is empty and goes, but the climb ends at G, which still has its name.
    await tree.set(['r', 'groups', 'G', 'members', 'B'], null);
    expect(await tree.exists(['r', 'groups', 'G', 'members'])).toBe(false);
    expect(await tree.get(['r', 'groups', 'G'])).toEqual({ name: 'G' });
    // With the last leaf gone the climb reaches the top: G, groups and r are deleted in turn,
    // which leaves the table empty.
    await tree.set(['r', 'groups', 'G', 'name'], null);
    expect(await tree.exists(['r'])).toBe(false);
    expect(await rowCount()).toBe(0);
  });

  // Only null takes the deleting branch of setInTransaction, so normalising has to reduce each of
  // these to null first. An empty object that got through would be stored as a row without a
  // value, and exists would answer true.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty object', {}],
    ['an object of nothing but nulls and empty objects', { a: null, b: {}, c: { d: null } }],
    ['an empty list', []],
  ])('writing %s deletes', async (_label, value) => {
    await tree.set(['r', 'x'], { a: 1 });
    await tree.set(['r', 'x'], value);
    expect(await tree.exists(['r', 'x'])).toBe(false);
    expect(await tree.get(['r', 'x'])).toBeNull();
  });

  // Descendants are found by the path range from "r/K/" up to but not including "r/K0", because
  // "0" is the character right after "/". The siblings sit on both sides of that range: a space
  // and "-" sort before "/", and "r/K0" is the excluded upper end itself.
  it('reading, replacing or deleting a key never touches a sibling that starts with it', async () => {
    await tree.set(['r', 'K'], { a: 1 });
    await tree.set(['r', 'K-1'], { b: 2 });
    await tree.set(['r', 'K0'], 3);
    await tree.set(['r', 'K '], 4);
    expect(await tree.get(['r', 'K'])).toEqual({ a: 1 });
    await tree.set(['r', 'K'], { c: 5 });
    await tree.set(['r', 'K'], null);
    expect(await tree.get(['r'])).toEqual({ 'K-1': { b: 2 }, K0: 3, 'K ': 4 });
  });

  it('a leaf replaced by a deep write becomes an object, and back', async () => {
    await tree.set(['r', 'n'], 'text');
    // The leaf is now an ancestor, and the upsert of ancestors sets its value to NULL, which drops
    // 'text' and makes it an object.
    await tree.set(['r', 'n', 'child'], 1);
    expect(await tree.get(['r', 'n'])).toEqual({ child: 1 });
    await tree.set(['r', 'n'], 7);
    expect(await tree.get(['r', 'n'])).toBe(7);
    expect(await tree.exists(['r', 'n', 'child'])).toBe(false);
  });

  it('keeps strings, numbers and booleans as written, and lists of consecutive keys as lists', async () => {
    // 0 and false are here because only null means deletion; a test for falsy values in the write
    // path would lose them.
    const value = { s: 'a "quoted" é', n: -1.5, t: true, f: false, list: ['x', 'y'], zero: 0 };
    await tree.set(['r'], value);
    expect(await tree.get(['r'])).toEqual(value);
  });
});

describe('bounds', () => {
  // The byte limit is checked before the node count, so the 100,000 keys are reported as too many
  // bytes although they pass both limits. The 1,001 short keys take only some 10 KB and so reach
  // the second check.
  it.each<[string, unknown, RegExp]>([
    ['one write over 64 KB', { body: 'x'.repeat(70 * 1024) }, /bytes/],
    [
      'one write of 100,000 keys (850 KB)',
      Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, 1])),
      /bytes/,
    ],
    [
      'one small write of 1,001 keys',
      Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`k${i}`, 1])),
      /keys/,
    ],
  ])('refuses %s', async (_label, value, message) => {
    // The check is static and needs no store. Neither set nor setMany calls it, which is why other
    // tests can seed far more than one write may hold.
    expect(() => RealtimeTree.checkWriteSize(value)).toThrow(message);
  });

  it('accepts a write just under both bounds', async () => {
    const value = Object.fromEntries(Array.from({ length: 999 }, (_, i) => [`k${i}`, 'v']));
    expect(() => RealtimeTree.checkWriteSize(value)).not.toThrow();
  });

  it('refuses to read a node larger than one read gathers, but still reads its last children', async () => {
    // The keys are padded with zeros so that their text order is their number order; otherwise
    // "k10" would sort before "k9" and the last children would be others.
    const entries = Array.from({ length: MAX_READ_NODES + 1 }, (_, i) => ({
      segs: ['r', 'big', `k${String(i).padStart(6, '0')}`],
      value: 1,
    }));
    await tree.setMany(entries);
    await expect(tree.get(['r', 'big'])).rejects.toThrow(ReadTooLargeError);
    // Only the nodes below the two chosen keys count against the limit, so the size of the parent
    // does not matter. The keys are fetched last first and then reversed, hence the ascending
    // order.
    expect((await tree.children(['r', 'big'], 2)).map((c) => c.key)).toEqual([
      `k${String(MAX_READ_NODES - 1).padStart(6, '0')}`,
      `k${String(MAX_READ_NODES).padStart(6, '0')}`,
    ]);
  });
});

describe('a read of the last children', () => {
  it('counts all the children it gathers against the bound of one read', async () => {
    // Each message is 1,000 nodes: 999 fields and the object itself. Ten of them use up the 10,000
    // exactly, so in the read of twelve the eleventh takes the budget below zero, while five need
    // only half of it.
    const big = Object.fromEntries(Array.from({ length: 999 }, (_, i) => [`f${i}`, i]));
    await tree.setMany(
      Array.from({ length: 12 }, (_, i) => ({
        segs: ['r', 'chat', `m${String(i).padStart(2, '0')}`],
        value: big,
      })),
    );
    await expect(tree.children(['r', 'chat'], 12)).rejects.toThrow(ReadTooLargeError);
    expect((await tree.children(['r', 'chat'], 5)).map((c) => c.key)).toEqual([
      'm07',
      'm08',
      'm09',
      'm10',
      'm11',
    ]);
  });
});

describe('several children read at once', () => {
  it('reads each whole, leaves out the absent, and none that only starts with a key', async () => {
    await tree.set(['r'], { K: { a: 1, b: { c: [1, 2] } }, 'K-1': { b: 2 }, K0: 3, L: 'x' });
    const values = await tree.childValues(['r'], ['K', 'missing', 'K0']);
    // childValues can return null, so the map is unpacked only when there is one. The absent key
    // must have no entry at all, not a null one.
    expect(values && Object.fromEntries(values)).toEqual({ K: { a: 1, b: { c: [1, 2] } }, K0: 3 });
  });

  it('gives nothing when together they pass the bound of one read', async () => {
    const big = Object.fromEntries(Array.from({ length: 999 }, (_, i) => [`f${i}`, i]));
    await tree.setMany(
      Array.from({ length: 11 }, (_, i) => ({
        segs: ['r', `m${String(i).padStart(2, '0')}`],
        value: big,
      })),
    );
    const keys = Array.from({ length: 11 }, (_, i) => `m${String(i).padStart(2, '0')}`);
    // Eleven messages make 11,000 nodes. Unlike get and children, this read answers null instead
    // of throwing, so that the caller can fall back to reading the children one by one.
    expect(await tree.childValues(['r'], keys)).toBeNull();
    expect((await tree.childValues(['r'], keys.slice(0, 2)))?.size).toBe(2);
  });
});

describe('group history', () => {
  it('remembers everyone who was in a group record, as a map or as a list', async () => {
    await tree.set(['fire_app', 'groups', 'G'], { members: { A: { id: 'A' }, B: { id: 'B' } } });
    // B leaves the record here but stays in the history: writes only add rows to it, and nothing
    // in a later write takes them out.
    await tree.set(['fire_app', 'groups', 'G'], { members: { A: { id: 'A' } } });
    // A list is stored under the keys 0 and 1, which name nobody, so the members recorded are the
    // "id" of each entry.
    await tree.set(['fire_app', 'groups', 'L'], { members: [{ id: 'C' }, { id: 'D' }] });
    // A write below the record counts too: the third segment names the group, and its members are
    // read again from the tree.
    await tree.set(['fire_app', 'groups', 'G', 'members', 'E'], { id: 'E' });
    expect(
      await Promise.all(
        ['A', 'B', 'E', 'C'].map((m) => tree.wasGroupMember(m === 'C' ? 'L' : 'G', m)),
      ),
    ).toEqual([true, true, true, true]);
    expect(await tree.wasGroupMember('G', 'C')).toBe(false);
    expect(await tree.wasGroupMember('L', 'A')).toBe(false);
    // Takes no group id: the key is removed from the history of every group at once.
    await tree.forgetGroupMember('B');
    expect(await tree.wasGroupMember('G', 'B')).toBe(false);
  });

  // The history is written only for paths whose first two segments are fire_app and groups. The
  // first write fails on the second segment, the other on the first.
  it('is not written by writes elsewhere that look like a group record', async () => {
    await tree.set(['fire_app', 'inbox', 'X', 'groups', 'G', 'members', 'X'], { id: 'X' });
    await tree.set(['other', 'groups', 'G', 'members', 'X'], { id: 'X' });
    expect(await tree.wasGroupMember('G', 'X')).toBe(false);
  });
});

describe('the exact bounds', () => {
  // Makes n + 1 nodes, as the object holding the keys counts as one.
  const keys = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 1]));
  const nested = (levels: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = { k: v };
    return v;
  };
  /** A write of exactly `bytes` bytes of JSON text. */
  const sized = (bytes: number) => ({ b: 'x'.repeat(bytes - '{"b":""}'.length) });

  it.each<[string, unknown, boolean]>([
    ['64 KiB of text', sized(MAX_WRITE_BYTES), true],
    ['one byte more', sized(MAX_WRITE_BYTES + 1), false],
    ['1,000 nodes (999 keys and their object)', keys(MAX_WRITE_NODES - 1), true],
    ['1,001 nodes', keys(MAX_WRITE_NODES), false],
  ])('one write of %s: taken %s', async (_label, value, taken) => {
    if (taken) expect(() => RealtimeTree.checkWriteSize(value)).not.toThrow();
    else expect(() => RealtimeTree.checkWriteSize(value)).toThrow(InvalidValueError);
  });

  // Depth is counted from the value itself and not from the root of the tree, so the length of the
  // path it is written to does not use up any of the 32 levels.
  it.each([
    [32, true],
    [33, false],
  ])('a value nested %i levels deep: taken %s', async (levels, taken) => {
    if (taken) {
      await tree.set(['r'], nested(levels));
      expect(await tree.get(['r'])).toEqual(nested(levels));
    } else {
      await expect(tree.set(['r'], nested(levels))).rejects.toThrow(/nested too deeply/);
    }
  });

  it.each([
    [32, true],
    [33, false],
  ])('a path of %i keys: usable %s', async (depth, usable) => {
    const path = Array.from({ length: depth }, (_, i) => `p${i}`).join('/');
    expect(parsePath(path) !== null).toBe(usable);
  });

  it('reads a node of exactly 10,000 nodes and refuses one of 10,001', async () => {
    // The node itself and its children.
    await tree.setMany(
      Array.from({ length: MAX_READ_NODES - 1 }, (_, i) => ({
        segs: ['r', 'edge', `k${String(i).padStart(5, '0')}`],
        value: 1,
      })),
    );
    expect(Object.keys((await tree.get(['r', 'edge'])) as object)).toHaveLength(MAX_READ_NODES - 1);
    // One more child brings the count from 10,000 to 10,001. Counting stops there, however large
    // the node is, since the query is limited to one past the bound.
    await tree.set(['r', 'edge', 'one-more'], 1);
    await expect(tree.get(['r', 'edge'])).rejects.toThrow(ReadTooLargeError);
  });

  it('counts no sibling that starts with a key into its read bound or its stored bytes', async () => {
    await tree.set(['r', 'k1'], { a: 'x' });
    // Measured before the siblings exist, so that any of their bytes leaking into the later sum
    // would show.
    const alone = await tree.bytesAt(['r', 'k1']);
    await tree.setMany(
      Array.from({ length: MAX_READ_NODES + 5 }, (_, i) => ({
        segs: ['r', 'k1-2', `c${String(i).padStart(5, '0')}`],
        value: 'y',
      })),
    );
    await tree.set(['r', 'k10'], 'z'.repeat(1000));
    expect(await tree.get(['r', 'k1'])).toEqual({ a: 'x' });
    expect(await tree.bytesAt(['r', 'k1'])).toBe(alone);
    // 4 + 6 + 3 = 13 bytes: both paths and the JSON text of the leaf, quotes included. The
    // object's own value is NULL and adds nothing, and the parent r lies outside the range.
    expect(alone).toBe(Buffer.byteLength('r/k1' + 'r/k1/a' + '"x"'));
  });
});

describe('keys that look like list indexes', () => {
  // The last column is what a read gives, which can differ from what was written: arrays are made
  // while reading, from the keys alone, so an object with dense numeric keys comes back as a list.
  it.each<[string, unknown, unknown]>([
    ['sparse numeric keys stay an object', { '0': 'a', '7': 'b' }, { '0': 'a', '7': 'b' }],
    ['consecutive keys from 0 read as a list', { '0': 'a', '1': 'b' }, ['a', 'b']],
    [
      'a small gap reads as a list with a hole',
      { '0': 'a', '1': 'b', '3': 'd' },
      ['a', 'b', null, 'd'],
    ],
    ['a leading zero is no index', { '0': 'a', '01': 'b' }, { '0': 'a', '01': 'b' }],
    [
      'several member entries kept as a list',
      [{ id: 'A' }, { id: 'B' }, { id: 'C' }],
      [{ id: 'A' }, { id: 'B' }, { id: 'C' }],
    ],
  ])('%s', async (_label, written, read) => {
    await tree.set(['r', 'v'], written);
    expect(await tree.get(['r', 'v'])).toEqual(read);
  });
});

describe('nodes named like an object’s machinery', () => {
  it.each(['__proto__', 'constructor', 'prototype'])('refuses a key called %s', async (key) => {
    // JSON.parse makes "__proto__" an ordinary own key. In an object literal it would set the
    // prototype instead, and the tree would have no such key to refuse.
    await expect(tree.set(['r'], JSON.parse(`{"${key}":{"limitToLast":0}}`))).rejects.toThrow(
      InvalidValueError,
    );
    // Keys also arrive as segments of a path, so parsing has to refuse the same names.
    expect(parsePath(`r/${key}/x`)).toBeNull();
    expect(await rowCount()).toBe(0);
  });

  it('assembles what it reads into objects without a prototype', async () => {
    await tree.set(['r', 'a'], { b: { c: 1 } });
    const value = (await tree.get(['r'])) as Record<string, Record<string, unknown>>;
    // toEqual does not compare prototypes, so they have to be checked directly, on the root and on
    // a nested object.
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(Object.getPrototypeOf(value.a)).toBeNull();
    expect(JSON.stringify(value)).toBe('{"a":{"b":{"c":1}}}');
  });
});

describe('nodes of such names stored by an earlier server', () => {
  onSqlite('go when the database is brought up to date, and every other node stays', async () => {
    const db = (store as SqliteStore).db;
    const version = db.pragma('user_version', { simple: true }) as number;
    // Back to the database before the clean-up and the code-table indexes that came after it.
    db.exec(
      'DROP TABLE rt_foreign_entries; DROP TABLE rt_group_creations; ' +
        'DROP INDEX verifications_phone; DROP INDEX verifications_expiry; DROP INDEX code_sends_time; ' +
        'DROP TABLE rt_changes; DROP TABLE rt_relayed;',
    );
    // The step back is relative to the newest version, so a migration added later moves the point
    // it reaches; this number and the drops above have to change together.
    db.pragma(`user_version = ${version - 3}`);
    // Rows are inserted with plain SQL because the tree refuses these keys.
    const insert = db.prepare(
      'INSERT INTO rt_nodes (path, parent, key, sort, value) VALUES (?, ?, ?, ?, ?)',
    );
    await tree.set(['fire_app', 'inbox', 'M', 'kept'], { body: 'yes' });
    // An object row, without a value, and then a leaf below it: the whole subtree has to go, while
    // its sibling "kept" stays.
    insert.run('fire_app/inbox/M/__proto__', 'fire_app/inbox/M', '__proto__', '__proto__', null);
    insert.run(
      'fire_app/inbox/M/__proto__/limitToLast',
      'fire_app/inbox/M/__proto__',
      'limitToLast',
      'limitToLast',
      '0',
    );
    insert.run(
      'fire_app/groups/G/constructor',
      'fire_app/groups/G',
      'constructor',
      'constructor',
      '1',
    );
    // The name stands in the middle of the path, while the row's own key is the harmless "y" and
    // no row exists for its parents. A clean-up that looked only at the key column would leave it
    // behind.
    insert.run('fire_app/groups/G/prototype/x/y', 'fire_app/groups/G/prototype/x', 'y', 'y', '2');
    migrate(db);
    const paths = (
      db.prepare('SELECT path FROM rt_nodes ORDER BY path').all() as { path: string }[]
    ).map((r) => r.path);
    // Compares the complete table, so both a leftover row and a wrongly removed one fail the test.
    expect(paths).toEqual([
      'fire_app',
      'fire_app/inbox',
      'fire_app/inbox/M',
      'fire_app/inbox/M/kept',
      'fire_app/inbox/M/kept/body',
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(version);
  });
});
