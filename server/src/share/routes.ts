import crypto from 'node:crypto';
import fs from 'node:fs';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { RateLimiter } from '../api/rate_limit';
import type { AppContext } from '../context';
import { boundaryOf } from './multipart';
import { receiveShare, ShareError } from './receive';
import { ShareStore } from './share_store';

/** How long files shared into the web app wait for the app to take them. */
export const SHARE_TTL_MS = 10 * 60 * 1000;
const MAX_FILES = 10;
/** Shares kept at once; a new one pushes out the oldest (so does one past the bytes kept). */
const MAX_SHARES = 20;

/**
 * A path as the log shows it: a share's id is the only key to its files, so the log names it by
 * a short hash, enough to follow one share through the log and of no use to fetch it.
 */
export function loggedSharePath(pathOnly: string): string {
  return pathOnly.replace(
    /^(\/share\/files\/)([^/]+)/,
    (_all, prefix: string, id: string) =>
      `${prefix}#${crypto.createHash('sha256').update(id).digest('hex').slice(0, 8)}`,
  );
}

/**
 * What another app shares into the installed web app. The browser posts the share as a form (the
 * manifest's share target); files wait here under an unguessable id for a short while and the
 * browser is sent on to the app's "/share" page, which takes them by that id. The browser's post
 * carries no session, so the id is the only key: it is random, short-lived and never listed.
 *
 * Anyone may post a share, so each is streamed to temporary files within the upload limits, the
 * shares kept are bounded in count and bytes, and each client address may post only so many a
 * minute.
 */
export async function shareRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  now: () => number = () => Date.now(),
): Promise<void> {
  const { settings } = ctx;
  const maxBodyBytes = Math.max(settings.maxImageBytes, settings.maxVideoBytes) + 64 * 1024;
  const shares = new ShareStore(
    ctx.store,
    ctx.files.tempDir,
    {
      ttlMs: SHARE_TTL_MS,
      maxShares: MAX_SHARES,
      maxBytes: Math.max(settings.shareKeptBytes, maxBodyBytes),
    },
    now,
  );
  const perAddress = new RateLimiter(
    ctx.store,
    'share',
    settings.sharesPerAddressPerMinute,
    60_000,
    now,
  );
  // Shares past their time go even when nobody asks for one. Closing one instance leaves the
  // shares waiting: another instance may still hand them to the app.
  const sweep = () => {
    if (ctx.store.open) shares.sweep().catch((e: Error) => ctx.log(`share sweep: ${e.message}`));
  };
  const sweeper = setInterval(sweep, 60_000);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
  });

  await app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', (_req, payload, done) => done(null, payload));
    scope.post('/share', async (req, reply) => {
      await shares.sweep();
      const body = req.body;
      const drain = () => {
        if (body instanceof Readable) body.resume();
      };
      if (!(await perAddress.take(req.ip))) {
        drain();
        return reply.code(429).send({ message: 'Too many shares from here. Try again later.' });
      }
      const boundary = boundaryOf(req.headers['content-type']);
      if (boundary === null || !(body instanceof Readable)) {
        drain();
        return reply.code(422).send({ message: 'A share is a multipart/form-data form.' });
      }
      let received;
      try {
        received = await receiveShare(body, boundary, ctx.files.tempDir, {
          maxFiles: MAX_FILES,
          maxImageBytes: settings.maxImageBytes,
          maxVideoBytes: settings.maxVideoBytes,
          maxBodyBytes,
        });
      } catch (e) {
        if (e instanceof ShareError) return reply.code(e.status).send({ message: e.message });
        throw e;
      }
      const query = new URLSearchParams();
      for (const field of ['title', 'text', 'url']) {
        const value = received.fields.get(field);
        if (value) query.set(field, value);
      }
      if (received.files.length > 0) query.set('shared', await shares.add(received.files));
      const search = query.toString();
      return reply.redirect(search ? `/share?${search}` : '/share', 303);
    });
  });

  app.get('/share/files/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const files = await shares.files(id);
    if (!files) return reply.code(404).send({ message: 'Not found.' });
    return {
      files: files.map((file, index) => ({
        url: `/share/files/${id}/${index}`,
        name: file.name,
        type: file.type,
      })),
    };
  });

  app.get('/share/files/:id/:index', async (req, reply) => {
    const { id, index } = req.params as { id: string; index: string };
    const file = /^\d+$/.test(index) ? (await shares.files(id))?.[Number(index)] : undefined;
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    let data;
    try {
      data = await fs.promises.open(file.path, 'r');
    } catch {
      return reply.code(404).send({ message: 'Not found.' });
    }
    return (
      reply
        .type(file.type)
        .header('Content-Length', String(file.size))
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
        .header('Cache-Control', 'no-store')
        // Whatever the sender claimed, the browser shows the file and never runs it as a page.
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(data.createReadStream())
    );
  });
}
