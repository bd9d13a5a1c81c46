/*
 * Runs two tables of requests against a live test server, one for reads and one for writes, and
 * checks that each is granted or refused as its row says. The setup signs in A, B and C, leaves a
 * fourth socket without a token, and puts the starting records straight into the tree, past the
 * access rules. Cases run in file order on one shared tree, so an allowed write stays for the
 * cases after it, except that the group record is put back before each write to it. The last two
 * blocks follow longer stories: filing a group in one's own inbox, and losing membership while a
 * listener is open.
 */
import { RealtimeClient, signUp, startServer, type TestServer } from '../testing/harness';

/**
 * Every access rule of the realtime tree, allowed and denied. Users A and B share a one-to-one
 * chat and group G (created by A); C belongs to neither.
 */

let server: TestServer;
/**
 * Filled in by the setup, long after the tables below are built, so a row has to name a user by a
 * placeholder and not read a key from here.
 */
const keys: Record<'A' | 'B' | 'C', string> = { A: '', B: '', C: '' };
/**
 * The anon socket never sends auth, so the rules see a null member for it.
 */
const clients: Partial<Record<'A' | 'B' | 'C' | 'anon', RealtimeClient>> = {};
let direct = '';
let group = '';
/**
 * Holds A alone, which makes B the outsider in the cases on this group, unlike in the other one.
 */
let listGroup = '';

type Who = 'A' | 'B' | 'C' | 'anon';
/** Replaces A/B/C/DIRECT/GROUP placeholders in a path or value. */
function fill<T>(value: T): T {
  // Working on the JSON text reaches object keys as well as values, which the member maps need: {
  // '{B}': … } becomes { '2customer': … } for id 2. It is safe for these keys because they hold no
  // character that JSON escapes. For a direct key of 1customer-2customer, {REVERSED} gives
  // 2customer-1customer.
  const text = JSON.stringify(value)
    .replace(/\{DIRECT\}/g, direct)
    .replace(/\{GROUP\}/g, group)
    .replace(/\{LISTGROUP\}/g, listGroup)
    .replace(/\{REVERSED\}/g, direct.split('-').reverse().join('-'))
    .replace(/\{([ABC])\}/g, (_m, k: 'A' | 'B' | 'C') => keys[k]);
  // Each call returns a fresh copy, so no case can change a row or a record that another one uses.
  // A null stays null, which the delete cases rely on.
  return JSON.parse(text) as T;
}

beforeAll(async () => {
  server = await startServer();
  const users = {
    A: await signUp(server, 'Ann', '+15557770001'),
    B: await signUp(server, 'Ben', '+15557770002'),
    C: await signUp(server, 'Cat', '+15557770003'),
  };
  for (const k of ['A', 'B', 'C'] as const) {
    // The same form the rules compare with: the decimal id followed by "customer", such as
    // 42customer.
    keys[k] = `${users[k].id}customer`;
    const c = await RealtimeClient.connect(server.url);
    await c.request({ op: 'auth', token: users[k].token });
    clients[k] = c;
  }
  clients.anon = await RealtimeClient.connect(server.url);
  // Sorted as text, as the rules demand of a one-to-one key; the unsorted form is what {REVERSED}
  // tests.
  direct = [keys.A, keys.B].sort().join('-');
  // The creator is read out of the id itself: group_1customer_1700000000000 belongs to 1customer.
  // That matters only while no record exists under the id; after that the member map decides.
  group = `group_${keys.A}_1700000000000`;
  const tree = server.app.kivora.realtime.tree;
  // The tree's own set takes no member and asks no rule, so the setup can create records that a
  // client would be refused, such as the list form below.
  await tree.set(['fire_app', 'groups', group], {
    id: group,
    name: 'G',
    members: { [keys.A]: { id: keys.A, name: 'Ann' }, [keys.B]: { id: keys.B, name: 'Ben' } },
  });
  // An older form of the record keeps the members as a list.
  listGroup = `group_${keys.A}_1600000000000`;
  // The membership check first looks for a node named after the member's key, finds none here,
  // then sees entry 0 and compares the id of each entry. A is found at members/0/id.
  await tree.set(['fire_app', 'groups', listGroup], {
    id: listGroup,
    name: 'L',
    members: [{ id: keys.A, name: 'Ann' }],
  });
  // A is the sender, so B may mark this message delivered and A may not. Later rows also try to
  // rewrite, clear and delete it, and need it to exist.
  await tree.set(['fire_app', 'chats', direct, 'm1'], {
    senderId: keys.A,
    chatId: direct,
    id: 'm1',
    body: 'hi',
  });
  await tree.set(['fire_app', 'chats', group, 'g1'], {
    senderId: keys.B,
    chatId: group,
    id: 'g1',
    body: 'yo',
  });
  await tree.set(['fire_app', 'inbox', keys.A, keys.B], { senderId: keys.A, body: 'hi' });
  await tree.set(['fire_app', 'user_fcm_ids', keys.A], 'push-a');
});
// Closes the sockets before the server; the optional call covers a setup that failed before every
// client was connected.
afterAll(async () => {
  Object.values(clients).forEach((c) => c?.close());
  await server.close();
});

/**
 * Builds a message with placeholders in it, to be passed through fill before it is sent. The rules
 * for chats and for other people's inboxes look at senderId and chatId, so the fixed id 'x' does
 * no harm under nodes such as m2. Passing another chat, such as 'elsewhere', gives a message whose
 * sender is right and whose conversation is wrong.
 */
const msg = (sender: string, chat = '{DIRECT}') => ({
  senderId: `{${sender}}`,
  chatId: chat,
  id: 'x',
  body: 'text',
});

/**
 * The id has to equal the key the entry is filed under; a row that files member('C') under {B} is
 * refused for that alone.
 */
const member = (who: 'A' | 'B' | 'C') => ({ id: `{${who}}`, name: who });
/** A group record as the chat engine writes it: members as a map keyed by member key. */
const record = (id: string, ...who: ('A' | 'B' | 'C')[]) => ({
  id,
  name: 'G',
  status: 'about',
  members: Object.fromEntries(
    (who.length > 0 ? who : (['A', 'B'] as const)).map((w) => [`{${w}}`, member(w)]),
  ),
});

/**
 * Each row is a label, the reader, the path and whether the read is allowed. The odd chat keys
 * fail on their shape: {A}-{A} because the first part must sort before the second, {A}-{B}-{C}
 * because there must be two parts. For a group id with no record, the key inside the id decides:
 * group_{C}_1 reads as nothing to C and is refused to others, while x carries no key and is
 * refused to everyone.
 */
const READS: [string, Who, string, boolean][] = [
  ['anyone reads the configuration', 'anon', 'fire_app/config', true],
  ['no one unsigned reads anything else', 'anon', 'fire_app/members/{A}', false],
  ['a member reads their own inbox', 'A', 'fire_app/inbox/{A}', true],
  ['a member reads an entry of their own inbox', 'A', 'fire_app/inbox/{A}/{B}', true],
  ['no one reads another member’s inbox', 'B', 'fire_app/inbox/{A}', false],
  ['no one reads every inbox', 'A', 'fire_app/inbox', false],
  ['a one-to-one member reads the chat', 'B', 'fire_app/chats/{DIRECT}', true],
  ['an outsider cannot read a one-to-one chat', 'C', 'fire_app/chats/{DIRECT}', false],
  ['an outsider cannot read one of its messages', 'C', 'fire_app/chats/{DIRECT}/m1', false],
  ['a group member reads the group chat', 'B', 'fire_app/chats/{GROUP}', true],
  ['an outsider cannot read the group chat', 'C', 'fire_app/chats/{GROUP}', false],
  ['no one reads all chats', 'A', 'fire_app/chats', false],
  ['a member reads their push id', 'A', 'fire_app/user_fcm_ids/{A}', true],
  ['no one reads another member’s push id', 'B', 'fire_app/user_fcm_ids/{A}', false],
  ['a group member reads the group record', 'B', 'fire_app/groups/{GROUP}', true],
  ['an outsider cannot read a group record', 'C', 'fire_app/groups/{GROUP}', false],
  ['an outsider cannot read a group’s members', 'C', 'fire_app/groups/{GROUP}/members', false],
  ['a creator reads an unused group id of their own', 'C', 'fire_app/groups/group_{C}_1', true],
  ['no one reads an unused group id of another', 'C', 'fire_app/groups/group_{A}_1', false],
  ['no one reads an unused id that is not a group id', 'C', 'fire_app/groups/x', false],
  ['a member kept in a list reads the group', 'A', 'fire_app/groups/{LISTGROUP}', true],
  ['an outsider cannot read a group kept as a list', 'B', 'fire_app/groups/{LISTGROUP}', false],
  ['a member kept in a list reads its chat', 'A', 'fire_app/chats/{LISTGROUP}', true],
  ['an outsider cannot read a list group’s chat', 'B', 'fire_app/chats/{LISTGROUP}', false],
  ['a one-to-one key in the wrong order names no chat', 'A', 'fire_app/chats/{REVERSED}', false],
  ['a key of one member twice names no chat', 'A', 'fire_app/chats/{A}-{A}', false],
  ['a key of three members names no chat', 'A', 'fire_app/chats/{A}-{B}-{C}', false],
  ['no deep path outside the app’s root', 'A', 'other/inbox/{A}', false],
  ['a member reads their own member record', 'A', 'fire_app/members/{A}', true],
  ['no one reads another’s member record and its groups', 'C', 'fire_app/members/{A}', false],
  ['nothing outside the app’s root', 'A', 'other/thing', false],
  ['no unknown node', 'A', 'fire_app/secrets/{A}', false],
];

/**
 * Each row is a label, the writer, the path, the value and whether the write is allowed; a null
 * value is a delete. The order counts: the last row needs the group that C made in an earlier one,
 * or it would be refused because C is in no such group, not because A is outside it. To test one
 * rule, a refused row should break just that one, as xgroup_{C}_1 and group_{C}_1x do: their
 * records are otherwise sound, but the id pattern is anchored at both ends, so neither yields a
 * creator.
 */
const WRITES: [string, Who, string, unknown, boolean][] = [
  ['no one writes the configuration', 'A', 'fire_app/config', { enableAmPm: true }, false],
  ['no one unsigned writes', 'anon', 'fire_app/user_fcm_ids/{A}', 'x', false],
  ['a member writes their own push id', 'A', 'fire_app/user_fcm_ids/{A}', 'push-a2', true],
  ['no one writes another’s push id', 'B', 'fire_app/user_fcm_ids/{A}', 'push-b', false],
  ['a member writes their own inbox entry', 'A', 'fire_app/inbox/{A}/{B}', msg('A'), true],
  [
    'the peer writes the entry of their conversation',
    'A',
    'fire_app/inbox/{B}/{A}',
    msg('A'),
    true,
  ],
  [
    'no one writes an entry of someone else’s conversation',
    'A',
    'fire_app/inbox/{B}/{C}',
    msg('A'),
    false,
  ],
  [
    'a group member writes another member’s group entry',
    'A',
    'fire_app/inbox/{B}/{GROUP}',
    msg('A', '{GROUP}'),
    true,
  ],
  [
    'an outsider cannot write a group entry',
    'C',
    'fire_app/inbox/{B}/{GROUP}',
    msg('C', '{GROUP}'),
    false,
  ],
  [
    'no one puts a message in another’s inbox in someone else’s name',
    'A',
    'fire_app/inbox/{B}/{A}',
    msg('C'),
    false,
  ],
  [
    'an entry in another’s inbox may not claim another conversation',
    'A',
    'fire_app/inbox/{B}/{A}',
    msg('A', 'elsewhere'),
    false,
  ],
  ['no one deletes an entry of another’s inbox', 'A', 'fire_app/inbox/{B}/{A}', null, false],
  [
    'no one edits a field of an entry in another’s inbox',
    'A',
    'fire_app/inbox/{B}/{A}/body',
    'edited',
    false,
  ],
  [
    'a group entry in another’s inbox carries the writer’s own name',
    'A',
    'fire_app/inbox/{B}/{GROUP}',
    msg('B', '{GROUP}'),
    false,
  ],
  ['no one replaces another member’s whole inbox', 'A', 'fire_app/inbox/{B}', { x: 1 }, false],
  ['a member sends a message as themselves', 'A', 'fire_app/chats/{DIRECT}/m2', msg('A'), true],
  ['no one sends a message as someone else', 'A', 'fire_app/chats/{DIRECT}/m3', msg('B'), false],
  [
    'an outsider cannot send to a one-to-one chat',
    'C',
    'fire_app/chats/{DIRECT}/m4',
    msg('C'),
    false,
  ],
  ['no one rewrites another sender’s message', 'B', 'fire_app/chats/{DIRECT}/m1', msg('B'), false],
  ['no one deletes another sender’s message', 'B', 'fire_app/chats/{DIRECT}/m1', null, false],
  [
    'a message may not claim another conversation',
    'A',
    'fire_app/chats/{DIRECT}/m5',
    msg('A', 'elsewhere'),
    false,
  ],
  ['a member marks a message delivered', 'B', 'fire_app/chats/{DIRECT}/m1/delivered', true, true],
  ['only the sender edits other fields', 'B', 'fire_app/chats/{DIRECT}/m1/body', 'edited', false],
  ['no one replaces a whole conversation', 'A', 'fire_app/chats/{DIRECT}', { m9: msg('A') }, false],
  [
    'a group member sends to the group',
    'B',
    'fire_app/chats/{GROUP}/g2',
    msg('B', '{GROUP}'),
    true,
  ],
  [
    'an outsider cannot send to the group',
    'C',
    'fire_app/chats/{GROUP}/g3',
    msg('C', '{GROUP}'),
    false,
  ],
  ['a member edits the group record', 'B', 'fire_app/groups/{GROUP}', record('{GROUP}'), true],
  [
    'an outsider cannot edit the group record',
    'C',
    'fire_app/groups/{GROUP}',
    record('{GROUP}', 'C', 'A', 'B'),
    false,
  ],
  ['no member edits one field of the record', 'B', 'fire_app/groups/{GROUP}/name', 'Mine', false],
  ['no member deletes the member list', 'B', 'fire_app/groups/{GROUP}/members', null, false],
  [
    'no member replaces the member list',
    'B',
    'fire_app/groups/{GROUP}/members',
    { '{B}': member('B') },
    false,
  ],
  [
    'no member rewrites another’s entry',
    'B',
    'fire_app/groups/{GROUP}/members/{A}',
    member('A'),
    false,
  ],
  [
    'no member grows the list by a sub-path',
    'B',
    'fire_app/groups/{GROUP}/members/0',
    member('B'),
    false,
  ],
  [
    'a member refreshes their own entry',
    'B',
    'fire_app/groups/{GROUP}/members/{B}',
    { ...member('B'), image: 'http://x/b.jpg', status: 'ben' },
    true,
  ],
  [
    'an own entry is a member record',
    'B',
    'fire_app/groups/{GROUP}/members/{B}',
    { id: '{B}', junk: { deep: 1 } },
    false,
  ],
  [
    'no own entry goes into a member list',
    'A',
    'fire_app/groups/{LISTGROUP}/members/{A}',
    member('A'),
    false,
  ],
  ['no member deletes their own entry', 'B', 'fire_app/groups/{GROUP}/members/{B}', null, false],
  [
    'no member takes over the group, leaving themselves out',
    'B',
    'fire_app/groups/{GROUP}',
    record('{GROUP}', 'A'),
    false,
  ],
  [
    'no record names another group',
    'B',
    'fire_app/groups/{GROUP}',
    { ...record('{GROUP}'), id: 'group_{C}_9' },
    false,
  ],
  [
    'no record keeps its members as a list',
    'B',
    'fire_app/groups/{GROUP}',
    { ...record('{GROUP}'), members: [member('A'), member('B')] },
    false,
  ],
  [
    'no record holds fields of its own',
    'B',
    'fire_app/groups/{GROUP}',
    { ...record('{GROUP}'), extra: 'x' },
    false,
  ],
  [
    'no member entry under a key that is not its id',
    'B',
    'fire_app/groups/{GROUP}',
    { ...record('{GROUP}'), members: { '{A}': member('A'), '{B}': member('C') } },
    false,
  ],
  [
    'no member entry with fields of its own',
    'B',
    'fire_app/groups/{GROUP}',
    {
      ...record('{GROUP}'),
      members: { '{A}': member('A'), '{B}': { ...member('B'), big: { k: 'v' } } },
    },
    false,
  ],
  [
    'no member entry under a key that is not a member key',
    'B',
    'fire_app/groups/{GROUP}',
    { ...record('{GROUP}'), members: { '{B}': member('B'), k2: { id: 'k2' } } },
    false,
  ],
  [
    'a creator makes a new group',
    'C',
    'fire_app/groups/group_{C}_1700000000001',
    record('group_{C}_1700000000001', 'C'),
    true,
  ],
  [
    'a new group holds its creator',
    'C',
    'fire_app/groups/group_{C}_1700000000003',
    record('group_{C}_1700000000003', 'A'),
    false,
  ],
  [
    'a group id with text before it is not the creator’s',
    'C',
    'fire_app/groups/xgroup_{C}_1',
    record('xgroup_{C}_1', 'C'),
    false,
  ],
  [
    'a group id with text after it is not the creator’s',
    'C',
    'fire_app/groups/group_{C}_1x',
    record('group_{C}_1x', 'C'),
    false,
  ],
  [
    'a sender does not mark their own message delivered',
    'A',
    'fire_app/chats/{DIRECT}/m1/delivered',
    true,
    false,
  ],
  ['no member rewrites sent', 'B', 'fire_app/chats/{DIRECT}/m1/sent', false, false],
  ['a sender does not rewrite sent', 'A', 'fire_app/chats/{DIRECT}/m1/sent', false, false],
  ['no member rewrites the body', 'B', 'fire_app/chats/{DIRECT}/m1/body', 'rewritten', false],
  ['no one writes a configuration field', 'A', 'fire_app/config/enableAmPm', true, false],
  ['no one writes deep in the configuration', 'A', 'fire_app/config/a/b/c', 1, false],
  [
    'no one makes a group in another’s name',
    'C',
    'fire_app/groups/group_{A}_1700000000002',
    { id: 'g', name: 'Fake' },
    false,
  ],
  [
    'a member writes their own member record',
    'A',
    'fire_app/members/{A}',
    { id: '{A}', name: 'Ann' },
    true,
  ],
  [
    'no one writes another’s member record',
    'B',
    'fire_app/members/{A}',
    { id: '{A}', name: 'Evil' },
    false,
  ],
  [
    'a group member adds the group to another member of it',
    'A',
    'fire_app/members/{B}/groups/{GROUP}',
    { id: '{GROUP}', name: 'G' },
    true,
  ],
  [
    'no one adds a group to someone not in it',
    'A',
    'fire_app/members/{C}/groups/{GROUP}',
    { id: '{GROUP}', name: 'G' },
    false,
  ],
  [
    'a member’s group entry holds the id and name only',
    'A',
    'fire_app/members/{B}/groups/{GROUP}',
    { id: '{GROUP}', name: 'G', junk: 'x'.repeat(1000) },
    false,
  ],
  [
    'a member’s group entry names its own group',
    'A',
    'fire_app/members/{B}/groups/{GROUP}',
    { id: 'group_other_1', name: 'G' },
    false,
  ],
  ['a group entry is written whole', 'A', 'fire_app/members/{B}/groups/{GROUP}/name', 'G', false],
  [
    'no one removes a group from someone who was never in it',
    'A',
    'fire_app/members/{C}/groups/{GROUP}',
    null,
    false,
  ],
  [
    'a group entry goes only into a member’s inbox',
    'A',
    'fire_app/inbox/{C}/{GROUP}',
    msg('A', '{GROUP}'),
    false,
  ],
  ['no one deletes a group record', 'A', 'fire_app/groups/{GROUP}', null, false],
  ['no one empties a group record', 'A', 'fire_app/groups/{GROUP}', { members: {} }, false],
  [
    'a member kept in a list sends to the group',
    'A',
    'fire_app/chats/{LISTGROUP}/l1',
    msg('A', '{LISTGROUP}'),
    true,
  ],
  [
    'an outsider cannot send to a list group',
    'B',
    'fire_app/chats/{LISTGROUP}/l2',
    msg('B', '{LISTGROUP}'),
    false,
  ],
  ['delivered is only ever set to true', 'B', 'fire_app/chats/{DIRECT}/m1/delivered', false, false],
  ['delivered is not set to other text', 'B', 'fire_app/chats/{DIRECT}/m1/delivered', 'yes', false],
  [
    'no member clears a field of another’s message',
    'B',
    'fire_app/chats/{DIRECT}/m1/body',
    null,
    false,
  ],
  [
    'a sender does not rewrite their message',
    'A',
    'fire_app/chats/{DIRECT}/m1',
    { ...msg('A'), body: 'new' },
    false,
  ],
  ['a sender does not delete their message', 'A', 'fire_app/chats/{DIRECT}/m1', null, false],
  [
    'a sender does not edit a field of their message',
    'A',
    'fire_app/chats/{DIRECT}/m1/body',
    'new',
    false,
  ],
  [
    'a sender does not hand their message to another',
    'A',
    'fire_app/chats/{DIRECT}/m1/senderId',
    '{B}',
    false,
  ],
  [
    'no one marks delivered a message that does not exist',
    'B',
    'fire_app/chats/{DIRECT}/none/delivered',
    true,
    false,
  ],
  [
    'no one sends into a chat key in the wrong order',
    'A',
    'fire_app/chats/{REVERSED}/r1',
    msg('A', '{REVERSED}'),
    false,
  ],
  [
    'no one sends into a chat with themselves',
    'A',
    'fire_app/chats/{A}-{A}/s1',
    msg('A', '{A}-{A}'),
    false,
  ],
  [
    'no one sends into a chat of three',
    'A',
    'fire_app/chats/{A}-{B}-{C}/t1',
    msg('A', '{A}-{B}-{C}'),
    false,
  ],
  ['no deep write outside the app’s root', 'A', 'other/inbox/{A}', 1, false],
  [
    'an outsider cannot add a group to a member',
    'C',
    'fire_app/members/{B}/groups/{GROUP}',
    { id: '{GROUP}', name: 'G' },
    false,
  ],
  ['nothing outside the app’s root', 'A', 'other/thing', 1, false],
  [
    'a member of one group cannot add it to someone outside it',
    'C',
    'fire_app/members/{A}/groups/group_{C}_1700000000001',
    { id: 'group_{C}_1700000000001', name: 'New' },
    false,
  ],
];

describe('reads', () => {
  it.each(READS)('%s', async (_label, who, rawPath, allowed) => {
    const path = fill(rawPath);
    const got = await clients[who]!.request({ op: 'get', path });
    expect(got.ok).toBe(allowed);
    // A listener would deliver the same data as a get, so it has to follow the same rule. Nothing
    // here ends a granted one; it stays open on the shared client while later cases run.
    const listened = await clients[who]!.request({ op: 'sub', path, event: 'value' });
    expect(listened.ok).toBe(allowed);
    // The text matters as well as the flag: a request refused for another reason, such as a
    // malformed path, would also have ok false.
    if (!allowed) expect(got.error).toBe('permission denied');
  });
});

describe('writes', () => {
  it.each(WRITES)('%s', async (_label, who, rawPath, rawValue, allowed) => {
    const path = fill(rawPath);
    const value = fill(rawValue);
    // The path as a list of segments, which is how the tree is addressed when the test reads it
    // directly.
    const segs = path.split('/');
    const tree = server.app.kivora.realtime.tree;
    // Each case on the group record starts from the same record of A and B.
    if (path.startsWith(`fire_app/groups/${group}`)) {
      // Several rows replace the record or aim at its members, so without this an allowed write
      // would change who is a member for the next row. The prefix also matches paths below the
      // record, such as its members, but not the list group or the groups that C makes.
      await tree.set(['fire_app', 'groups', group], fill(record('{GROUP}')));
    }
    // Kept as text so that the later read is compared with a fixed snapshot; a missing node gives
    // "null", and a refused write has to leave it missing.
    const before = JSON.stringify(await tree.get(segs));
    const reply = await clients[who]!.request({ op: 'set', path, value });
    expect(reply.ok).toBe(allowed);
    // Read from the tree and not from the reply, so a write that is answered with a refusal but
    // still stored would fail the case.
    const after = await tree.get(segs);
    // An allowed value has to come back exactly as it was sent, which is why the allowed rows hold
    // no null fields: the tree stores none.
    if (allowed) expect(after).toEqual(value);
    else expect(JSON.stringify(after)).toBe(before);
  });
});

describe('group records reached through one’s own inbox', () => {
  // Members may write anything under their own inbox, so the entry itself is accepted even though
  // it names a group C is not in. The group read must therefore never take an inbox entry as
  // proof: it looks at the record's members and at the history of past members, and C is in
  // neither.
  it('an outsider who files the group in their own inbox still cannot read or follow it', async () => {
    const c = clients.C!;
    const filed = await c.request({
      op: 'set',
      path: `fire_app/inbox/${keys.C}/${group}`,
      value: { senderId: keys.C, chatId: group, body: 'let me in' },
    });
    expect(filed.ok).toBe(true);
    // Both ways to the record are tried, since a listener alone would be enough to follow it.
    for (const body of [
      { op: 'get', path: `fire_app/groups/${group}` },
      { op: 'sub', path: `fire_app/groups/${group}`, event: 'value' },
    ]) {
      expect(await c.request(body)).toMatchObject({ ok: false, error: 'permission denied' });
    }
  });

  // The two requests are refused on different paths through the rules: the taken id because C is
  // not and never was a member, the free one because the key inside it is A's. A difference in the
  // replies would tell C which ids are in use.
  it('a taken and a free id of another creator look alike to an outsider', async () => {
    const c = clients.C!;
    const taken = await c.request({ op: 'get', path: `fire_app/groups/${group}` });
    const free = await c.request({ op: 'get', path: `fire_app/groups/group_${keys.A}_42` });
    // Each reply carries the id of its own request, so that field is blanked on both sides;
    // everything else, error text included, must be equal.
    expect({ ...free, id: null }).toEqual({ ...taken, id: null });
  });
});

describe('membership changes', () => {
  // This case takes B out of the shared group and does not put them back, so a case added after it
  // that needs B as a member has to restore the record first.
  it('a removed group member loses read and write access, also on open listeners', async () => {
    const b = clients.B!;
    const live = await b.request({
      op: 'sub',
      path: `fire_app/chats/${group}`,
      event: 'child_added',
    });
    expect(live.ok).toBe(true);
    await b.settle();
    // Counted only after things have settled, so that messages already in the chat are not taken
    // for new ones. If the listener has delivered 2 events by now, it must still stand at 2 at the
    // end.
    const seen = b.events(live.sub).length;
    // The group's last message sits in B's inbox, as the chat engine leaves it.
    await server.app.kivora.realtime.tree.set(['fire_app', 'inbox', keys.B, group], {
      senderId: keys.A,
      chatId: group,
      body: 'welcome',
    });
    // A may do this because any current member can replace the record, as long as the writer is
    // still in the new member map.
    const a = clients.A!;
    // A removes B as the chat engine does: the whole record, without B.
    expect(
      (
        await a.request({
          op: 'set',
          path: `fire_app/groups/${group}`,
          value: { id: group, name: 'G', members: { [keys.A]: { id: keys.A, name: 'Ann' } } },
        })
      ).ok,
    ).toBe(true);
    // Sent once B is out, while B's listener is still open: access has to be judged again when an
    // event goes out, not only when the listener was opened.
    await a.request({
      op: 'set',
      path: `fire_app/chats/${group}/after`,
      value: { senderId: keys.A, chatId: group, id: 'after', body: 'secret' },
    });
    // Gives a wrongly sent event the time to arrive; without the wait the count below could pass
    // too early.
    await b.settle();
    expect(b.events(live.sub)).toHaveLength(seen);
    // Chat access asks for current membership, so having been in the group does not help here.
    expect((await b.request({ op: 'get', path: `fire_app/chats/${group}` })).ok).toBe(false);
    // B still sees the group record, which tells them they are no longer in it.
    const record = await b.request({ op: 'get', path: `fire_app/groups/${group}` });
    // The record, unlike the chat, may be read by past members, so this get succeeds where the one
    // above fails.
    expect(record.ok).toBe(true);
    expect(Object.keys((record.value as { members: object }).members)).toEqual([keys.A]);
    // Sending needs current membership too, so B is refused even though the message names B as its
    // sender.
    expect(
      (
        await b.request({
          op: 'set',
          path: `fire_app/chats/${group}/b2`,
          value: { senderId: keys.B, body: 'x' },
        })
      ).ok,
    ).toBe(false);
  });
});
