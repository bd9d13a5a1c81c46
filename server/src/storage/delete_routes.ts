import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { FileStore, IMAGE_SIZES, type ImageSize, storageKey } from './file_store';

/**
 * Removes one of the caller's own uploads: the storage path names a file in the caller's own
 * folder, so another user's file of the same name can never be reached. Its download addresses
 * stop working at once.
 */
export async function storageDeleteRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.delete('/storage/delete', async (req, reply) => {
    const userId = await ctx.userOf(req);
    if (userId === null) return reply.code(401).send({ message: 'Unauthenticated.' });
    const { path } = (req.query ?? {}) as { path?: unknown };
    if (FileStore.nameOf(path) === null) {
      return reply.code(422).send({ message: 'The path must be "Kivora/images/<name>".' });
    }
    const key = storageKey(path as string, userId);
    const row = await ctx.files.removeFile(key);
    if (!row) return reply.code(404).send({ message: 'No such file of yours.' });
    const disk = [ctx.files.diskPath(key)];
    if (row.variants) {
      for (const size of Object.keys(IMAGE_SIZES) as ImageSize[]) {
        disk.push(ctx.files.diskPath(key, size));
      }
    }
    // The record is gone, so the file can no longer be served; a file left on disk by a failed
    // unlink is only wasted space.
    await Promise.all(disk.map((file) => fs.promises.rm(file, { force: true })));
    return reply.code(204).send();
  });
}
