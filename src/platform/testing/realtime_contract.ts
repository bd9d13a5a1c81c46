import type { DataSnapshot, RealtimeDatabase, Unsubscribe } from '@/platform/realtime/realtime';

/** One adapter under the contract, set up afresh for each case. */
export interface ContractSubject {
  db: RealtimeDatabase;
  /** A path the signed-in member may read and write, holding nothing yet. */
  base: string;
  /**
   * Writes through the adapter. Awaited where the adapter confirms writes; an offline SDK only
   * raises its local events and never confirms, so its writes are not waited for.
   */
  write(path: string, value: unknown): Promise<void>;
  /** Waits until every event caused by the writes so far has been delivered. */
  settle(): Promise<void>;
  dispose(): Promise<void>;
}

const keys = (snaps: DataSnapshot[]) => snaps.map((s) => s.key);
const entries = (snaps: DataSnapshot[]) => snaps.map((s) => [s.key, s.value]);

/**
 * The events and orderings the chat engine relies on, held against every realtime adapter:
 * child-added delivers the existing children once in key order (only the last N under a limit)
 * and then each new one; child-changed only changes of existing children; value the current value
 * at once and after each change; nothing is raised twice and nothing after unsubscribing.
 */
export function describeRealtimeContract(
  name: string,
  make: () => Promise<ContractSubject>,
  // An offline SDK without a cache cannot answer one-time reads, nor tell that a path holds
  // nothing (so its value listeners start with the first write). The engine ignores empty values.
  { canRead = true, knowsAbsence = true }: { canRead?: boolean; knowsAbsence?: boolean } = {},
) {
  describe(`realtime contract: ${name}`, () => {
    let s: ContractSubject;
    const offs: Unsubscribe[] = [];
    const at = (path: string) => `${s.base}/${path}`;

    beforeEach(async () => {
      s = await make();
    });
    afterEach(async () => {
      offs.splice(0).forEach((off) => off());
      await s.dispose();
    });

    it('child-added: existing children once in key order, then each new one', async () => {
      await s.write(at('b'), { n: 2 });
      await s.write(at('a'), { n: 1 });
      const added: DataSnapshot[] = [];
      offs.push(s.db.ref(s.base).onChildAdded((snap) => added.push(snap)));
      await s.settle();
      expect(entries(added)).toEqual([
        ['a', { n: 1 }],
        ['b', { n: 2 }],
      ]);

      await s.write(at('c'), { n: 3 });
      await s.write(at('a'), { n: 10 }); // a change is not an addition
      await s.settle();
      expect(keys(added)).toEqual(['a', 'b', 'c']);
    });

    it('limit-to-last: only the newest children, then each new one, in push-key order', async () => {
      const ref = s.db.ref(s.base);
      const ids: string[] = [];
      for (let i = 0; i < 5; i++) {
        const child = ref.push();
        ids.push(child.key as string);
        await s.write(at(child.key as string), { n: i });
      }
      expect([...ids].sort()).toEqual(ids);
      const added: DataSnapshot[] = [];
      offs.push(
        ref.limitToLast(2).onChildAdded((snap) => {
          added.push(snap);
        }),
      );
      await s.settle();
      expect(keys(added)).toEqual(ids.slice(3));

      const newest = ref.push().key as string;
      await s.write(at(newest), { n: 5 });
      await s.settle();
      expect(keys(added)).toEqual([...ids.slice(3), newest]);
      expect(added[2].value).toEqual({ n: 5 });
    });

    it('child-changed: each change of an existing child once, additions not at all', async () => {
      await s.write(at('a'), { n: 1 });
      const changed: DataSnapshot[] = [];
      offs.push(s.db.ref(s.base).onChildChanged((snap) => changed.push(snap)));
      await s.settle();
      expect(changed).toEqual([]);

      await s.write(at('b'), { n: 2 });
      await s.write(at('a'), { n: 3 });
      await s.write(at('a/m'), 'x');
      await s.settle();
      expect(entries(changed)).toEqual([
        ['a', { n: 3 }],
        ['a', { n: 3, m: 'x' }],
      ]);
    });

    it('value: the current value at once (null when absent), then each change', async () => {
      const values: unknown[] = [];
      offs.push(s.db.ref(at('g')).onValue((snap) => values.push(snap.value)));
      await s.settle();
      await s.write(at('g'), { name: 'A', members: { '1customer': { id: '1customer' } } });
      await s.settle();
      await s.write(at('g/name'), 'B');
      await s.settle();
      expect(values).toEqual([
        ...(knowsAbsence ? [null] : []),
        { name: 'A', members: { '1customer': { id: '1customer' } } },
        { name: 'B', members: { '1customer': { id: '1customer' } } },
      ]);
    });

    it('raises nothing after a listener is removed', async () => {
      const added: DataSnapshot[] = [];
      const values: unknown[] = [];
      const offAdded = s.db.ref(s.base).onChildAdded((snap) => added.push(snap));
      const offValue = s.db.ref(at('v')).onValue((snap) => values.push(snap.value));
      await s.settle();
      offAdded();
      offValue();
      await s.write(at('v'), 1);
      await s.settle();
      expect(added).toEqual([]);
      expect(values).toEqual(knowsAbsence ? [null] : []);
    });

    (canRead ? it : it.skip)('one-time read gives the stored value, null for nothing', async () => {
      await s.write(at('r'), { deep: { x: 'decimal text 1700000000000' } });
      expect((await s.db.ref(at('r')).get()).value).toEqual({
        deep: { x: 'decimal text 1700000000000' },
      });
      const nothing = await s.db.ref(at('none')).get();
      expect([nothing.exists, nothing.value]).toEqual([false, null]);
    });
  });
}
