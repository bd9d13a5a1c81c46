import fs from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { FileStore, IMAGE_SIZES, type ImageSize, UploadError } from './file_store';
import { requestOrigin, toPublicUrl } from './urls';

/** Upload and download routes of the file store. */
export async function storageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const bodyLimit = Math.max(ctx.settings.maxImageBytes, ctx.settings.maxVideoBytes) + 1;

  await app.register(async (scope) => {
    // Uploads are raw files whatever their type, never parsed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_req, body, done) =>
      done(null, body),
    );
    scope.post('/storage/upload', { bodyLimit }, async (req, reply) => {
      const userId = ctx.userOf(req);
      if (userId === null) return reply.code(401).send({ message: 'Unauthenticated.' });
      const { path } = (req.query ?? {}) as { path?: unknown };
      if (FileStore.nameOf(path) === null) {
        return reply.code(422).send({ message: 'The path must be "Kivora/images/<name>".' });
      }
      const body = req.body;
      if (!Buffer.isBuffer(body)) return reply.code(422).send({ message: 'The file is missing.' });
      try {
        const relative = await ctx.files.upload(
          path as string,
          req.headers['content-type'] ?? '',
          body,
          userId,
        );
        return { download_url: toPublicUrl(relative, requestOrigin(req)) };
      } catch (e) {
        if (e instanceof UploadError) return reply.code(e.status).send({ message: e.message });
        throw e;
      }
    });
  });

  app.get('/files/*', async (req, reply) => serveFile(ctx, req, reply));
}

async function serveFile(ctx: AppContext, req: FastifyRequest, reply: FastifyReply) {
  const wildcard = (req.params as { '*': string })['*'];
  const { token, size } = (req.query ?? {}) as { token?: unknown; size?: unknown };
  let storagePath: string;
  try {
    storagePath = wildcard.split('/').map(decodeURIComponent).join('/');
  } catch {
    return reply.code(404).send({ message: 'Not found.' });
  }
  const row = typeof token === 'string' ? ctx.files.find(storagePath, token) : null;
  if (!row) return reply.code(404).send({ message: 'Not found.' });
  let diskPath = ctx.files.diskPath(row.path);
  let contentType = row.content_type;
  if (size !== undefined) {
    if (typeof size !== 'string' || !(size in IMAGE_SIZES)) {
      return reply.code(422).send({ message: 'size must be thumb, small, medium or large.' });
    }
    if (row.variants) {
      diskPath = ctx.files.diskPath(row.path, size as ImageSize);
      contentType = 'image/jpeg';
    }
  }
  let total: number;
  try {
    total = (await fs.promises.stat(diskPath)).size;
  } catch {
    return reply.code(404).send({ message: 'Not found.' });
  }
  reply.header('Accept-Ranges', 'bytes');
  const range = parseRange(req.headers.range, total);
  if (range === 'invalid') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${total}`)
      .send({ message: 'Range not satisfiable.' });
  }
  reply.header('Content-Type', contentType).header('Cache-Control', 'private, max-age=3600');
  const [start, end] = range ?? [0, total - 1];
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${total}`);
  reply.header('Content-Length', String(total === 0 ? 0 : end - start + 1));
  if (req.method === 'HEAD' || total === 0) return reply.send();
  return reply.send(fs.createReadStream(diskPath, { start, end }));
}

/** One "bytes=a-b" range (open ends allowed); null for none, 'invalid' when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  total: number,
): [number, number] | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, total - suffix);
    end = total - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? total - 1 : Math.min(Number(match[2]), total - 1);
  }
  if (start >= total || start > end) return 'invalid';
  return [start, end];
}
