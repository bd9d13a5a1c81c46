/*
 * Checks what callers may expect of a store on whichever engine openTestStore provides: reads,
 * change counts, transactions and notifications. Each test starts with a newly created table t of
 * keys and numbers. Concurrency is provoked with timers and hand-resolved promises, and the final
 * rows show whether anything was lost or mixed. The last group tests the rewriting of placeholders
 * as a plain function, with no store query involved.
 */
import { numberedPlaceholders } from './postgres_store';
import type { Store } from './store';
import { isUniqueViolation } from './store';
import { openTestStore } from '../testing/test_database';

let store: Store;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ store, close } = await openTestStore());
  // The primary key gives the transaction test a uniqueness clash to run into, and BIGINT makes
  // number conversion matter on an engine that returns 64-bit values as text.
  await store.run('CREATE TABLE t (k TEXT PRIMARY KEY, n BIGINT NOT NULL)');
});
afterEach(() => close());

describe('the store, on the engine the tests run on', () => {
  it('reads, writes and counts changes', async () => {
    expect(
      (await store.run('INSERT INTO t (k, n) VALUES (?, ?), (?, ?)', ['a', 1, 'b', 2])).changes,
    ).toBe(2);
    expect(await store.get('SELECT n FROM t WHERE k = ?', ['b'])).toEqual({ n: 2 });
    expect(await store.get('SELECT n FROM t WHERE k = ?', ['zz'])).toBeUndefined();
    // 64-bit counts and sums come back as numbers on both engines.
    expect(await store.get('SELECT COUNT(*) AS c, SUM(n) AS s FROM t')).toEqual({ c: 2, s: 3 });
    expect((await store.run('UPDATE t SET n = n + 1')).changes).toBe(2);
    expect(await store.all('SELECT k, n FROM t ORDER BY k')).toEqual([
      { k: 'a', n: 2 },
      { k: 'b', n: 3 },
    ]);
  });

  it('keeps a question mark inside a quoted text', async () => {
    // Only the second question mark is a parameter. Counting the quoted one too would call for two
    // values where one is given.
    await store.run("INSERT INTO t (k, n) VALUES ('why?', ?)", [7]);
    expect(await store.get("SELECT n FROM t WHERE k = 'why?' AND n = ?", [7])).toEqual({ n: 7 });
  });

  it('commits a transaction whole, or nothing of it', async () => {
    await store.transaction(async (tx) => {
      await tx.run('INSERT INTO t (k, n) VALUES (?, ?)', ['a', 1]);
      await tx.run('INSERT INTO t (k, n) VALUES (?, ?)', ['b', 1]);
    });
    // Turns the outcome into a value: null if the transaction commits, the error if it rejects, so
    // the error can be examined below.
    const clash = await store
      .transaction(async (tx) => {
        // This insert succeeds by itself. The clash on "a" that follows must undo it, which is why
        // "c" is absent from the final rows.
        await tx.run('INSERT INTO t (k, n) VALUES (?, ?)', ['c', 1]);
        await tx.run('INSERT INTO t (k, n) VALUES (?, ?)', ['a', 1]);
      })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(isUniqueViolation(clash)).toBe(true);
    expect(await store.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('runs statements from elsewhere outside a transaction that is open', async () => {
    // Two promises resolved by hand fix the order: opened tells the test that the transaction has
    // written its row, and held keeps it open until finish is called.
    let inside!: () => void;
    const opened = new Promise<void>((r) => (inside = r));
    let finish!: () => void;
    const held = new Promise<void>((r) => (finish = r));
    const tx = store.transaction(async (t) => {
      await t.run('INSERT INTO t (k, n) VALUES (?, ?)', ['in', 1]);
      inside();
      await held;
      throw new Error('rolled back');
    });
    await opened;
    // Deliberately not awaited yet. On SQLite this statement waits for the transaction to end, and
    // the transaction waits for finish, so awaiting here would hang.
    const outside = store.run('INSERT INTO t (k, n) VALUES (?, ?)', ['out', 1]);
    finish();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    // Had the outside insert landed in the transaction, the rollback would have removed it along
    // with "in".
    expect(await store.all('SELECT k FROM t')).toEqual([{ k: 'out' }]);
  });

  it('runs serialized transactions of one name one after the other', async () => {
    await store.run('INSERT INTO t (k, n) VALUES (?, ?)', ['c', 0]);
    const bump = () =>
      store.transaction(
        async (tx) => {
          const row = await tx.get<{ n: number }>('SELECT n FROM t WHERE k = ?', ['c']);
          // The pause between read and write gives the other calls time to overlap. Without
          // serialization, two could both read 0 and both write 1, leaving less than 10 at the
          // end.
          await new Promise((r) => setTimeout(r, 2));
          await tx.run('UPDATE t SET n = ? WHERE k = ?', [(row?.n ?? 0) + 1, 'c']);
        },
        { serialize: 'counter' },
      );
    await Promise.all(Array.from({ length: 10 }, bump));
    expect(await store.get('SELECT n FROM t WHERE k = ?', ['c'])).toEqual({ n: 10 });
  });

  it('runs an unnamed transaction again when it overlapped another, losing no update', async () => {
    await store.run('INSERT INTO t (k, n) VALUES (?, ?)', ['c', 0]);
    // No name is given, so the engine has to notice an overlap by itself. The callback reads
    // afresh and touches nothing but tx, so a repeated run starts from the current number.
    const bump = () =>
      store.transaction(async (tx) => {
        const row = await tx.get<{ n: number }>('SELECT n FROM t WHERE k = ?', ['c']);
        await new Promise((r) => setTimeout(r, 1));
        await tx.run('UPDATE t SET n = ? WHERE k = ?', [(row?.n ?? 0) + 1, 'c']);
      });
    await Promise.all(Array.from({ length: 8 }, bump));
    expect(await store.get('SELECT n FROM t WHERE k = ?', ['c'])).toEqual({ n: 8 });
  });

  it('notifies listeners once a transaction commits, and never for one rolled back', async () => {
    const heard: string[] = [];
    const stop = await store.listen('kivora_test', (p) => heard.push(p));
    await store.transaction(async (tx) => {
      await tx.notify('kivora_test', 'one');
      await tx.notify('kivora_test', 'two');
      // Still inside the transaction: neither message may arrive before the commit.
      expect(heard).toEqual([]);
    });
    await store
      .transaction(async (tx) => {
        await tx.notify('kivora_test', 'lost');
        throw new Error('no');
      })
      .catch(() => {});
    // Sent after the rolled-back transaction, so once "three" has arrived, "lost" would be
    // expected to have shown up too.
    await store.notify('kivora_test', 'three');
    await waitFor(() => heard.length >= 3);
    // Leaves a little more time for a stray or doubled message, which the exact comparison would
    // then reveal.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toEqual(['one', 'two', 'three']);
    await stop();
  });
});

describe('placeholders as PostgreSQL numbers them', () => {
  // Only question marks outside quotes are numbered, counting from 1. Single-quoted text and
  // double-quoted names stay as they are, and a doubled quote, as in 'it''s ?', doesn't end the
  // text.
  it.each([
    ['SELECT ? , ?', 'SELECT $1 , $2'],
    ["SELECT '?' || ?", "SELECT '?' || $1"],
    ['SELECT "odd?name" FROM t WHERE a = ?', 'SELECT "odd?name" FROM t WHERE a = $1'],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
  ])('%s', (sql, expected) => {
    expect(numberedPlaceholders(sql)).toBe(expected);
  });
});

/**
 * Looks every 5 ms until the condition holds, since delivery may take a while. A condition that is
 * already true returns without waiting, and one still false after the limit rejects, so the test
 * fails instead of hanging.
 */
async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
