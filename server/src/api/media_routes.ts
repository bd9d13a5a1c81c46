import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { MediaRow } from '../db/media';
import { requestOrigin } from '../storage/urls';
import {
  HttpError,
  idParam,
  invalid,
  listPath,
  notFound,
  optionalIdQuery,
  pageParam,
  parse,
  requireUser,
  viewerOf,
  WEB_ADDRESS,
} from './http';
import {
  categoryRecord,
  commentRecord,
  commentRecords,
  mediaRecord,
  mediaRecords,
  metaList,
  PER_PAGE,
} from './records';

/**
 * The meta field may come as JSON text or as an object, and both end as a bare { type }. For
 * example, '{"type":"story","x":1}' becomes { type: 'story' }, so extra keys do not get past this
 * schema.
 */
const createSchema = z.object({
  title: z.string().max(5000),
  image_urls: z.array(WEB_ADDRESS).max(10).default([]),
  content: z
    .array(z.object({ original_source: WEB_ADDRESS }))
    .max(5)
    .nullable()
    .default(null),
  meta: z.union([z.string(), z.object({ type: z.string() })]).transform((v, c) => {
    let parsed: unknown = v;
    if (typeof v === 'string') {
      try {
        parsed = JSON.parse(v);
      } catch {
        // Text that is not JSON becomes null, so it meets the same type check below and yields an
        // ordinary field error instead of an exception.
        parsed = null;
      }
    }
    const type = (parsed as { type?: unknown } | null)?.type;
    if (type === 'post' || type === 'story') return { type };
    c.addIssue({
      code: z.ZodIssueCode.custom,
      message: 'The meta must name the type "post" or "story".',
    });
    // The issue added above is what makes the parse fail; NEVER just keeps the transform's result
    // type to 'post' or 'story'.
    return z.NEVER;
  }),
});

/**
 * Exactly one counter must be named: {} compares false with false and both flags compare true with
 * true, so each of those is refused.
 */
const countSchema = z
  .object({ views_count: z.literal(true).optional(), shares_count: z.literal(true).optional() })
  .refine((b) => (b.views_count === true) !== (b.shares_count === true), {
    message: 'Name one counter: views_count or shares_count.',
  });

const commentSchema = z.object({
  comment: z
    .string()
    .trim()
    .min(1, 'The comment field is required.')
    .max(2000, 'The comment may not be greater than 2000 characters.'),
});

/**
 * Reads the literal key "meta[type]" from the query. A missing or empty value means no filter
 * (null); a repeated key arrives as an array, matches neither name and is refused.
 */
function mediaType(query: Record<string, unknown>): string | null {
  const raw = query['meta[type]'];
  if (raw === undefined || raw === '') return null;
  if (raw !== 'post' && raw !== 'story')
    throw invalid('meta[type]', 'The type must be "post" or "story".');
  return raw;
}

export async function mediaRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const existing = async (id: number): Promise<MediaRow> => {
    const row = await ctx.media.byId(id);
    if (!row) throw notFound('Post');
    return row;
  };

  app.get('/api/categories', async (req) => {
    const rows = await ctx.categories.all();
    return { data: rows.map(categoryRecord), meta: metaListAll(rows.length, listPath(req)) };
  });

  app.get('/api/media', async (req) => {
    const userId = await requireUser(ctx, req);
    const q = req.query as Record<string, unknown>;
    const page = pageParam(q);
    const search = typeof q.search === 'string' && q.search.trim() !== '' ? q.search.trim() : null;
    const { rows, total } = await ctx.media.page(
      {
        type: mediaType(q),
        category: optionalIdQuery(q, 'category'),
        user: optionalIdQuery(q, 'user'),
        search,
        followedBy: q.following === '1' ? userId : null,
      },
      page,
      PER_PAGE,
    );
    const viewer = viewerOf(req, userId);
    return {
      data: await mediaRecords(ctx, rows, viewer),
      meta: metaList(page, total, listPath(req)),
    };
  });

  app.post('/api/media', async (req) => {
    const userId = await requireUser(ctx, req);
    const q = req.query as Record<string, unknown>;
    const categoryId = optionalIdQuery(q, 'category_id');
    if (categoryId !== null && !(await ctx.categories.byId(categoryId))) {
      throw invalid('category_id', 'The selected category is invalid.');
    }
    const body = parse(createSchema, req.body);
    const origin = requestOrigin(req);
    const video = body.content?.[0]?.original_source ?? null;
    if (body.title.trim() === '' && body.image_urls.length === 0 && video === null) {
      throw invalid('title', 'A post needs a text, a picture or a video.');
    }
    const images = await Promise.all(
      body.image_urls.map(async (u) => ctx.files.imageSizes(await ctx.files.storedForm(u, origin))),
    );
    const row = await ctx.media.create({
      user_id: userId,
      category_id: categoryId,
      type: body.meta.type,
      title: body.title,
      images: JSON.stringify(images),
      video_url: video === null ? null : await ctx.files.storedForm(video, origin),
    });
    return await mediaRecord(ctx, row, viewerOf(req, userId));
  });

  app.get('/api/media/favourites', async (req) => {
    const userId = await requireUser(ctx, req);
    const viewer = viewerOf(req, userId);
    return mediaRecords(ctx, await ctx.media.saved(userId), viewer);
  });

  // One post, for a post opened from its address.
  app.get('/api/media/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const post = await existing(idParam(req));
    return await mediaRecord(ctx, post, viewerOf(req, userId));
  });

  app.post('/api/media/favourites/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const post = await existing(idParam(req));
    return { is_favourite: await ctx.media.toggleSaved(post.id, userId) };
  });

  app.post('/api/media/likes/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const post = await existing(idParam(req));
    const liked = await ctx.store.transaction(async (tx) => {
      const now = await ctx.media.in(tx).toggleLike(post.id, userId);
      // Liking again after taking a like back tells the author once, not once per tap.
      const social = ctx.social.in(tx);
      if (now) await social.notify(post.user_id, userId, post.id, 'like');
      else await social.unnotify(post.user_id, userId, post.id, 'like');
      return now;
    });
    return { is_liked: liked };
  });

  app.post('/api/media/repost/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const post = await existing(idParam(req));
    // A repost of a repost points at the first post.
    const original =
      post.original_id !== null ? ((await ctx.media.byId(post.original_id)) ?? post) : post;
    const repost = await ctx.media.create({
      user_id: userId,
      category_id: original.category_id,
      original_id: original.id,
      type: original.type,
      title: original.title,
      images: original.images,
      video_url: original.video_url,
    });
    await ctx.social.notify(original.user_id, userId, original.id, 'repost');
    return await mediaRecord(ctx, repost, viewerOf(req, userId));
  });

  app.put('/api/media/update-count/:id', async (req) => {
    await requireUser(ctx, req);
    const post = await existing(idParam(req));
    const body = parse(countSchema, req.body);
    if (body.views_count) await ctx.media.addView(post.id);
    else await ctx.media.addShare(post.id);
    const after = await existing(post.id);
    return { views_count: after.views_count, shares_count: after.shares_count };
  });

  app.post('/api/media/report/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const post = await existing(idParam(req));
    await ctx.media.report(post.id, userId);
    return {};
  });

  app.delete('/api/media/delete/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const post = await existing(idParam(req));
    if (post.user_id !== userId)
      throw new HttpError(403, { message: 'Only the author can delete this post.' });
    await ctx.media.remove(post.id);
    return {};
  });

  app.get('/api/media/comments/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const post = await existing(idParam(req));
    const page = pageParam(req.query as Record<string, unknown>);
    const { rows, total } = await ctx.social.comments(post.id, page, PER_PAGE);
    const viewer = viewerOf(req, userId);
    return {
      data: await commentRecords(ctx, rows, viewer),
      meta: metaList(page, total, listPath(req)),
    };
  });

  app.post('/api/media/comments/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const post = await existing(idParam(req));
    const body = parse(commentSchema, req.body);
    const comment = await ctx.social.addComment(post.id, userId, body.comment);
    await ctx.social.notify(post.user_id, userId, post.id, 'comment');
    return await commentRecord(ctx, comment, viewerOf(req, userId));
  });

  app.post('/api/media/comments/like/:id', async (req) => {
    const userId = await requireUser(ctx, req);
    const comment = await ctx.social.commentById(idParam(req));
    if (!comment) throw notFound('Comment');
    return { is_liked: await ctx.social.toggleCommentLike(comment.id, userId) };
  });
}

/**
 * Gives an unpaged list the same meta keys as a paged one. Seven rows give from 1, to 7 and
 * per_page 7; no rows give null for from and to, with per_page held at 1 so that it is never zero.
 */
function metaListAll(total: number, path: string) {
  return {
    current_page: 1,
    from: total > 0 ? 1 : null,
    last_page: 1,
    path,
    per_page: Math.max(total, 1),
    to: total > 0 ? total : null,
    total,
  };
}
