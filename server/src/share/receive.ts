import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { MultipartError, MultipartParser, type PartSink } from './multipart';
import { discardFile, type SharedFile } from './share_store';

// Pictures and videos only. An SVG picture can carry script, and these files are served from
// the app's own origin, so it is left out like any other kind.
const KINDS = /^(image\/(?!svg)|video\/)/i;
const TEXT_FIELDS = new Set(['title', 'text', 'url']);
/** Bytes kept of a text field; its text is then cut to 10,000 characters. */
const MAX_FIELD_BYTES = 40_000;
const MAX_FIELD_CHARS = 10_000;
/** Longest kept file name, in UTF-16 units. */
const MAX_NAME_LENGTH = 200;

export interface ShareLimits {
  maxFiles: number;
  maxImageBytes: number;
  maxVideoBytes: number;
  /** Bytes of the whole body. */
  maxBodyBytes: number;
}

export interface ReceivedShare {
  fields: Map<string, string>;
  files: SharedFile[];
}

/** A refusal of a share body, with its status. */
export class ShareError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A file name as kept: no folder separators or control characters, at most MAX_NAME_LENGTH
 * units, cut between characters (never inside an emoji or an accented letter), so that the name
 * can always be written into a header again.
 */
export function keptName(raw: string | undefined): string {
  const cleaned = (raw ?? '')
    .replace(/[/\\\u0000-\u001f\u007f]/g, '_')
    // A lone half of a surrogate pair is no character at all.
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  let name = '';
  for (const { segment } of graphemes.segment(cleaned)) {
    if (name.length + segment.length > MAX_NAME_LENGTH) break;
    name += segment;
  }
  return name || 'shared';
}

/**
 * Reads a share form as it arrives: its texts into memory (each a few kB at most), its pictures
 * and videos each to a private temporary file, within the upload limits. Nothing else of the
 * body is kept. On a refusal every file already written is removed and the rest of the body is
 * read and dropped, so that the refusal can still be answered.
 */
export function receiveShare(
  body: Readable,
  boundary: string,
  tempDir: string,
  limits: ShareLimits,
): Promise<ReceivedShare> {
  const fields = new Map<string, string>();
  const files: SharedFile[] = [];
  const streams = new Map<string, fs.WriteStream>();
  const writing: Promise<void>[] = [];
  let waitFor: fs.WriteStream | null = null;

  const discard: PartSink = { data: () => undefined, end: () => undefined };
  const parser = new MultipartParser(
    boundary,
    (head) => {
      if (head.filename === undefined) {
        if (!TEXT_FIELDS.has(head.name) || fields.has(head.name)) return discard;
        const chunks: Buffer[] = [];
        let size = 0;
        return {
          data: (chunk) => {
            const room = MAX_FIELD_BYTES - size;
            if (room > 0) chunks.push(chunk.subarray(0, room));
            size += Math.min(room, chunk.length);
          },
          end: () => {
            const text = Buffer.concat(chunks).toString('utf8').trim();
            if (text) fields.set(head.name, Array.from(text).slice(0, MAX_FIELD_CHARS).join(''));
          },
        };
      }
      if (!KINDS.test(head.contentType) || files.length >= limits.maxFiles) return discard;
      const type = head.contentType.split(';')[0].trim();
      const limit = /^image\//i.test(type) ? limits.maxImageBytes : limits.maxVideoBytes;
      const file: SharedFile = {
        name: keptName(head.filename),
        type,
        path: path.join(tempDir, `share-${randomUUID()}`),
        size: 0,
      };
      files.push(file);
      const stream = fs.createWriteStream(file.path, { mode: 0o600 });
      streams.set(file.path, stream);
      const written = new Promise<void>((resolve, reject) => {
        stream.once('finish', () => resolve());
        stream.on('error', reject);
      });
      // A share refused or cut off is not waited for: a file that then fails (its folder gone
      // with the closing server, say) must not end the process as an unhandled rejection.
      written.catch(() => {});
      writing.push(written);
      return {
        data: (chunk) => {
          file.size += chunk.length;
          if (file.size > limit) {
            throw new ShareError(413, `A file is larger than ${Math.floor(limit / 2 ** 20)} MB.`);
          }
          if (!stream.write(chunk)) waitFor = stream;
        },
        end: () => stream.end(),
      };
    },
    limits.maxFiles + TEXT_FIELDS.size,
  );

  const cleanUp = () => {
    for (const file of files) {
      const stream = streams.get(file.path);
      // A file still being opened is created after a removal made now: it goes once closed.
      if (stream !== undefined && !stream.closed) {
        stream.once('close', () => discardFile(file.path));
        stream.destroy();
      } else {
        discardFile(file.path);
      }
    }
  };

  return new Promise<ReceivedShare>((resolve, reject) => {
    let total = 0;
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      body.off('data', onData);
      body.resume();
      cleanUp();
      reject(
        error instanceof MultipartError ? new ShareError(422, error.message) : (error as Error),
      );
    };
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      try {
        if (total > limits.maxBodyBytes) {
          throw new ShareError(
            413,
            `A share is larger than ${Math.floor(limits.maxBodyBytes / 2 ** 20)} MB.`,
          );
        }
        parser.write(chunk);
      } catch (e) {
        fail(e);
        return;
      }
      const stream: fs.WriteStream | null = waitFor;
      waitFor = null;
      // A file whose part has ended flushes without a 'drain': only an open one is waited for.
      if (stream !== null && !stream.writableEnded) {
        body.pause();
        stream.once('drain', () => {
          if (!settled) body.resume();
        });
      }
    };
    body.on('data', onData);
    body.once('error', fail);
    body.once('close', () => {
      if (!body.readableEnded) fail(new ShareError(400, 'The share was cut off.'));
    });
    body.once('end', () => {
      if (settled) return;
      try {
        parser.end();
      } catch (e) {
        fail(e);
        return;
      }
      Promise.all(writing).then(
        () => {
          settled = true;
          // An empty file is no file to share.
          for (const file of files) if (file.size === 0) discardFile(file.path);
          resolve({ fields, files: files.filter((f) => f.size > 0) });
        },
        (e: unknown) => fail(e),
      );
    });
  });
}
