import { memberKeyOf } from '../realtime/service';
import { seedSharedGroups } from '../testing/hostile_data';
import { bearer, RealtimeClient, signUp, startServer, type TestServer } from '../testing/harness';
import { MAX_PUSH_GROUPS } from './chat_push';

let server: TestServer;
let attacker: { id: number; token: string };
let victim: { id: number; token: string };
let groupIds: string[];
const GROUPS = 300;

beforeAll(async () => {
  server = await startServer();
  attacker = await signUp(server, 'Mal Sender', '+15558880001');
  victim = await signUp(server, 'Vic Target', '+15558880002');
  groupIds = await seedSharedGroups(
    server.app.kivora.realtime.tree,
    attacker.id,
    victim.id,
    GROUPS,
  );
});
afterAll(async () => {
  await server.close();
});
afterEach(() => jest.restoreAllMocks());

const push = (names: number[]) =>
  server.inject({
    method: 'POST',
    url: '/api/user/push-notification',
    headers: bearer(attacker.token),
    payload: { users: names.map((id) => ({ role: 'customer', user_id: String(id) })) },
  });

describe('a push request naming a victim who shares many groups', () => {
  it('reads each group once for all names and pushes each recipient once', async () => {
    const tree = server.app.kivora.realtime.tree;
    const reads = jest.spyOn(tree, 'children');
    const recorded = server.app.kivora.social.pushesTo(victim.id).length;
    const socket = await RealtimeClient.connect(server.url);
    await socket.request({ op: 'auth', token: victim.token });

    const res = await push(Array.from({ length: 500 }, () => victim.id));
    expect(res.json()).toEqual({ delivered: 1 });
    // The sender's groups (at most the newest MAX_PUSH_GROUPS of them) and the one-to-one chat.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(MAX_PUSH_GROUPS + 1);
    expect(server.app.kivora.social.pushesTo(victim.id)).toHaveLength(recorded + 1);
    const frame = await socket.waitFor((f) => f.event === 'push');
    const newest = groupIds[GROUPS - 1];
    expect(frame.push).toMatchObject({
      title: `Mal Sender @ G${GROUPS}`,
      body: `message 4 in ${newest}`,
      data: { chatId: newest },
    });
    socket.close();
  });

  it('pushes the one-to-one message when it is newer than every group message', async () => {
    const tree = server.app.kivora.realtime.tree;
    const chatId = [memberKeyOf(attacker.id), memberKeyOf(victim.id)].sort().join('-');
    await tree.set(['fire_app', 'chats', chatId, 'm-direct'], {
      senderId: memberKeyOf(attacker.id),
      body: 'just between us',
      dateTimeStamp: String(Date.now() + 60_000),
    });
    const before = server.app.kivora.social.pushesTo(victim.id).length;
    expect((await push([victim.id])).statusCode).toBe(200);
    const pushes = server.app.kivora.social.pushesTo(victim.id);
    expect(pushes).toHaveLength(before + 1);
    expect(JSON.stringify(pushes.at(-1))).toContain('just between us');
    await tree.set(['fire_app', 'chats', chatId], null);
  });
});
