/*
 * Starts two or three instances over one PostgreSQL database and checks that what is done through
 * one shows through the others. The helpers sign people up, open authenticated sockets and write
 * messages the way the app does, checking each reply. Tests then match incoming frames by
 * subscription id and message key, let the socket settle and compare the events received with what
 * was written, which exposes both losses and repeats. The first suite covers ordinary traffic, the
 * second cuts the connections the instances listen on, and the third closes instances during a
 * chat.
 */
import pg from 'pg';

import { CLOSE_SIGNED_OUT } from '../realtime/service';
import { pushKey } from '../realtime/push_key';
import {
  bearer,
  idTokenFor,
  RealtimeClient,
  signUp,
  startCluster,
  type TestCluster,
  within,
  type TestServer,
} from '../testing/harness';
import { describeOnPostgres } from '../testing/test_database';

/**
 * Several instances of the backend over one PostgreSQL database, as a deployment behind a
 * balancer runs them: whatever one instance accepts, every other one sees at once — chats on
 * the realtime socket, posts, phone codes, sign-outs — and an instance that goes away in the
 * middle of a conversation costs its clients no message and shows them none twice.
 */

// One SQLite file belongs to one process: these run in the PostgreSQL stage of `npm test`.
const describePg = describeOnPostgres('cluster tests');

type Frame = Record<string, unknown>;
interface Person {
  id: number;
  token: string;
  key: string;
  name: string;
}

async function person(server: TestServer, name: string, phone: string): Promise<Person> {
  const u = await signUp(server, name, phone);
  // The key used in realtime paths is the id with "customer" appended, so id 7 becomes
  // "7customer".
  return { ...u, key: `${u.id}customer`, name };
}

/**
 * Authentication is checked here, so a later refused frame points at that frame and not at the
 * sign-in.
 */
async function socketOf(server: TestServer, who: Person): Promise<RealtimeClient> {
  const rt = await RealtimeClient.connect(server.url);
  expect(await rt.request({ op: 'auth', token: who.token })).toMatchObject({ ok: true });
  return rt;
}

async function ok(rt: RealtimeClient, frame: Frame): Promise<Frame> {
  const reply = await within(rt.request(frame), `reply to ${JSON.stringify(frame)}`);
  // The frame stands on both sides of the comparison so that a failure prints which request was
  // refused, along with its error.
  expect({ frame, ok: reply.ok, error: reply.error }).toEqual({
    frame,
    ok: true,
    error: undefined,
  });
  return reply;
}

/**
 * Shared by every suite in the file and never reset, so each message gets a later time than the
 * one before it.
 */
let clock = 1_700_000_000_000;
/**
 * Only builds the record and writes nothing, so a test can send the same one twice under the same
 * key. The key and dateTimeStamp come from the same clock value; the first call uses
 * 1_700_000_001_000.
 */
function message(from: Person, chatId: string, to: Person, body: string) {
  clock += 1000;
  return {
    id: pushKey(clock),
    senderId: from.key,
    senderName: from.name,
    chatId,
    recipientId: to.key,
    body,
    dateTimeStamp: String(clock),
    delivered: false,
    sent: true,
  };
}

/** As the app sends: the message, then both inbox entries. */
async function send(
  rt: RealtimeClient,
  record: ReturnType<typeof message>,
  from: Person,
  to: Person,
) {
  // Each write is acknowledged before the next starts, so an inbox entry never precedes its
  // message. Both entries hold the full record, filed under the inbox's owner and then the other
  // person.
  await ok(rt, { op: 'set', path: `fire_app/chats/${record.chatId}/${record.id}`, value: record });
  await ok(rt, { op: 'set', path: `fire_app/inbox/${to.key}/${from.key}`, value: record });
  await ok(rt, { op: 'set', path: `fire_app/inbox/${from.key}/${to.key}`, value: record });
}

/**
 * Sorted so that chatOf(x, y) and chatOf(y, x) name the same chat.
 */
const chatOf = (x: Person, y: Person) => [x.key, y.key].sort().join('-');

describePg('two instances over one database', () => {
  let cluster: TestCluster;
  let one: TestServer;
  let two: TestServer;
  let ann: Person;
  let ben: Person;
  // Collected here so that afterAll closes them even when the test that opened them fails halfway.
  const sockets: RealtimeClient[] = [];

  beforeAll(async () => {
    cluster = await startCluster(2);
    [one, two] = cluster.servers;
    // Each signs up on a different instance, so the chat also needs both instances to know both
    // accounts.
    ann = await person(one, 'Ann', '+15553330001');
    ben = await person(two, 'Ben', '+15553330002');
  });
  afterAll(async () => {
    sockets.forEach((s) => s.close());
    await cluster?.close();
  });

  it('A on one and B on two chat live: the message, the inbox entries, the delivered mark', async () => {
    const a = await socketOf(one, ann);
    const b = await socketOf(two, ben);
    sockets.push(a, b);
    const chatId = chatOf(ann, ben);
    // Subscribed before anything is written, so the message has to reach B as a live event from
    // the other instance.
    const live = await ok(b, {
      op: 'sub',
      path: `fire_app/chats/${chatId}`,
      event: 'child_added',
      limitToLast: 50,
    });
    const inbox = await ok(b, { op: 'sub', path: `fire_app/inbox/${ben.key}`, event: 'value' });
    const record = message(ann, chatId, ben, 'Across the machines');
    await send(a, record, ann, ben);

    const added = await within(
      b.waitFor((f) => f.sub === live.sub && f.key === record.id),
      "A's message on B's socket",
    );
    // The whole record is compared, so a field lost or changed on the way between instances fails
    // too.
    expect(added.value).toEqual(record);
    // A value event carries the whole inbox as a map keyed by the other person. It may be null or
    // lack the entry at first, hence the optional steps in the match.
    await within(
      b.waitFor(
        (f) =>
          f.sub === inbox.sub &&
          (f.value as Record<string, { id?: string }> | null)?.[ann.key]?.id === record.id,
      ),
      "the inbox entry on B's socket",
    );

    // A watches the message on one; B marks it delivered through two.
    const watch = await ok(a, {
      op: 'sub',
      path: `fire_app/chats/${chatId}/${record.id}`,
      event: 'value',
    });
    // Writes one field below the record, while A's subscription is on the record itself and must
    // receive the full value with the mark in it.
    await ok(b, {
      op: 'set',
      path: `fire_app/chats/${chatId}/${record.id}/delivered`,
      value: true,
    });
    await within(
      a.waitFor(
        (f) =>
          f.sub === watch.sub && (f.value as { delivered?: boolean } | null)?.delivered === true,
      ),
      "the delivered mark on A's socket",
    );
    // Each event once, however many instances there are.
    await b.settle();
    expect(b.events(live.sub).filter((e) => e.key === record.id)).toHaveLength(1);
    // Equal to the record as first sent, with delivered still false: the mark was set under the
    // chat path and must not change the inbox copy.
    const annInbox = await ok(a, { op: 'get', path: `fire_app/inbox/${ann.key}/${ben.key}` });
    expect(annInbox.value).toEqual(record);
  });

  it('a post created through one is the first of the feed on two at once', async () => {
    const made = await one.inject({
      method: 'POST',
      url: '/api/media',
      headers: bearer(ann.token),
      payload: { title: 'Posted on one', meta: { type: 'post' } },
    });
    expect(made.statusCode).toBe(200);
    const { id } = made.json() as { id: number };
    const feed = await two.inject({
      url: '/api/media?recent=1&is_parent=1&page=1&meta%5Btype%5D=post',
      headers: bearer(ben.token),
    });
    expect(feed.statusCode).toBe(200);
    const body = feed.json() as { data: { id: number; title: string }[]; meta: { total: number } };
    // Nothing waits between the creation and this read, so an instance answering from an outdated
    // copy of the feed would fail here.
    expect(body.data[0]).toMatchObject({ id, title: 'Posted on one' });
    // Liked on two, counted on one.
    expect(
      (
        await two.inject({
          method: 'POST',
          url: `/api/media/likes/${id}`,
          headers: bearer(ben.token),
        })
      ).statusCode,
    ).toBe(200);
    const seen = await one.inject({ url: `/api/media/${id}`, headers: bearer(ann.token) });
    expect(seen.json()).toMatchObject({ id, likes_count: 1 });
  });

  it('a code sent through one verifies through two, once; wrong tries count on both', async () => {
    const phone = '+15553330003';
    const sent = await one.inject({
      method: 'POST',
      url: '/auth/send-code',
      payload: { phone_number: phone },
    });
    expect(sent.statusCode).toBe(200);
    const { verification_id } = sent.json() as { verification_id: string };
    // The number has to be encoded, because a bare "+" in a query string is read as a space.
    const { code } = (
      await one.inject({ url: `/auth/test/last-code?phone_number=${encodeURIComponent(phone)}` })
    ).json() as { code: string };
    const verify = (server: TestServer, c: string) =>
      server.inject({ method: 'POST', url: '/auth/verify', payload: { verification_id, code: c } });
    const verified = await verify(two, code);
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).toMatchObject({ id_token: expect.any(String) });
    // The code is spent: the other instance does not take it again.
    expect((await verify(one, code)).statusCode).not.toBe(200);

    // Wrong codes tried through both instances end the verification for both.
    const again = await two.inject({
      method: 'POST',
      url: '/auth/send-code',
      payload: { phone_number: phone },
    });
    // A new verification is needed, since the first one was used up by the successful sign-in
    // above.
    const second = (again.json() as { verification_id: string }).verification_id;
    const { code: right } = (
      await two.inject({ url: `/auth/test/last-code?phone_number=${encodeURIComponent(phone)}` })
    ).json() as { code: string };
    // Makes sure the code is wrong: "000000", unless that happens to be the right one, then
    // "111111".
    const wrong = right === '000000' ? '111111' : '000000';
    // Tries 0, 2 and 4 go to one, 1 and 3 to two. Neither instance sees five by itself, so the
    // default limit of five wrong codes is reached only if they share the count; the right code is
    // then refused below.
    for (let i = 0; i < 5; i++) {
      const server = i % 2 === 0 ? one : two;
      const res = await server.inject({
        method: 'POST',
        url: '/auth/verify',
        payload: { verification_id: second, code: wrong },
      });
      expect(res.statusCode).not.toBe(200);
    }
    const late = await one.inject({
      method: 'POST',
      url: '/auth/verify',
      payload: { verification_id: second, code: right },
    });
    expect(late.statusCode).not.toBe(200);
  });

  it('an id token used on one does not sign in again on two', async () => {
    const idToken = await idTokenFor(one, '+15553330002');
    const login = (server: TestServer) =>
      server.inject({
        method: 'POST',
        url: '/api/login',
        payload: { token: idToken, role: 'customer' },
      });
    // The first sign-in has to succeed, or the refusal on two would say nothing about reuse.
    expect((await login(one)).statusCode).toBe(200);
    expect((await login(two)).statusCode).not.toBe(200);
  });

  it('a token revoked through one is refused by two, and its socket on two closes', async () => {
    // This test ends the token it uses, so it signs up its own person and leaves Ann's and Ben's
    // tokens valid.
    const cat = await person(one, 'Cat', '+15553330004');
    const socket = await socketOf(two, cat);
    const profile = (server: TestServer) =>
      server.inject({ url: `/api/user/${cat.id}`, headers: bearer(cat.token) });
    // Shows that two accepts the token beforehand. It also lets two see the token once, so
    // anything it might remember about it has to give way after the logout.
    expect((await profile(two)).statusCode).toBe(200);

    const out = await one.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(cat.token),
    });
    expect(out.statusCode).toBe(200);
    expect((await profile(two)).statusCode).toBe(401);
    expect(await within(socket.closed, 'close of the signed-out socket on two')).toBe(
      CLOSE_SIGNED_OUT,
    );
    // Connecting still succeeds for a revoked token; the refusal comes as the reply to the auth
    // request.
    const late = await RealtimeClient.connect(two.url);
    expect(await late.request({ op: 'auth', token: cat.token })).toMatchObject({ ok: false });
    late.close();
  });
});

describePg('the database connection an instance listens on', () => {
  let cluster: TestCluster;

  beforeAll(async () => {
    cluster = await startCluster(2);
  });
  afterAll(async () => {
    await cluster?.close();
  });

  it('is cut and comes back: what was written meanwhile reaches its listeners, once', async () => {
    const [one, two] = cluster.servers;
    const ann = await person(one, 'Ann', '+15553350001');
    const ben = await person(two, 'Ben', '+15553350002');
    const chatId = chatOf(ann, ben);
    const a = await socketOf(one, ann);
    const b = await socketOf(two, ben);
    const live = await ok(b, {
      op: 'sub',
      path: `fire_app/chats/${chatId}`,
      event: 'child_added',
      limitToLast: 50,
    });
    // Proves that the subscription works before the cut, and gives a catch-up that repeats old
    // messages something to repeat.
    const before = message(ann, chatId, ben, 'before the cut');
    await send(a, before, ann, ben);
    await within(
      b.waitFor((f) => f.sub === live.sub && f.key === before.id),
      'the first message',
    );

    // Every listening connection of the database ends, as when the network between the
    // instances and the database drops; the messages are written while they are away.
    const admin = new pg.Client({ connectionString: cluster.databaseUrl });
    // A connection of the test's own, apart from the instances, so that it can end theirs and
    // still read the result.
    await admin.connect();
    try {
      // The application name limits the cut to the listening connections, so the instances' other
      // connections stay up and can take the writes that follow. The pid condition keeps the query
      // from ending its own session.
      const cut = await admin.query(
        `SELECT pg_terminate_backend(pid) AS done FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid() AND application_name = 'kivora-listen'`,
      );
      // Guards against a filter that matches nothing: without a real cut the rest would pass and
      // prove nothing.
      expect(cut.rows.length).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    const during = [
      message(ann, chatId, ben, 'while cut 1'),
      message(ann, chatId, ben, 'while cut 2'),
    ];
    // Sent right after the cut without waiting for the listeners, so that these writes fall in the
    // gap.
    for (const record of during) await send(a, record, ann, ben);
    for (const record of during) {
      await within(
        b.waitFor((f) => f.sub === live.sub && f.key === record.id),
        `message "${record.body}" after the listener came back`,
        15_000,
      );
    }
    await b.settle();
    const keys = b.events(live.sub).map((e) => e.key);
    // The message from before the cut must appear once as well, so catching up may neither skip
    // the gap nor start again from the beginning.
    expect(keys).toEqual([before.id, ...during.map((r) => r.id)]);
    a.close();
    b.close();
  }, 30_000);
});

describePg('an instance that goes away mid-conversation', () => {
  let cluster: TestCluster;

  beforeAll(async () => {
    // Two of the three are closed during the test, and the last one has to serve both people at
    // the end.
    cluster = await startCluster(3);
  });
  afterAll(async () => {
    await cluster?.close();
  });

  it('costs its clients no message, and they see none twice, after reconnecting elsewhere', async () => {
    const [one, two, three] = cluster.servers;
    const ann = await person(one, 'Ann', '+15553340001');
    const ben = await person(two, 'Ben', '+15553340002');
    const chatId = chatOf(ann, ben);
    const sent: string[] = [];
    const say = async (rt: RealtimeClient, body: string) => {
      const record = message(ann, chatId, ben, body);
      await send(rt, record, ann, ben);
      sent.push(record.id);
      return record;
    };
    // Used for the first subscription and again after reconnecting. The limit of 50 is well above
    // the eight messages of this test, so a new subscription can return the whole chat.
    const subscribe = (rt: RealtimeClient) =>
      ok(rt, {
        op: 'sub',
        path: `fire_app/chats/${chatId}`,
        event: 'child_added',
        limitToLast: 50,
      });
    const arrived = (rt: RealtimeClient, sub: unknown, key: string) =>
      within(
        rt.waitFor((f) => f.sub === sub && f.key === key),
        `message ${key}`,
      );

    let a = await socketOf(one, ann);
    let b = await socketOf(two, ben);
    const first = await subscribe(b);
    for (const body of ['one', 'two', 'three']) {
      const record = await say(a, body);
      await arrived(b, first.sub, record.id);
    }

    // B's instance stops; A goes on writing while B is away.
    await two.close();
    // Stopping an instance has to close its clients' sockets, since that is how a client learns it
    // must reconnect.
    await within(b.closed, "the close of B's socket");
    for (const body of ['four', 'five']) await say(a, body);

    // B comes back through another instance: everything, each once, in order.
    b = await socketOf(three, ben);
    const second = await subscribe(b);
    // The last key so far is that of "five", written while B had no socket, so it can only come
    // from the stored chat.
    await arrived(b, second.sub, sent[sent.length - 1]);
    // Shows that the new subscription also delivers live messages after the stored ones.
    const six = await say(a, 'six');
    await arrived(b, second.sub, six.id);

    // A's instance stops while A is sending: the app sends the same record again after it
    // reconnects (same key), whether or not the first try was taken.
    const pending = message(ann, chatId, ben, 'seven');
    // Not awaited on purpose: the write should still be under way when the instance starts to
    // close.
    const attempt = a.request({
      op: 'set',
      path: `fire_app/chats/${chatId}/${pending.id}`,
      value: pending,
    });
    const stopping = one.close();
    // Either outcome is allowed, a reply or a closed socket, since the reply may never come once
    // the instance is stopping.
    await Promise.race([attempt, a.closed]);
    await stopping;
    a.close();
    a = await socketOf(three, ann);
    // The same id means the same path, so a second set replaces the record instead of adding
    // another. If the first try was stored, B must still see the message once.
    await send(a, pending, ann, ben);
    sent.push(pending.id);
    const eight = await say(a, 'eight');
    await arrived(b, second.sub, eight.id);

    await b.settle();
    const keys = b.events(second.sub).map((e) => e.key as string);
    expect(keys).toEqual([...sent].sort());
    expect(new Set(keys).size).toBe(keys.length);
    // Reads the chat back from storage, which tells a write that was lost from an event that was
    // merely not delivered.
    const stored = await ok(b, { op: 'get', path: `fire_app/chats/${chatId}` });
    expect(Object.keys(stored.value as object).sort()).toEqual([...sent].sort());
    a.close();
    b.close();
  }, 60_000);
});
