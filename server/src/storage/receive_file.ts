import fs from 'node:fs';
import path from 'node:path';
import { PassThrough, type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { UploadError } from './upload_error';

/** Bytes kept from the start of an upload to recognise its type. */
const HEAD_BYTES = 64;

/** Streams a body to a new private file, refusing it once it passes `limit` bytes. */
export async function receiveToFile(
  body: Readable,
  temp: string,
  limit: number,
  pastLimit: UploadError,
): Promise<{ size: number; head: Buffer }> {
  await fs.promises.mkdir(path.dirname(temp), { recursive: true, mode: 0o700 });
  let size = 0;
  const headParts: Buffer[] = [];
  let headBytes = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limit) return done(pastLimit);
      if (headBytes < HEAD_BYTES) {
        headParts.push(chunk.subarray(0, HEAD_BYTES - headBytes));
        headBytes += Math.min(chunk.length, HEAD_BYTES - headBytes);
      }
      done(null, chunk);
    },
  });
  // The body reaches the file through a stream of our own, so that a refusal leaves the
  // request itself open to be read to its end and answered, not cut off.
  const source = new PassThrough();
  const abort = () => {
    if (!body.readableEnded) source.destroy(new UploadError(400, 'The upload was cut off.'));
  };
  body.once('error', abort);
  body.once('close', abort);
  body.pipe(source);
  const file = fs.createWriteStream(temp, { mode: 0o600 });
  // A refusal can come before the file is even open: it is created then, after any removal
  // made on the refusal, unless the caller hears of the refusal only once the file is closed.
  const closed = new Promise<void>((resolve) => file.once('close', () => resolve()));
  try {
    await pipeline(source, counter, file);
  } catch (e) {
    body.unpipe(source);
    body.resume();
    await closed;
    throw e;
  } finally {
    body.off('error', abort);
    body.off('close', abort);
  }
  return { size, head: Buffer.concat(headParts) };
}
