/*
 * Starts a test server, signs in one socket for each of three users and sends get, set and sub
 * requests to see which are allowed. The setup writes the group record, one mark and 120 messages
 * straight into the tree, and the cases then share that state and those sockets. The case tables
 * hold placeholders, filled in when a case runs, once the users' ids are known. The access cases
 * compare the ok flag; the later ones also look at the events and pages that come back.
 */
import { RealtimeClient, signUp, startServer, type TestServer } from '../testing/harness';

/**
 * The "read up to" marks beside the chat nodes, and the page read of older messages. Users A and
 * B share a one-to-one chat and group G; C belongs to neither.
 */

let server: TestServer;
const keys: Record<'A' | 'B' | 'C', string> = { A: '', B: '', C: '' };
const clients: Partial<Record<'A' | 'B' | 'C', RealtimeClient>> = {};
let direct = '';
let group = '';

/**
 * Has to be called inside a running test: the case tables are built while the describe blocks
 * load, when the keys are still empty. With ids 1 and 2, {DIRECT}/{A} becomes
 * 1customer-2customer/1customer.
 */
function fill(path: string): string {
  return path
    .replace(/\{DIRECT\}/g, direct)
    .replace(/\{GROUP\}/g, group)
    .replace(/\{([ABC])\}/g, (_m, k: 'A' | 'B' | 'C') => keys[k]);
}

beforeAll(async () => {
  server = await startServer();
  const users = {
    A: await signUp(server, 'Ann', '+15557780001'),
    B: await signUp(server, 'Ben', '+15557780002'),
    C: await signUp(server, 'Cat', '+15557780003'),
  };
  for (const k of ['A', 'B', 'C'] as const) {
    keys[k] = `${users[k].id}customer`;
    const c = await RealtimeClient.connect(server.url);
    await c.request({ op: 'auth', token: users[k].token });
    clients[k] = c;
  }
  // The rules accept a one-to-one key only with its two parts in text order, which need not be
  // number order: 10customer comes before 9customer.
  direct = [keys.A, keys.B].sort().join('-');
  group = `group_${keys.A}_1700000000000`;
  const tree = server.app.kivora.realtime.tree;
  await tree.set(['fire_app', 'groups', group], {
    id: group,
    name: 'G',
    members: { [keys.A]: { id: keys.A, name: 'Ann' }, [keys.B]: { id: keys.B, name: 'Ben' } },
  });
  await tree.set(['fire_app', 'read_up_to', direct, keys.B], 1000);
  for (let i = 0; i < 120; i++) {
    // The zeros make text order match number order; unpadded, m20 would sort after m100 and the
    // page cases below would get other keys.
    const id = `m${String(i).padStart(3, '0')}`;
    await tree.set(['fire_app', 'chats', direct, id], { senderId: keys.A, chatId: direct, id });
  }
});
afterAll(async () => {
  Object.values(clients).forEach((c) => c?.close());
  await server.close();
});

describe('read marks', () => {
  // Each row is a label, the writer, the path, the value and whether the write is allowed. The
  // text '2000' fails the number check, 1.5 the whole-number check, and the nested path has five
  // segments where a mark takes exactly four.
  const WRITES: [string, 'A' | 'B' | 'C', string, unknown, boolean][] = [
    ['a member writes their own mark', 'A', 'fire_app/read_up_to/{DIRECT}/{A}', 2000, true],
    ['a group member writes their own mark', 'B', 'fire_app/read_up_to/{GROUP}/{B}', 5, true],
    ['no one writes another member’s mark', 'A', 'fire_app/read_up_to/{DIRECT}/{B}', 9, false],
    ['an outsider writes no mark', 'C', 'fire_app/read_up_to/{DIRECT}/{C}', 9, false],
    ['an outsider writes no group mark', 'C', 'fire_app/read_up_to/{GROUP}/{C}', 9, false],
    ['a mark is a time, not text', 'A', 'fire_app/read_up_to/{DIRECT}/{A}', '2000', false],
    ['a mark is not negative', 'A', 'fire_app/read_up_to/{DIRECT}/{A}', -1, false],
    ['a mark is a whole number', 'A', 'fire_app/read_up_to/{DIRECT}/{A}', 1.5, false],
    ['a mark takes nothing nested', 'A', 'fire_app/read_up_to/{DIRECT}/{A}/x', 1, false],
    ['no one writes a conversation’s marks whole', 'A', 'fire_app/read_up_to/{DIRECT}', {}, false],
    ['no one writes every mark', 'A', 'fire_app/read_up_to', null, false],
  ];
  it.each(WRITES)('%s', async (_name, who, path, value, allowed) => {
    const reply = await clients[who]!.request({ op: 'set', path: fill(path), value });
    expect(reply.ok).toBe(allowed);
  });

  const READS: [string, 'A' | 'B' | 'C', string, boolean][] = [
    ['a member reads the conversation’s marks', 'A', 'fire_app/read_up_to/{DIRECT}', true],
    ['a member reads the other’s mark', 'A', 'fire_app/read_up_to/{DIRECT}/{B}', true],
    ['an outsider reads no marks', 'C', 'fire_app/read_up_to/{DIRECT}', false],
    ['an outsider reads no group marks', 'C', 'fire_app/read_up_to/{GROUP}', false],
    ['no one reads every conversation’s marks', 'A', 'fire_app/read_up_to', false],
  ];
  it.each(READS)('%s', async (_name, who, path, allowed) => {
    const reply = await clients[who]!.request({ op: 'get', path: fill(path) });
    expect(reply.ok).toBe(allowed);
  });

  it('the other member follows a mark as it moves', async () => {
    const b = clients.B!;
    const sub = await b.request({
      op: 'sub',
      path: fill('fire_app/read_up_to/{DIRECT}/{A}'),
      event: 'value',
    });
    await clients.A!.request({
      op: 'set',
      path: fill('fire_app/read_up_to/{DIRECT}/{A}'),
      value: 7777,
    });
    // Matching on the value passes over any event with an earlier mark, such as the 2000 that A
    // wrote in the table above.
    const last = await b.waitFor((f) => f.sub === sub.sub && f.value === 7777);
    expect(last.value).toBe(7777);
  });
});

describe('a page of older messages', () => {
  const page = (endBefore: unknown, limitToLast?: number) =>
    clients.A!.request({ op: 'get', path: `fire_app/chats/${direct}`, endBefore, limitToLast });

  it('answers the last children before a key, in key order', async () => {
    const reply = await page('m100', 50);
    const ids = Object.keys(reply.value as object);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('m050');
    expect(ids[49]).toBe('m099');
  });

  it('answers the rest at the start, then nothing', async () => {
    // Twenty keys, m000 to m019, lie before m020, so the limit of 50 is not reached; before m000
    // there is none, and the value is null rather than an empty object.
    expect(Object.keys((await page('m020', 50)).value as object)).toHaveLength(20);
    expect((await page('m000', 50)).value).toBeNull();
  });

  it('needs a limit and a key', async () => {
    expect((await page('m100')).ok).toBe(false);
    expect((await page(5, 50)).ok).toBe(false);
  });

  it('keeps to the access rules', async () => {
    const reply = await clients.C!.request({
      op: 'get',
      path: `fire_app/chats/${direct}`,
      endBefore: 'm100',
      limitToLast: 50,
    });
    expect(reply.ok).toBe(false);
  });
});
