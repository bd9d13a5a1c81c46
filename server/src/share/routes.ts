import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';

/** How long files shared into the web app wait for the app to take them. */
export const SHARE_TTL_MS = 10 * 60 * 1000;
const MAX_FILES = 10;
/** Shares kept at once; a new one pushes out the oldest, so posts cannot fill the memory. */
const MAX_SHARES = 20;
// Pictures and videos only. An SVG picture can carry script, and these files are served from
// the app's own origin, so it is left out like any other kind.
const KINDS = /^(image\/(?!svg)|video\/)/i;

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

interface SharedFile {
  name: string;
  type: string;
  data: Buffer;
}

interface Share {
  files: SharedFile[];
  expires: number;
}

/**
 * What another app shares into the installed web app. The browser posts the share as a form (the
 * manifest's share target); files wait here under an unguessable id for a short while and the
 * browser is sent on to the app's "/share" page, which takes them by that id. The browser's post
 * carries no session, so the id is the only key: it is random, short-lived and never listed.
 */
export async function shareRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  now: () => number = () => Date.now(),
): Promise<void> {
  const shares = new Map<string, Share>();
  const bodyLimit = Math.max(ctx.settings.maxImageBytes, ctx.settings.maxVideoBytes) + 64 * 1024;
  const sweep = () => {
    const time = now();
    for (const [id, share] of shares) if (share.expires <= time) shares.delete(id);
  };

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit },
      (_req, body, done) => done(null, body),
    );
    scope.post('/share', { bodyLimit }, async (req, reply) => {
      sweep();
      const boundary = boundaryOf(req.headers['content-type']);
      if (boundary === null || !Buffer.isBuffer(req.body)) {
        return reply.code(422).send({ message: 'A share is a multipart/form-data form.' });
      }
      let parts;
      try {
        parts = parseMultipart(req.body, boundary, MAX_FILES + 3);
      } catch (e) {
        if (e instanceof MultipartError) return reply.code(422).send({ message: e.message });
        throw e;
      }
      const query = new URLSearchParams();
      for (const field of ['title', 'text', 'url']) {
        const part = parts.find((p) => p.name === field && p.filename === undefined);
        const value = part?.data.toString('utf8').trim();
        if (value) query.set(field, value.slice(0, 10_000));
      }
      // Only pictures and videos can be posted; anything else the browser sends is left out.
      const files = parts
        .filter((p) => p.filename !== undefined && p.data.length > 0 && KINDS.test(p.contentType))
        .slice(0, MAX_FILES)
        .map((p) => ({
          name: (p.filename ?? 'shared').replace(/[/\\\0]/g, '_').slice(0, 200) || 'shared',
          type: p.contentType.split(';')[0].trim(),
          data: Buffer.from(p.data),
        }));
      if (files.length > 0) {
        const id = crypto.randomBytes(18).toString('base64url');
        shares.set(id, { files, expires: now() + SHARE_TTL_MS });
        while (shares.size > MAX_SHARES) shares.delete(shares.keys().next().value as string);
        query.set('shared', id);
      }
      const search = query.toString();
      return reply.redirect(search ? `/share?${search}` : '/share', 303);
    });
  });

  app.get('/share/files/:id', async (req, reply) => {
    sweep();
    const { id } = req.params as { id: string };
    const share = shares.get(id);
    if (!share) return reply.code(404).send({ message: 'Not found.' });
    return {
      files: share.files.map((file, index) => ({
        url: `/share/files/${id}/${index}`,
        name: file.name,
        type: file.type,
      })),
    };
  });

  app.get('/share/files/:id/:index', async (req, reply) => {
    sweep();
    const { id, index } = req.params as { id: string; index: string };
    const file = /^\d+$/.test(index) ? shares.get(id)?.files[Number(index)] : undefined;
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    return (
      reply
        .type(file.type)
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
        .header('Cache-Control', 'no-store')
        // Whatever the sender claimed, the browser shows the file and never runs it as a page.
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(file.data)
    );
  });
}
