import fs from 'node:fs';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { FileStore, IMAGE_SIZES, type ImageSize, MAX_NAME_BYTES, UploadError } from './file_store';
import { requestOrigin, toPublicUrl } from './urls';

/** Upload and download routes of the file store. */
export async function storageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (scope) => {
    // Uploads are raw files whatever their type, never parsed.
    // The file store reads the body as a stream, to a file, checking size and type on the way.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    scope.post('/storage/upload', async (req, reply) => {
      const userId = await ctx.userOf(req);
      if (userId === null) return reply.code(401).send({ message: 'Unauthenticated.' });
      const { path } = (req.query ?? {}) as { path?: unknown };
      if (FileStore.nameOf(path) === null) {
        return reply.code(422).send({
          message: `The path must be "Kivora/images/<name>", the name at most ${MAX_NAME_BYTES} bytes.`,
        });
      }
      const body = req.body;
      if (!(body instanceof Readable)) {
        return reply.code(422).send({ message: 'The file is missing.' });
      }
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

  // HEAD has a route of its own: the one Fastify derives from GET would answer a length of 0.
  app.head('/files/*', async (req, reply) => serveFile(ctx, req, reply));
  app.get('/files/*', async (req, reply) => serveFile(ctx, req, reply));
}

async function serveFile(ctx: AppContext, req: FastifyRequest, reply: FastifyReply) {
  const { token, size } = (req.query ?? {}) as { token?: unknown; size?: unknown };
  // The path is decoded here, once, segment by segment, from the address as sent: the router's
  // own decoding of the wildcard would decode a name holding "%" a second time.
  const raw = req.url.split('?')[0].slice('/files/'.length);
  let storagePath: string;
  try {
    storagePath = raw.split('/').map(decodeURIComponent).join('/');
  } catch {
    return reply.code(404).send({ message: 'Not found.' });
  }
  const row = typeof token === 'string' ? await ctx.files.find(storagePath, token) : null;
  if (!row) return reply.code(404).send({ message: 'Not found.' });
  let diskPath = ctx.files.diskPath(row.path);
  let contentType = row.content_type;
  if (size !== undefined) {
    if (typeof size !== 'string' || !Object.hasOwn(IMAGE_SIZES, size)) {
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
  reply
    .header('Content-Type', contentType)
    .header('Cache-Control', 'private, max-age=3600')
    // A file is what its type says it is: no browser may run it as a page.
    .header('X-Content-Type-Options', 'nosniff');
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
  // A range of another unit is not understood; it is ignored and the whole file served.
  const unit = /^\s*([!#$%&'*+\-.^_`|~0-9A-Za-z]+)=/.exec(header);
  if (!unit || unit[1].toLowerCase() !== 'bytes') return null;
  const match = /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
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
