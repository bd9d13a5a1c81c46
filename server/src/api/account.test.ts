import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import {
  bearer,
  idTokenFor,
  RealtimeClient,
  signIn,
  signUp,
  startServer,
  type TestServer,
} from '../testing/harness';
import { authResponseShape, expectShape, settingShape, userShape } from '../testing/record_shapes';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const register = (payload: Record<string, unknown>) =>
  server.inject({ method: 'POST', url: '/api/register', payload });

describe('registration and number check', () => {
  it('registers a user, after which the number counts as registered', async () => {
    const before = await server.inject({
      method: 'POST',
      url: '/api/check-user',
      payload: { mobile_number: '+447700900001', role: 'customer' },
    });
    expect(before.statusCode).toBe(422);
    expect(before.json()).toEqual({
      message: expect.any(String),
      errors: { mobile_number: [expect.any(String)] },
    });

    const reg = await register({
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      mobile_number: '+447700900001',
      imageUrl: '',
      role: 'customer',
    });
    expect(reg.statusCode).toBe(200);
    expect(reg.headers['content-type']).toMatch(/application\/json/);

    const after = await server.inject({
      method: 'POST',
      url: '/api/check-user',
      payload: { mobile_number: '+447700900001', role: 'customer' },
    });
    expect(after.statusCode).toBe(200);
  });

  it.each([
    ['a taken e-mail', { email: 'ADA@example.com', mobile_number: '+447700900099' }, 'email'],
    [
      'a taken number',
      { email: 'other@example.com', mobile_number: '+447700900001' },
      'mobile_number',
    ],
    ['a malformed e-mail', { email: 'not-an-email', mobile_number: '+447700900098' }, 'email'],
    ['a malformed number', { email: 'x@example.com', mobile_number: '0770090' }, 'mobile_number'],
  ])('refuses %s with a 422 naming the field', async (_label, fields, field) => {
    const res = await register({ name: 'Someone', imageUrl: '', role: 'customer', ...fields });
    expect(res.statusCode).toBe(422);
    const body = res.json() as { message: string; errors: Record<string, string[]> };
    expect(typeof body.message).toBe('string');
    expect(body.errors[field]).toEqual([expect.any(String)]);
  });
});

describe('login', () => {
  it('exchanges a verified id token for a bearer token and the user', async () => {
    await register({
      name: 'Grace Hopper',
      email: 'grace@example.com',
      mobile_number: '+15550001111',
      imageUrl: '',
      role: 'customer',
    });
    const { token } = await signIn(server, '+15550001111');
    const me = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: {},
    });
    expect(me.statusCode).toBe(200);
    expect(expectShape(userShape, me.json()).mobile_number).toBe('+15550001111');
  });

  it('keeps only a hash of the bearer token', async () => {
    const { token } = await signIn(server, '+15550001111');
    const rows = await server.app.kivora.store.all<{ hash: string }>('SELECT hash FROM tokens');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.hash === token)).toBe(false);
  });

  it.each([
    [
      'a forged token',
      { token: 'eyJhbGciOiJIUzI1NiJ9.eyJwaG9uZV9udW1iZXIiOiIrMSJ9.c2lnbmF0dXJl', role: 'customer' },
      401,
    ],
    ['no token', { role: 'customer' }, 422],
  ])('refuses %s', async (_label, payload, status) => {
    const res = await server.inject({ method: 'POST', url: '/api/login', payload });
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });

  it('answers 422 with a message for a verified number without an account', async () => {
    const idToken = await idTokenFor(server, '+15559998888');
    const res = await server.inject({
      method: 'POST',
      url: '/api/login',
      payload: { token: idToken, role: 'customer' },
    });
    expect(res.statusCode).toBe(422);
    const { message } = res.json() as { message: string };
    expect(message.toLowerCase()).not.toContain('role');
  });

  it('returns the full AuthResponse record', async () => {
    const idToken = await idTokenFor(server, '+15550001111');
    const res = await server.inject({
      method: 'POST',
      url: '/api/login',
      payload: { token: idToken, role: 'customer' },
    });
    expectShape(authResponseShape, res.json());
  });
});

describe('profile update', () => {
  it('applies the given entries and stores JSON texts as objects', async () => {
    const { token } = await signUp(server, 'Linus Pauling', '+15550002222');
    const res = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: {
        name: 'Linus P.',
        username: 'linus',
        notification: '{"customer":"push-abc"}',
        language: 'fr',
        meta: '{"gender":"male"}',
      },
    });
    expect(res.statusCode).toBe(200);
    const user = expectShape(userShape, res.json());
    expect(user).toMatchObject({
      name: 'Linus P.',
      username: 'linus',
      notification: { customer: 'push-abc' },
      language: 'fr',
      meta: { gender: 'male' },
    });
  });

  it.each([
    ['meta that is not JSON', { meta: '{gender' }, 'meta'],
    ['a notification that is a JSON array', { notification: '[1,2]' }, 'notification'],
    ['a malformed e-mail', { email: 'nope' }, 'email'],
    ['a picture that is not a web address', { image_url: 'javascript:alert(1)' }, 'image_url'],
  ])('refuses %s', async (_label, payload, field) => {
    const { token } = await signIn(server, '+15550002222');
    const res = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload,
    });
    expect(res.statusCode).toBe(422);
    expect(Object.keys((res.json() as { errors: object }).errors)).toContain(field);
  });

  it('clears the username when given an empty one, and refuses one already taken', async () => {
    const { token } = await signIn(server, '+15550002222');
    const cleared = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { username: '' },
    });
    expect(expectShape(userShape, cleared.json()).username).toBeNull();
    const other = await signUp(server, 'Taken Name', '+15550002299');
    await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(other.token),
      payload: { username: 'taken' },
    });
    const clash = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { username: 'TAKEN' },
    });
    expect(clash.statusCode).toBe(422);
    expect(Object.keys((clash.json() as { errors: object }).errors)).toEqual(['username']);
  });

  const odd = 'The username may only contain letters, numbers, dots and underscores.';
  it.each([
    ['a username with a blank', { username: 'maya with spaces' }, 'username', odd],
    ['a username with an emoji', { username: 'maya🌸' }, 'username', odd],
    ['a username with a sign', { username: 'maya-k!' }, 'username', odd],
    [
      'a username of 61 letters',
      { username: 'm'.repeat(61) },
      'username',
      'The username may not be greater than 60 characters.',
    ],
    [
      'a name of 121 letters',
      { name: 'n'.repeat(121) },
      'name',
      'The name may not be greater than 120 characters.',
    ],
  ])('refuses %s and says why', async (_case, payload, field, reason) => {
    const { token } = await signIn(server, '+15550002222');
    const refused = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload,
    });
    expect(refused.statusCode).toBe(422);
    expect((refused.json() as { errors: Record<string, string[]> }).errors[field]).toEqual([
      reason,
    ]);
  });

  it.each(['maya.k_2', 'مايا', 'josé'])('takes the username %j', async (username) => {
    const { token } = await signIn(server, '+15550002222');
    const taken = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { username },
    });
    expect(expectShape(userShape, taken.json()).username).toBe(username);
  });

  it('turns an uploaded picture into the user picture in every size', async () => {
    const { token } = await signIn(server, '+15550002222');
    const jpeg = await sharp({
      create: { width: 400, height: 400, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .toBuffer();
    const up = await server.inject({
      method: 'POST',
      url: '/storage/upload?path=Kivora/images/linus.jpg',
      headers: { ...bearer(token), 'content-type': 'image/jpeg', host: 'example.test:9999' },
      payload: jpeg,
    });
    const { download_url } = up.json() as { download_url: string };
    const res = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: { ...bearer(token), host: 'other.test:1234' },
      payload: { image_url: download_url },
    });
    const user = expectShape(userShape, res.json());
    const images = (user.mediaurls as { images: Record<string, string>[] }).images;
    // Stored relative to the server: it follows the host the client used.
    expect(images[0].thumb).toMatch(
      /^http:\/\/other\.test:1234\/files\/Kivora\/images\/linus\.jpg\?token=.+&size=thumb$/,
    );
  });
});

describe('account removal', () => {
  it('deletes the account, its posts and revokes its tokens', async () => {
    const { token, id } = await signUp(server, 'Temp User', '+15550003333');
    await server.inject({
      method: 'POST',
      url: '/api/media',
      headers: bearer(token),
      payload: { title: 'bye', image_urls: [], content: null, meta: '{"type":"post"}' },
    });
    await server.app.kivora.social.recordPush(null, id, 'Ann', 'See you?', { type: 'chat' });
    const del = await server.inject({
      method: 'DELETE',
      url: '/api/user',
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    expect(del.statusCode).toBe(200);
    const again = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: {},
    });
    expect(again.statusCode).toBe(401);
    const posts = (await server.app.kivora.store.get(
      'SELECT COUNT(*) AS n FROM media WHERE user_id = ?',
      [id],
    )) as { n: number };
    expect(posts.n).toBe(0);
    expect(await server.app.kivora.social.pushesTo(id)).toEqual([]);
    const check = await server.inject({
      method: 'POST',
      url: '/api/check-user',
      payload: { mobile_number: '+15550003333', role: 'customer' },
    });
    expect(check.statusCode).toBe(422);
  });

  it('never hands a removed account’s id, and with it its conversations, to a new account', async () => {
    const ann = await signUp(server, 'Ann Keeper', '+15550004441');
    const gone = await signUp(server, 'Gone Soon', '+15550004442');
    const chatId = [`${ann.id}customer`, `${gone.id}customer`].sort().join('-');
    await server.app.kivora.realtime.tree.set(['fire_app', 'chats', chatId, '-Nmsg'], {
      senderId: `${ann.id}customer`,
      body: 'just between us',
    });
    const post = await server.inject({
      method: 'POST',
      url: '/api/media',
      headers: bearer(gone.token),
      payload: { title: 'last post', image_urls: [], content: null, meta: '{"type":"post"}' },
    });
    const postId = (post.json() as { id: number }).id;
    await server.inject({ method: 'DELETE', url: '/api/user', headers: bearer(gone.token) });

    const next = await signUp(server, 'New Comer', '+15550004443');
    expect(next.id).toBeGreaterThan(gone.id);
    const nextPost = await server.inject({
      method: 'POST',
      url: '/api/media',
      headers: bearer(next.token),
      payload: { title: 'first post', image_urls: [], content: null, meta: '{"type":"post"}' },
    });
    expect((nextPost.json() as { id: number }).id).toBeGreaterThan(postId);
    const socket = await RealtimeClient.connect(server.url);
    try {
      await socket.request({ op: 'auth', token: next.token });
      const read = await socket.request({ op: 'get', path: `fire_app/chats/${chatId}` });
      expect(read).toMatchObject({ ok: false, error: 'permission denied' });
    } finally {
      socket.close();
    }

    // Ids also stay spent across a restart.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-ids-'));
    try {
      let app = await startServer({ dataDir });
      const last = await signUp(app, 'Last One', '+15550004444');
      await app.inject({ method: 'DELETE', url: '/api/user', headers: bearer(last.token) });
      await app.close();
      app = await startServer({ dataDir });
      const after = await signUp(app, 'After Restart', '+15550004445');
      await app.close();
      expect(after.id).toBeGreaterThan(last.id);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('account removal leaves nothing of the account', () => {
  it('takes the member out of every group and keeps only their messages in others’ conversations', async () => {
    const keep = await signUp(server, 'Kim Keeper', '+15550005551');
    const gone = await signUp(server, 'Gil Gone', '+15550005552');
    const [k, g] = [`${keep.id}customer`, `${gone.id}customer`];
    const tree = server.app.kivora.realtime.tree;
    const direct = [k, g].sort().join('-');
    const mapGroup = `group_${k}_1700000000001`;
    const listGroup = `group_${k}_1700000000002`;
    await tree.set(['fire_app', 'groups', mapGroup], {
      id: mapGroup,
      name: 'Map',
      members: { [k]: { id: k, name: 'Kim' }, [g]: { id: g, name: 'Gil' } },
    });
    await tree.set(['fire_app', 'groups', listGroup], {
      id: listGroup,
      name: 'List',
      members: [
        { id: k, name: 'Kim' },
        { id: g, name: 'Gil' },
      ],
    });
    const message = { senderId: g, chatId: direct, body: 'from Gil' };
    await tree.set(['fire_app', 'chats', direct, '-Ngil'], message);
    await tree.set(['fire_app', 'inbox', k, g], message);
    await tree.set(['fire_app', 'inbox', g, k], message);
    await tree.set(['fire_app', 'members', g], {
      id: g,
      name: 'Gil',
      groups: { [mapGroup]: { id: mapGroup, name: 'Map' } },
    });
    await tree.set(['fire_app', 'user_fcm_ids', g], 'push-gil');
    const upload = await server.inject({
      method: 'POST',
      url: '/storage/upload?path=Kivora/images/gil.mp4',
      headers: { ...bearer(gone.token), 'content-type': 'video/mp4' },
      payload: Buffer.concat([
        Buffer.from([0, 0, 0, 0x18]),
        Buffer.from('ftypisom'),
        Buffer.alloc(32),
      ]),
    });
    expect(upload.statusCode).toBe(200);

    const del = await server.inject({
      method: 'DELETE',
      url: '/api/user',
      headers: bearer(gone.token),
    });
    expect(del.statusCode).toBe(200);

    expect(await tree.get(['fire_app', 'groups', mapGroup, 'members'])).toEqual({
      [k]: { id: k, name: 'Kim' },
    });
    expect(await tree.get(['fire_app', 'groups', listGroup, 'members'])).toEqual([
      { id: k, name: 'Kim' },
    ]);
    expect(await tree.wasGroupMember(mapGroup, g)).toBe(false);
    // What stays: Gil's message in the conversation and in Kim's inbox.
    expect(await tree.get(['fire_app', 'chats', direct, '-Ngil'])).toEqual(message);
    expect(await tree.get(['fire_app', 'inbox', k, g])).toEqual(message);

    const { store } = server.app.kivora;
    const tables = (
      await store.all<{ name: string }>(
        store.kind === 'sqlite'
          ? "SELECT name FROM sqlite_master WHERE type = 'table'"
          : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
      )
    ).map((t) => t.name);
    const traces = ['+15550005552', 'gil.gone@example.com', `u${gone.id}/`, g];
    const left: string[] = [];
    for (const table of tables) {
      for (const row of await store.all(`SELECT * FROM "${table}"`)) {
        const text = JSON.stringify(row);
        const path = typeof row.path === 'string' ? row.path : '';
        // The change log names paths written in the last few minutes (no values), for
        // instances that missed a notification; it forgets them on its own.
        const allowed =
          table === 'rt_changes' ||
          (table === 'rt_nodes' &&
            (path.startsWith(`fire_app/chats/${direct}`) ||
              path.startsWith(`fire_app/inbox/${k}/${g}`)));
        if (!allowed && traces.some((t) => text.includes(t))) left.push(`${table}: ${text}`);
      }
    }
    expect(left).toEqual([]);
    expect(fs.existsSync(path.join(server.dataDir, 'files', `u${gone.id}`))).toBe(false);
  });
});

describe('settings and support', () => {
  it('lists the support phone and a real terms text', async () => {
    const res = await server.inject({ method: 'GET', url: '/api/settings' });
    expect(res.statusCode).toBe(200);
    const list = res.json() as unknown[];
    list.forEach((s) => expectShape(settingShape, s));
    const byKey = Object.fromEntries(
      (list as { key: string; value: string }[]).map((s) => [s.key, s.value]),
    );
    expect(byKey.support_phone).toMatch(/^\+\d+$/);
    expect(byKey.terms.length).toBeGreaterThan(200);
  });

  it('stores a support message and refuses an empty one', async () => {
    const ok = await server.inject({
      method: 'POST',
      url: '/api/support',
      payload: { name: 'Ada', email: 'ada@example.com', message: 'The app is lovely' },
    });
    expect(ok.statusCode).toBe(200);
    expect(await server.app.kivora.social.supportCount()).toBe(1);
    const empty = await server.inject({
      method: 'POST',
      url: '/api/support',
      payload: { name: 'Ada', email: 'ada@example.com', message: '  ' },
    });
    expect(empty.statusCode).toBe(422);
    expect(await server.app.kivora.social.supportCount()).toBe(1);
  });
});
