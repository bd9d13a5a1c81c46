/*
 * Builds the demo conversations in memory as a list of tree writes and stores them with one call
 * at the end. A message goes under its chat, and the last one of each chat is copied into the
 * inbox of each participant. Member records are added last, once the groups of each person are
 * known. A single clock runs through the conversations, so later messages get later times.
 */
import type { AppContext } from '../context';
import { pushKey } from '../realtime/push_key';
import { memberKeyOf } from '../realtime/service';

interface Person {
  key: string;
  name: string;
  image: string;
  email: string;
  username: string;
}

const MINUTE = 60 * 1000;

/**
 * `peer` is an index into the user list, and the flag of a line is true when the demo user, index
 * 0, sends it.
 */
const ONE_TO_ONE: { peer: number; lines: [boolean, string][] }[] = [
  {
    peer: 1,
    lines: [
      [false, 'Hey Maya! Are we still on for the hike on Saturday?'],
      [true, 'Yes! 8am at the trailhead?'],
      [false, 'Perfect. I’ll bring coffee.'],
      [true, 'You’re the best ☕'],
      [false, 'Check the weather though, might rain in the afternoon.'],
      [true, 'Good call, I’ll pack a jacket.'],
    ],
  },
  {
    peer: 2,
    lines: [
      [false, 'Loved your sunset post yesterday 😍'],
      [true, 'Thank you! It was from the ridge near the lake.'],
      [false, 'I need to go there. Send me the spot?'],
      [true, 'Sure, I’ll drop a pin later.'],
    ],
  },
  {
    peer: 3,
    lines: [
      [true, 'Did you finish the playlist for the road trip?'],
      [false, 'Almost, 42 songs so far.'],
      [true, 'That’s only three hours of driving 😂'],
      [false, 'Fine, I’ll add more.'],
    ],
  },
];

/** One-to-one and group conversations for the demo user, written as the app writes them. */
export async function seedDemoChats(
  ctx: AppContext,
  userIds: number[],
  avatars: string[],
  scenes: string[],
  now: number,
): Promise<void> {
  // `userIds` and `avatars` are matched by index and must have the same order. An id without a
  // user gives empty texts, not an error.
  const people: Person[] = userIds.map((id, i) => {
    const u = ctx.users.byId(id);
    const image = ctx.files.imageSizes(avatars[i]).thumb;
    return {
      key: memberKeyOf(id),
      name: u?.name ?? '',
      image,
      email: u?.email ?? '',
      username: u?.username ?? '',
    };
  });
  const writes: { segs: string[]; value: unknown }[] = [];
  // The path is split at its slashes: `inbox/a/b` becomes `fire_app`, `inbox`, `a`, `b`. An id
  // containing a slash would therefore add a level to the tree.
  const set = (path: string, value: unknown) =>
    writes.push({ segs: ['fire_app', ...path.split('/')], value });
  const member = (p: Person) => ({
    id: p.key,
    name: p.name,
    image: p.image,
    status: p.username || p.email,
  });
  const groupsOf = new Map<string, Record<string, { id: string; name: string }>>();

  let clock = now - 3 * 24 * 60 * MINUTE;
  const message = (
    chatId: string,
    from: Person,
    to: { name: string; image: string; status: string; id: string },
    body: string,
    attachment?: object,
  ) => {
    // Each message comes 7 to 12 minutes after the previous one. The 24 messages take less than 5
    // hours, so a start 3 days back keeps them in the past. `Math.random` makes these times differ
    // between runs, unlike the picks in demo.ts.
    clock += 7 * MINUTE + Math.floor(Math.random() * 5 * MINUTE);
    const id = pushKey(clock);
    const record: Record<string, unknown> = {
      senderName: from.name,
      senderImage: from.image,
      senderStatus: from.email,
      recipientName: to.name,
      recipientImage: to.image,
      recipientStatus: to.status,
      recipientId: to.id,
      senderId: from.key,
      chatId,
      id,
      dateTimeStamp: String(clock),
      delivered: true,
      sent: true,
    };
    // A record has an attachment or a body, not both: the empty text passed with the group notice
    // is dropped.
    if (attachment) record.attachment = attachment;
    else record.body = body;
    set(`chats/${chatId}/${id}`, record);
    return record;
  };

  const demo = people[0];
  for (const convo of ONE_TO_ONE) {
    const peer = people[convo.peer];
    // Sorting the keys gives the pair one id, whichever of the two is named first.
    const chatId = [demo.key, peer.key].sort().join('-');
    let last: Record<string, unknown> | null = null;
    for (const [fromDemo, text] of convo.lines) {
      const from = fromDemo ? demo : peer;
      const to = fromDemo ? peer : demo;
      last = message(
        chatId,
        from,
        { name: to.name, image: to.image, status: to.email, id: to.key },
        text,
      );
    }
    if (last) {
      set(`inbox/${demo.key}/${peer.key}`, last);
      set(`inbox/${peer.key}/${demo.key}`, last);
    }
  }

  // `creator`, `members` and the senders in `lines` are indexes into `people`; the values used
  // need at least 8 users and 5 scenes.
  const groups = [
    {
      creator: 1,
      name: 'Weekend Hikers',
      status: 'Trails, snacks and sunrise starts',
      members: [1, 0, 4, 5],
      image: scenes[0],
      lines: [
        [1, 'Who’s in for Saturday?'],
        [0, 'Me! Which trail?'],
        [4, 'The lake loop, 12 km.'],
        [5, 'Count me in, I’ll drive two people.'],
        [0, 'Amazing, see you all at 8.'],
      ] as [number, string][],
    },
    {
      creator: 0,
      name: 'Photo Club',
      status: 'Share your best shots of the week',
      members: [0, 2, 7],
      image: scenes[4],
      lines: [
        [0, 'Theme this week: reflections.'],
        [2, 'Ooh, I have a great puddle shot.'],
        [7, 'Lake at dawn coming up.'],
      ] as [number, string][],
    },
  ];
  for (const g of groups) {
    const creator = people[g.creator];
    const groupId = `group_${creator.key}_${now - 5 * 24 * 60 * MINUTE + g.creator}`;
    const image = ctx.files.imageSizes(g.image).thumb;
    const memberPeople = g.members.map((i) => people[i]);
    set(`groups/${groupId}`, {
      id: groupId,
      name: g.name,
      image,
      status: g.status,
      members: Object.fromEntries(memberPeople.map((p) => [p.key, member(p)])),
    });
    for (const p of memberPeople) {
      const map = groupsOf.get(p.key) ?? {};
      map[groupId] = { id: groupId, name: g.name };
      groupsOf.set(p.key, map);
    }
    // For a group the recipient id is the keys of its members joined by commas, the sender's
    // included.
    const to = {
      name: g.name,
      image,
      status: g.status,
      id: memberPeople.map((p) => p.key).join(','),
    };
    let last = message(groupId, creator, to, '', {
      type: 'notification',
      text: `${creator.name} created the group`,
      textKey: 'group_new',
    });
    for (const [who, text] of g.lines) last = message(groupId, people[who], to, text);
    for (const p of memberPeople) set(`inbox/${p.key}/${groupId}`, last);
  }

  for (const p of people) {
    const groupsMap = groupsOf.get(p.key);
    // People in no group get no `groups` field at all.
    set(`members/${p.key}`, { ...member(p), ...(groupsMap ? { groups: groupsMap } : {}) });
  }
  await ctx.realtime.tree.setMany(writes);
}
