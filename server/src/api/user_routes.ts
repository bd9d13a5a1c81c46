/*
 * Serves the follow, follower list, notification, chat push and profile addresses under /api/user.
 * Each handler first awaits requireUser, then checks its target or input, and leaves the data work
 * to the context and the record helpers. Records are built for a viewer, so the same user can look
 * different to two callers.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { UserRow } from '../db/users';
import { MAX_PUSH_RECIPIENTS, sendChatPushes } from './chat_push';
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
import { metaList, notificationRecords, PER_PAGE, userRecord, userRecords } from './records';

const NOTIFICATION_TYPES = new Set(['like', 'comment', 'repost']);

/**
 * Ids may come as text or as numbers. The limit of 500 applies to the raw list, before roles are
 * filtered and duplicates dropped.
 */
const pushSchema = z.object({
  users: z
    .array(z.object({ role: z.string(), user_id: z.union([z.string(), z.number()]) }))
    .min(1, 'Name at least one recipient.')
    .max(500),
});

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Throws when there is no such user, so code after the call can rely on having a row.
  const existing = async (id: number): Promise<UserRow> => {
    const row = await ctx.users.byId(id);
    if (!row) throw notFound('User');
    return row;
  };

  app.post('/api/user/follow/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const target = await existing(idParam(req));
    if (target.id === userId) throw invalid('user', 'You cannot follow yourself.');
    // Posting again takes the follow back. The answer carries the result of the toggle, so the
    // client need not track it.
    return { is_following: await ctx.users.toggleFollow(userId, target.id) };
  });

  app.get('/api/user/follow/stats/:id', async (req) => {
    await requireUser(ctx, req);
    return ctx.users.stats((await existing(idParam(req))).id);
  });

  for (const kind of ['followers', 'following'] as const) {
    app.get(`/api/user/${kind}/:id`, async (req) => {
      const userId = await requireUser(ctx, req);
      const target = await existing(idParam(req));
      const viewer = viewerOf(req, userId);
      const rows = await (kind === 'followers'
        ? ctx.users.followers(target.id)
        : ctx.users.following(target.id));
      return userRecords(ctx, rows, viewer);
    });
  }

  app.get('/api/user/notifications', async (req) => {
    const userId = await requireUser(ctx, req);
    const q = req.query as Record<string, unknown>;
    const page = pageParam(q);
    // An empty `type=` counts as no filter, the same as leaving it out.
    const type = q.type === undefined || q.type === '' ? null : q.type;
    // A parameter given twice arrives as an array, which the string test refuses before the
    // lookup.
    if (type !== null && (typeof type !== 'string' || !NOTIFICATION_TYPES.has(type))) {
      throw invalid('type', 'The type must be like, comment or repost.');
    }
    const { rows, total } = await ctx.social.notifications(userId, type, page, PER_PAGE);
    const viewer = viewerOf(req, userId);
    return {
      data: await notificationRecords(ctx, rows, viewer),
      meta: metaList(page, total, listPath(req)),
    };
  });

  app.post('/api/user/push-notification', async (req) => {
    const userId = await requireUser(ctx, req);
    const body = parse(pushSchema, req.body);
    const sender = await existing(userId);
    // "12" becomes 12, while "abc" turns into NaN and "1.5" into a fraction, and both are dropped
    // without an error.
    const recipients = body.users
      .filter((entry) => entry.role === 'customer')
      .map((entry) => Number(entry.user_id))
      .filter((id) => Number.isInteger(id));
    // Duplicates go before the cut, so an id named repeatedly uses up only one place.
    const distinct = [...new Set(recipients)].slice(0, MAX_PUSH_RECIPIENTS);
    return { delivered: await sendChatPushes(ctx, sender, distinct) };
  });

  // The router prefers fixed paths to parameters, so /api/user/notifications does not end up here.
  app.get('/api/user/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    return userRecord(ctx, await existing(idParam(req)), viewerOf(req, userId));
  });
}
