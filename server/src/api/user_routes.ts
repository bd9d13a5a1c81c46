import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { UserRow } from '../db/users';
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

const NOTIFICATION_TYPES = new Set(['like', 'comment', 'repost']);

const pushSchema = z.object({
  users: z
    .array(z.object({ role: z.string(), user_id: z.union([z.string(), z.number()]) }))
    .min(1, 'Name at least one recipient.')
    .max(500),
});

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const existing = (id: number): UserRow => {
    const row = ctx.users.byId(id);
    if (!row) throw notFound('User');
    return row;
  };

  app.post('/api/user/follow/:id', async (req) => {
    const userId = requireUser(ctx, req);
    const target = existing(idParam(req));
    if (target.id === userId) throw invalid('user', 'You cannot follow yourself.');
    return { is_following: ctx.users.toggleFollow(userId, target.id) };
  });

  app.get('/api/user/follow/stats/:id', async (req) => {
    requireUser(ctx, req);
    return ctx.users.stats(existing(idParam(req)).id);
  });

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
    const q = req.query as Record<string, unknown>;
    const sender = existing(userId);
    let delivered = 0;
    for (const entry of body.users) {
      const recipientId = Number(entry.user_id);
      if (
        entry.role !== 'customer' ||
        !Number.isInteger(recipientId) ||
        !ctx.users.byId(recipientId)
      ) {
        continue;
      }
      if (recipientId === userId) continue;
      const push = composePush(ctx, sender, recipientId, q);
      // Only someone the sender is in a conversation with is pushed to.
      if (push === null) continue;
      ctx.social.recordPush(userId, recipientId, push.title, push.body, push.data);
      delivered += ctx.realtime.relayPush(recipientId, push);
    }
    return { delivered };
  });

  app.get('/api/user/:id', async (req) => {
    const userId = requireUser(ctx, req);
    return userRecord(ctx, existing(idParam(req)), viewerOf(ctx, req, userId));
  });
}

/**
 * Title and body of a chat push: the sender's name (and the group's) and the text of the newest
 * message the sender left in the recipient's inbox; null when the sender left none there, that
 * is, when the two share no conversation.
 */
function composePush(
  ctx: AppContext,
  sender: UserRow,
  recipientId: number,
  query: Record<string, unknown>,
): PushPayload | null {
  const senderKey = memberKeyOf(sender.id);
  let latest: { [key: string]: Json } | null = null;
  for (const { value } of ctx.realtime.tree.children([
    'fire_app',
    'inbox',
    memberKeyOf(recipientId),
  ])) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    if (value.senderId !== senderKey) continue;
    if (!latest || Number(value.dateTimeStamp ?? 0) > Number(latest.dateTimeStamp ?? 0))
      latest = value;
  }
  if (latest === null) return null;
  const chatId = typeof latest.chatId === 'string' ? latest.chatId : null;
  const isGroup = chatId?.includes('group') ?? false;
  const groupName =
    isGroup && typeof latest.recipientName === 'string' ? latest.recipientName : null;
  let text = typeof latest.body === 'string' && latest.body !== '' ? latest.body : null;
  const attachment = latest.attachment;
  if (text === null && attachment && typeof attachment === 'object' && !Array.isArray(attachment)) {
    text = typeof attachment.text === 'string' ? attachment.text : 'Sent an attachment';
  }
  const title =
    typeof query.message_title === 'string' && query.message_title !== ''
      ? query.message_title
      : groupName
        ? `${sender.name} @ ${groupName}`
        : sender.name;
  const body =
    typeof query.message_body === 'string' && query.message_body !== ''
      ? query.message_body
      : (text ?? 'Sent you a message');
  return { title, body, data: { type: 'chat', chatId, senderId: senderKey } };
}
