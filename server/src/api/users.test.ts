/*
 * Runs the user routes against a real server: follows, activity notifications and the relay of
 * chat pushes. Three accounts are signed up once and shared, so follows made in one test are still
 * there for the next. Answers are mostly passed through shape checks before their values are
 * compared. The push test also opens realtime connections, because it has to see what reaches an
 * open app.
 */
import { bearer, RealtimeClient, signUp, startServer, type TestServer } from '../testing/harness';
import {
  expectShape,
  listOf,
  notificationShape,
  statsShape,
  userShape,
} from '../testing/record_shapes';

let server: TestServer;
let ann: { token: string; id: number };
let ben: { token: string; id: number };
let cat: { token: string; id: number };

/**
 * The payload defaults to an empty object because many of these routes, such as follow and like,
 * take no data.
 */
const post = (who: { token: string }, url: string, payload: unknown = {}) =>
  server.inject({ method: 'POST', url, headers: bearer(who.token), payload });
const get = (who: { token: string }, url: string) =>
  server.inject({ url, headers: bearer(who.token) });

beforeAll(async () => {
  server = await startServer();
  ann = await signUp(server, 'Ann Author', '+15552220001');
  ben = await signUp(server, 'Ben Reader', '+15552220002');
  cat = await signUp(server, 'Cat Other', '+15552220003');
});
afterAll(async () => {
  await server.close();
});

describe('follows', () => {
  it('toggles a follow and reflects it in stats, lists and the user record', async () => {
    expect((await post(ben, `/api/user/follow/${ann.id}`)).statusCode).toBe(200);
    await post(cat, `/api/user/follow/${ann.id}`);
    const stats = expectShape(
      statsShape,
      (await get(ben, `/api/user/follow/stats/${ann.id}`)).json(),
    );
    // Ben and Cat follow Ann, which makes 2, and Ann follows nobody.
    expect(stats).toEqual({ followers_count: 2, following_count: 0 });

    const followers = (await get(ben, `/api/user/followers/${ann.id}`)).json() as unknown[];
    followers.forEach((u) => expectShape(userShape, u));
    // The order of the list is not part of the check. The default sort compares numbers as text,
    // which does no harm here because both sides are sorted the same way.
    expect((followers as { id: number }[]).map((u) => u.id).sort()).toEqual(
      [ben.id, cat.id].sort(),
    );
    const following = (await get(ann, `/api/user/following/${ben.id}`)).json() as { id: number }[];
    expect(following.map((u) => u.id)).toEqual([ann.id]);

    const asBen = expectShape(userShape, (await get(ben, `/api/user/${ann.id}`)).json());
    const asAnn = expectShape(userShape, (await get(ann, `/api/user/${ben.id}`)).json());
    // The flag depends on who asks: Ben follows Ann, so he sees true on her record, while Ann does
    // not follow Ben and sees false on his.
    expect(asBen.is_following).toBe(true);
    expect(asAnn.is_following).toBe(false);

    // The second post by Ben takes his follow back, so the count drops from 2 to 1 and Cat stays
    // as Ann's only follower.
    await post(ben, `/api/user/follow/${ann.id}`);
    expect(
      expectShape(statsShape, (await get(ben, `/api/user/follow/stats/${ann.id}`)).json())
        .followers_count,
    ).toBe(1);
    expect(
      expectShape(userShape, (await get(ben, `/api/user/${ann.id}`)).json()).is_following,
    ).toBe(false);
  });

  it('refuses to follow oneself', async () => {
    const res = await post(ann, `/api/user/follow/${ann.id}`);
    expect(res.statusCode).toBe(422);
  });
});

describe('activity notifications', () => {
  it('records likes, comments and reposts by others on one’s post, filterable by type', async () => {
    const made = await post(ann, '/api/media', {
      title: 'Ann’s post',
      image_urls: [],
      content: null,
      meta: '{"type":"post"}',
    });
    const { id } = made.json() as { id: number };
    // Ben likes, takes it back and likes again: Ann is told once. Cat's like taken back: not told.
    for (const who of [ben, ben, ben, cat, cat]) await post(who, `/api/media/likes/${id}`);
    await post(cat, `/api/media/comments/${id}`, { comment: 'Nice' });
    await post(cat, `/api/media/repost/${id}`);
    await post(ann, `/api/media/likes/${id}`); // own like: none

    const all = expectShape(
      listOf(notificationShape),
      (await get(ann, '/api/user/notifications?page=1')).json(),
    );
    // Three remain: Ben's like, Cat's comment and Cat's repost. Ben's repeated like adds no second
    // entry, and Cat's withdrawn like and Ann's own leave none.
    expect(all.meta.total).toBe(3);
    // Newest first, the reverse of the order in which the actions were made above.
    expect(all.data.map((n) => n.text)).toEqual([
      'reposted your post',
      'commented on your post',
      'liked your post',
    ]);
    // In each entry `user` is the one being told and `fromuser` the one who acted.
    expect(all.data.every((n) => n.user.id === ann.id)).toBe(true);
    expect(all.data.map((n) => n.fromuser.id)).toEqual([cat.id, cat.id, ben.id]);

    // Each type has exactly one entry here, so a filter that let another type through would show
    // an extra id.
    for (const [type, fromUser] of [
      ['like', ben.id],
      ['comment', cat.id],
      ['repost', cat.id],
    ] as const) {
      const page = expectShape(
        listOf(notificationShape),
        (await get(ann, `/api/user/notifications?type=${type}`)).json(),
      );
      expect(page.data.map((n) => n.fromuser.id)).toEqual([fromUser]);
    }
    // Ben has only acted on the post of someone else, so nothing is recorded for him.
    expect(
      expectShape(listOf(notificationShape), (await get(ben, '/api/user/notifications')).json())
        .data,
    ).toEqual([]);
  });

  it('refuses an unknown notification type', async () => {
    expect((await get(ann, '/api/user/notifications?type=follow')).statusCode).toBe(422);
  });
});

describe('chat push relay', () => {
  it('records the push and relays it to the recipient’s open app, with the sender’s name and text', async () => {
    // Ben and Cat connect and authenticate before the push is sent, since the relay goes to apps
    // that are open at that moment.
    const socket = await RealtimeClient.connect(server.url);
    expect((await socket.request({ op: 'auth', token: ben.token })).ok).toBe(true);
    const other = await RealtimeClient.connect(server.url);
    await other.request({ op: 'auth', token: cat.token });

    // The sender's message as the chat engine writes it to the recipient's inbox.
    const chatId = [`${ann.id}customer`, `${ben.id}customer`].sort().join('-');
    // Ann's own connection writes the message, which is stored twice below: in the chat itself and
    // in the inbox of the recipient, under the sender's key. In that inbox path the recipient
    // comes first and the sender second.
    const sender = await RealtimeClient.connect(server.url);
    await sender.request({ op: 'auth', token: ann.token });
    const msg = {
      senderId: `${ann.id}customer`,
      recipientId: `${ben.id}customer`,
      chatId,
      id: 'm1',
      body: 'Are you coming?',
      dateTimeStamp: '1700000000000',
    };
    expect(
      (await sender.request({ op: 'set', path: `fire_app/chats/${chatId}/m1`, value: msg })).ok,
    ).toBe(true);
    expect(
      (
        await sender.request({
          op: 'set',
          path: `fire_app/inbox/${ben.id}customer/${ann.id}customer`,
          value: msg,
        })
      ).ok,
    ).toBe(true);

    const res = await server.inject({
      method: 'POST',
      url: '/api/user/push-notification',
      headers: bearer(ann.token),
      // Cat shares no conversation with Ann: she is not pushed to.
      payload: {
        users: [
          { role: 'customer', user_id: String(ben.id) },
          { role: 'customer', user_id: String(cat.id) },
        ],
      },
    });
    expect(res.statusCode).toBe(200);
    const push = await socket.waitFor((f) => f.event === 'push');
    // The request named only recipients, so the title has to come from Ann's account and the text
    // from the stored message.
    expect(push.push).toEqual({
      title: 'Ann Author',
      body: 'Are you coming?',
      data: { type: 'chat', chatId, senderId: `${ann.id}customer` },
    });
    // That nothing arrived can be checked only after frames under way have had time to come in, so
    // this waits before looking at what Cat received.
    await other.settle();
    expect(other.frames.some((f) => f.event === 'push')).toBe(false);
    // The records are checked apart from the sockets: one push is kept for Ben, and none for Cat,
    // although the request named her.
    expect(await server.app.kivora.social.pushesTo(ben.id)).toHaveLength(1);
    expect(await server.app.kivora.social.pushesTo(cat.id)).toHaveLength(0);
    [socket, other, sender].forEach((s) => s.close());
  });

  // The first payload lacks the list altogether, and the second has it but falls short of the
  // minimum of one recipient.
  it.each([
    ['no users', {}],
    ['an empty list', { users: [] }],
  ])('refuses a push request with %s', async (_label, payload) => {
    const res = await server.inject({
      method: 'POST',
      url: '/api/user/push-notification',
      headers: bearer(ann.token),
      payload,
    });
    expect(res.statusCode).toBe(422);
  });
});
