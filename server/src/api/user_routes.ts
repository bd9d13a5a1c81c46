/*
 * Serves follows, follower lists, activity notifications, user profiles and the relay of chat
 * pushes. Handlers identify the user first, then turn ids into rows through existing(). The push
 * route is the involved one: for each recipient it asks composePush for a message the sender
 * really wrote in a shared chat, records it, then relays it to the recipient's connections. The
 * texts in a push thus come from the realtime tree and the user table, not from the request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { UserRow } from '../db/users';
import { isGroupMember } from '../realtime/rules';
import { memberKeyOf, type PushPayload } from '../realtime/service';
import type { Json } from '../realtime/tree';
import {
  idParam,
  invalid,
  listPath,
  notFound,
  pageParam,
  parse,
  requireUser,
  viewerOf,
} from './http';
import { metaList, notificationRecord, PER_PAGE, userRecord } from './records';

/**
 * These are the same names the post routes pass to ctx.social.notify; a new kind of notice must be
 * added here before it can be filtered by.
 */
const NOTIFICATION_TYPES = new Set(['like', 'comment', 'repost']);

/**
 * Ids may come as text or number and are converted one by one in the handler, so a bad id skips
 * that entry and does not refuse the whole request.
 */
const pushSchema = z.object({
  users: z
    .array(z.object({ role: z.string(), user_id: z.union([z.string(), z.number()]) }))
    .min(1, 'Name at least one recipient.')
    .max(500),
});

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Answers 404 for an unknown id, so the handlers can rely on a row.
  const existing = (id: number): UserRow => {
    const row = ctx.users.byId(id);
    if (!row) throw notFound('User');
    return row;
  };

  app.post('/api/user/follow/:id', async (req) => {
    const userId = requireUser(ctx, req);
    const target = existing(idParam(req));
    // The target is looked up first, so this compares the id of a real row.
    if (target.id === userId) throw invalid('user', 'You cannot follow yourself.');
    return { is_following: ctx.users.toggleFollow(userId, target.id) };
  });

  app.get('/api/user/follow/stats/:id', async (req) => {
    requireUser(ctx, req);
    return ctx.users.stats(existing(idParam(req)).id);
  });

  // Both lists differ only in the query, so one loop registers the two paths; kind is a fresh
  // constant for each handler.
  for (const kind of ['followers', 'following'] as const) {
    app.get(`/api/user/${kind}/:id`, async (req) => {
      const userId = requireUser(ctx, req);
      const target = existing(idParam(req));
      const viewer = viewerOf(ctx, req, userId);
      const rows =
        kind === 'followers' ? ctx.users.followers(target.id) : ctx.users.following(target.id);
      return rows.map((r) => userRecord(ctx, r, viewer));
    });
  }

  app.get('/api/user/notifications', async (req) => {
    const userId = requireUser(ctx, req);
    const q = req.query as Record<string, unknown>;
    const page = pageParam(q);
    // A missing or empty type means all types. A repeated type arrives as an array and is refused
    // by the string test.
    const type = q.type === undefined || q.type === '' ? null : q.type;
    if (type !== null && (typeof type !== 'string' || !NOTIFICATION_TYPES.has(type))) {
      throw invalid('type', 'The type must be like, comment or repost.');
    }
    const { rows, total } = ctx.social.notifications(userId, type, page, PER_PAGE);
    const viewer = viewerOf(ctx, req, userId);
    return {
      data: rows.map((r) => notificationRecord(ctx, r, viewer)),
      meta: metaList(page, total, listPath(req)),
    };
  });

  app.post('/api/user/push-notification', async (req) => {
    const userId = requireUser(ctx, req);
    const body = parse(pushSchema, req.body);
    const sender = existing(userId);
    let delivered = 0;
    for (const entry of body.users) {
      // '7' becomes 7, while 'abc' becomes NaN and fails the integer test. Such entries are passed
      // over silently, like those with another role or an unknown user.
      const recipientId = Number(entry.user_id);
      if (
        entry.role !== 'customer' ||
        !Number.isInteger(recipientId) ||
        !ctx.users.byId(recipientId)
      ) {
        continue;
      }
      if (recipientId === userId) continue;
      const push = composePush(ctx, sender, recipientId);
      // Only someone the sender is in a conversation with is pushed to.
      if (push === null) continue;
      // The push is recorded before it is relayed, so the record does not depend on whether the
      // recipient has the app open.
      ctx.social.recordPush(userId, recipientId, push.title, push.body, push.data);
      delivered += ctx.realtime.relayPush(recipientId, push);
    }
    return { delivered };
  });

  // Fastify prefers a fixed path to a parameter, so /api/user/notifications still reaches its own
  // handler and is not read as an id.
  app.get('/api/user/:id', async (req) => {
    const userId = requireUser(ctx, req);
    return userRecord(ctx, existing(idParam(req)), viewerOf(ctx, req, userId));
  });
}

/** How far back in a conversation the sender's last message is looked for. */
const PUSH_LOOKBACK = 50;

/**
 * A chat push from the sender's own words: the newest message the sender wrote in a
 * conversation they share with the recipient (the one-to-one chat, or a group both are in and
 * the recipient has in their inbox), titled with the sender's name (and the group's). Null when
 * there is none, so nobody pushes text of their choosing to anyone. The query's title and body
 * are ignored for users: the app never sends them.
 */
function composePush(ctx: AppContext, sender: UserRow, recipientId: number): PushPayload | null {
  const tree = ctx.realtime.tree;
  const senderKey = memberKeyOf(sender.id);
  const recipientKey = memberKeyOf(recipientId);
  // Sorting makes the chat key the same whichever side sends. The sort compares text, not numbers:
  // users 2 and 10 give '10customer-2customer'.
  const candidates = [[senderKey, recipientKey].sort().join('-')];
  // Groups are found through the recipient's inbox, then kept only if both users are members now;
  // an inbox entry alone does not prove membership.
  for (const { key } of tree.childKeys(['fire_app', 'inbox', recipientKey])) {
    if (
      key.startsWith('group') &&
      isGroupMember(tree, key, senderKey) &&
      isGroupMember(tree, key, recipientKey)
    ) {
      candidates.push(key);
    }
  }
  // Holds the sender's newest message across all candidate chats.
  let latest: { chatId: string; record: { [key: string]: Json } } | null = null;
  for (const chatId of candidates) {
    const recent = tree.children(['fire_app', 'chats', chatId], PUSH_LOOKBACK);
    // Walks from the end of the list, where the newest entries are expected, and stops at the
    // sender's first message found. Broken entries and other people's messages are skipped.
    for (let i = recent.length - 1; i >= 0; i--) {
      const value = recent[i].value;
      if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
      if (value.senderId !== senderKey) continue;
      // The comparison is strict, so on equal stamps the earlier candidate wins, and the
      // one-to-one chat is the first candidate.
      if (!latest || stampOf(value) > stampOf(latest.record)) latest = { chatId, record: value };
      break;
    }
  }
  if (latest === null) return null;
  const { chatId, record } = latest;
  const groupName = chatId.startsWith('group')
    ? tree.get(['fire_app', 'groups', chatId, 'name'])
    : null;
  // The body text is preferred, then the attachment's own text, then a fixed phrase. A message
  // with neither body nor attachment leaves text null and gets the general phrase below.
  let text = typeof record.body === 'string' && record.body !== '' ? record.body : null;
  const attachment = record.attachment;
  if (text === null && attachment && typeof attachment === 'object' && !Array.isArray(attachment)) {
    text = typeof attachment.text === 'string' ? attachment.text : 'Sent an attachment';
  }
  const title =
    typeof groupName === 'string' && groupName !== ''
      ? `${sender.name} @ ${groupName}`
      : sender.name;
  return {
    title,
    body: text ?? 'Sent you a message',
    data: { type: 'chat', chatId, senderId: senderKey },
  };
}

/**
 * Stamps may be stored as text, such as '1700000000000'. A missing or unreadable one counts as 0,
 * the oldest, because NaN would make each comparison false and could leave a wrong message in
 * place.
 */
function stampOf(record: { [key: string]: Json }): number {
  const n = Number(record.dateTimeStamp ?? 0);
  return Number.isFinite(n) ? n : 0;
}
