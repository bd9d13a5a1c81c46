import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough, Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import sharp from 'sharp';

import type { Settings } from '../config';
import { type Db, nowIso } from '../db/database';
import { FILES_PREFIX, toStoredUrl } from './urls';

export const UPLOAD_FOLDER = 'Kivora/images';
export const IMAGE_SIZES = { thumb: 150, small: 320, medium: 640, large: 1080 } as const;
export type ImageSize = keyof typeof IMAGE_SIZES;

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic']);
const VIDEO_TYPES = new Set(['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp']);

/** Longest file name, in bytes: with ".medium.jpg" added it stays within the disk's 255. */
export const MAX_NAME_BYTES = 200;
/** Where uploads are received before they are checked and moved to their place. */
const TEMP_FOLDER = '.incoming';
/** Bytes kept from the start of an upload to recognise its type. */
const HEAD_BYTES = 64;

const unsupported = () =>
  new UploadError(
    415,
    'Only pictures (JPEG, PNG, WebP, GIF, HEIC) and videos (MP4, MOV, WebM, 3GP) can be uploaded.',
  );
const tooLarge = (limit: number) =>
  new UploadError(413, `The file is larger than ${Math.floor(limit / (1024 * 1024))} MB.`);

const gone = () => new UploadError(401, 'Unauthenticated.');

export class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface StoredImage {
  default: string;
  thumb: string;
  small: string;
  medium: string;
  large: string;
}

export interface FileRow {
  /** Where the file is kept: its storage path, under its uploader's own folder (storageKey). */
  path: string;
  content_type: string;
  size: number;
  variants: number;
}

/** The cloud file store stand-in: files on disk under <data>/files, addresses with tokens. */
export class FileStore {
  private readonly root: string;
  /** Where uploads and shares are received: private files that live only while this runs. */
  readonly tempDir: string;
  private readonly stmts;
  /** Bytes of each user's uploads that passed the quota and are not yet counted in the files. */
  private readonly reserved = new Map<number, number>();

  constructor(
    db: Db,
    dataDir: string,
    private readonly settings: Settings,
  ) {
    this.root = path.join(dataDir, 'files');
    this.tempDir = path.join(this.root, TEMP_FOLDER);
    fs.mkdirSync(path.join(this.root, UPLOAD_FOLDER), { recursive: true, mode: 0o700 });
    // Whatever is left here was being received when the process ended without cleaning up (a
    // kill -9, a crash): nobody can finish it now.
    fs.rmSync(this.tempDir, { recursive: true, force: true });
    fs.mkdirSync(this.tempDir, { recursive: true, mode: 0o700 });
    this.stmts = {
      upsert: db.prepare<[string, string, number, number, string]>(
        `INSERT INTO files (path, content_type, size, variants, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           variants = excluded.variants, updated_at = excluded.updated_at`,
      ),
      addToken: db.prepare<[string, string]>('INSERT INTO file_tokens (token, path) VALUES (?, ?)'),
      byToken: db.prepare<[string], FileRow>(
        `SELECT f.path, f.content_type, f.size, f.variants FROM file_tokens t
         JOIN files f ON f.path = t.path WHERE t.token = ?`,
      ),
      byPath: db.prepare<[string], FileRow>(
        'SELECT path, content_type, size, variants FROM files WHERE path = ?',
      ),
      removeOwned: db.prepare<[string]>('DELETE FROM files WHERE path LIKE ?'),
      usedBy: db.prepare<[string], { n: number | null }>(
        'SELECT SUM(size) AS n FROM files WHERE path LIKE ?',
      ),
      userExists: db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?'),
    };
  }

  /** Validates a storage path "Kivora/images/NAME" and answers the file name. */
  static nameOf(storagePath: unknown): string | null {
    if (typeof storagePath !== 'string') return null;
    const prefix = UPLOAD_FOLDER + '/';
    if (!storagePath.startsWith(prefix)) return null;
    const name = storagePath.slice(prefix.length);
    // One plain file name: no folders, no control characters, not hidden, and short enough in
    // bytes for the disk with the longest picture-size suffix added.
    if (!/^[^/\\\u0000-\u001f\u007f]+$/.test(name) || name.startsWith('.')) return null;
    if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) return null;
    return name;
  }

  /**
   * Stores a file and answers its relative download address. The body is streamed to a
   * temporary file, its size and first bytes checked on the way, so no upload is held in
   * memory. The same name from the same uploader replaces the earlier file; another user's
   * upload of that name is a file of its own, so nobody can overwrite a picture of someone
   * else's whose name they see in its address.
   */
  async upload(
    storagePath: string,
    contentType: string,
    body: Buffer | Readable,
    ownerId: number | null = null,
  ): Promise<string> {
    const name = FileStore.nameOf(storagePath);
    if (name === null) {
      throw new UploadError(
        422,
        `Uploads go to "${UPLOAD_FOLDER}/<name>" with a plain file name of at most ${MAX_NAME_BYTES} bytes.`,
      );
    }
    const declared = contentType.split(';')[0].trim().toLowerCase();
    const generic = declared === '' || declared === 'application/octet-stream';
    if (!generic && !IMAGE_TYPES.has(declared) && !VIDEO_TYPES.has(declared)) throw unsupported();
    const limit = generic
      ? Math.max(this.settings.maxImageBytes, this.settings.maxVideoBytes)
      : IMAGE_TYPES.has(declared)
        ? this.settings.maxImageBytes
        : this.settings.maxVideoBytes;
    const key = storageKey(storagePath, ownerId);
    const target = this.diskPath(key);
    const temp = path.join(this.tempDir, randomUUID());
    // Past what is left of the quota the upload is refused as it arrives, not once it is in.
    const room = ownerId === null ? Infinity : this.roomLeft(ownerId, key);
    let reservation = 0;
    try {
      const { size, head } = await this.receive(
        Buffer.isBuffer(body) ? Readable.from([body]) : body,
        temp,
        Math.min(limit, room),
        room < limit ? this.overQuota : tooLarge(limit),
      );
      if (size === 0) throw new UploadError(422, 'The file is empty.');
      // The bytes decide what the file is: a page sent as a video is not stored as one.
      const sniffed = sniffType(head);
      if (sniffed === null && generic) throw unsupported();
      if (
        sniffed === null ||
        (!generic && IMAGE_TYPES.has(declared) !== IMAGE_TYPES.has(sniffed))
      ) {
        throw new UploadError(422, `The file is not of its declared type ${declared}.`);
      }
      const isImage = IMAGE_TYPES.has(sniffed);
      const ownLimit = isImage ? this.settings.maxImageBytes : this.settings.maxVideoBytes;
      if (size > ownLimit) throw tooLarge(ownLimit);
      if (ownerId !== null) {
        // Reserved before anything is written to its place: uploads of one user that arrive
        // together are counted together, and none of them passes the quota.
        if (size > this.roomLeft(ownerId, key)) throw this.overQuota;
        reservation = size;
        this.reserved.set(ownerId, (this.reserved.get(ownerId) ?? 0) + size);
        this.requireOwner(ownerId);
      }
      await fs.promises.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
      let variants = 0;
      if (isImage) {
        await this.writeVariants(temp, target);
        variants = 1;
      }
      if (ownerId !== null) this.requireOwner(ownerId);
      await fs.promises.rename(temp, target);
      // An account removed while its upload was arriving takes the upload with it.
      if (ownerId !== null && !this.stmts.userExists.get(ownerId)) {
        await this.removeStored(target);
        throw gone();
      }
      this.stmts.upsert.run(key, sniffed, size, variants, nowIso());
    } finally {
      if (ownerId !== null && reservation > 0) {
        const left = (this.reserved.get(ownerId) ?? 0) - reservation;
        if (left > 0) this.reserved.set(ownerId, left);
        else this.reserved.delete(ownerId);
      }
      await fs.promises.rm(temp, { force: true });
    }
    const token = randomUUID();
    this.stmts.addToken.run(token, key);
    return this.relativeUrl(storagePath, token);
  }

  /** Streams a body to a new private file, refusing it once it passes `limit` bytes. */
  private async receive(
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
    try {
      await pipeline(source, counter, fs.createWriteStream(temp, { mode: 0o600 }));
    } catch (e) {
      body.unpipe(source);
      body.resume();
      throw e;
    } finally {
      body.off('error', abort);
      body.off('close', abort);
    }
    return { size, head: Buffer.concat(headParts) };
  }

  /** Bytes a user may still upload as `key`: the quota less what is stored and reserved. */
  private roomLeft(ownerId: number, key: string): number {
    const used = this.stmts.usedBy.get(`u${ownerId}/%`)?.n ?? 0;
    const replaced = this.stmts.byPath.get(key)?.size ?? 0;
    return this.settings.userQuotaBytes - used + replaced - (this.reserved.get(ownerId) ?? 0);
  }

  private get overQuota(): UploadError {
    return new UploadError(
      413,
      `Your files would pass your storage quota of ${Math.floor(this.settings.userQuotaBytes / (1024 * 1024))} MB.`,
    );
  }

  private requireOwner(ownerId: number): void {
    if (!this.stmts.userExists.get(ownerId)) throw gone();
  }

  /** Removes a stored file and its picture sizes from the disk. */
  private async removeStored(target: string): Promise<void> {
    await Promise.all(
      [target, ...Object.keys(IMAGE_SIZES).map((size) => `${target}.${size}.jpg`)].map((f) =>
        fs.promises.rm(f, { force: true }),
      ),
    );
  }

  /** Forgets every file a user uploaded (account removed); removeOwnerFolder clears the disk. */
  removeOwner(ownerId: number): void {
    this.stmts.removeOwned.run(`u${ownerId}/%`);
  }

  async removeOwnerFolder(ownerId: number): Promise<void> {
    await fs.promises.rm(path.join(this.root, `u${ownerId}`), { recursive: true, force: true });
  }

  /** The address of each picture size of an uploaded picture (its own address when it has none). */
  imageSizes(relativeUrl: string): StoredImage {
    const same = {
      default: relativeUrl,
      thumb: relativeUrl,
      small: relativeUrl,
      medium: relativeUrl,
      large: relativeUrl,
    };
    const parsed = parseFileUrl(relativeUrl);
    if (!parsed) return same;
    const row = this.find(parsed.path, parsed.token);
    if (!row || row.variants === 0) return same;
    const sized = (size: ImageSize) => `${relativeUrl}&size=${size}`;
    return {
      default: relativeUrl,
      thumb: sized('thumb'),
      small: sized('small'),
      medium: sized('medium'),
      large: sized('large'),
    };
  }

  /** Whether a relative download address names a file held here with a valid token. */
  isKnownUrl = (relative: string): boolean => {
    const parsed = parseFileUrl(relative);
    return parsed !== null && this.find(parsed.path, parsed.token) !== null;
  };

  /** The form an address is stored in (see toStoredUrl). */
  storedForm(url: string, origin: string): string {
    return toStoredUrl(url, origin, this.isKnownUrl);
  }

  /** The file a download address names, when its token is right. */
  find(storagePath: string, token: string): FileRow | null {
    const row = this.stmts.byToken.get(token);
    return row && storagePathOf(row.path) === storagePath ? row : null;
  }

  /** The file on disk of a stored file (FileRow.path), or of one of its picture sizes. */
  diskPath(key: string, size?: ImageSize): string {
    const base = path.join(this.root, ...key.split('/'));
    return size ? `${base}.${size}.jpg` : base;
  }

  private relativeUrl(storagePath: string, token: string): string {
    return `${FILES_PREFIX}${storagePath.split('/').map(encodeURIComponent).join('/')}?token=${token}`;
  }

  private writeVariants(source: string, target: string): Promise<void> {
    return pictureJobs.run(async () => {
      const limitInputPixels = this.settings.maxImagePixels;
      let width = 0;
      let height = 0;
      try {
        ({ width = 0, height = 0 } = await sharp(source, { limitInputPixels: false }).metadata());
      } catch {
        throw new UploadError(422, 'The picture could not be read.');
      }
      if (width * height > limitInputPixels) {
        throw new UploadError(
          422,
          `The picture has more than ${limitInputPixels} pixels (${width} × ${height}).`,
        );
      }
      try {
        await writeSizes(source, target, limitInputPixels);
      } catch {
        throw new UploadError(422, 'The picture could not be read.');
      }
    });
  }
}

/**
 * Runs jobs at most `max` at a time, the others waiting in order. A finished job hands its place
 * straight to the next, so no job that arrives meanwhile can slip in beside it.
 */
export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Picture work runs on the thread pool that file reads and writes share. One picture at a time
 * keeps most of its threads free, so that a huge picture being processed delays nobody's
 * downloads; the others wait their turn.
 */
const pictureJobs = new JobQueue(1);

/**
 * The picture sizes of an upload: the picture is decoded once, into the largest size, and the
 * smaller ones are made from those pixels, one after the other.
 */
async function writeSizes(source: string, target: string, limitInputPixels: number) {
  const sizes = (Object.entries(IMAGE_SIZES) as [ImageSize, number][]).sort((a, b) => b[1] - a[1]);
  const [largest] = sizes;
  const { data, info } = await sharp(source, { failOn: 'error', limitInputPixels })
    .rotate()
    .resize({ width: largest[1], height: largest[1], fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  for (const [size, w] of sizes) {
    const file = `${target}.${size}.jpg`;
    await sharp(data, { raw })
      .resize({ width: w, height: w, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toFile(file);
    await fs.promises.chmod(file, 0o600);
  }
}

/**
 * Where a file is kept: a user's uploads under a folder of their own ("u42/Kivora/images/a.jpg"),
 * files the server stores itself (the demo pictures) at their storage path.
 */
export function storageKey(storagePath: string, ownerId: number | null): string {
  return ownerId === null ? storagePath : `u${ownerId}/${storagePath}`;
}

/** The storage path of a stored file, as its download address names it. */
export function storagePathOf(key: string): string {
  return key.replace(/^u\d+\//, '');
}

/** Splits "/files/Kivora/images/a.jpg?token=T[&size=…]" into its storage path and token. */
export function parseFileUrl(url: string): { path: string; token: string } | null {
  if (!url.startsWith(FILES_PREFIX)) return null;
  const [pathPart, query = ''] = url.slice(FILES_PREFIX.length).split('?');
  const token = new URLSearchParams(query).get('token');
  if (!token) return null;
  try {
    return { path: pathPart.split('/').map(decodeURIComponent).join('/'), token };
  } catch {
    return null;
  }
}

/** The type of a picture or video recognised by its signature, or null. */
export function sniffType(body: Buffer): string | null {
  const at = (offset: number, text: string) =>
    body.length >= offset + text.length &&
    body.subarray(offset, offset + text.length).toString('latin1') === text;
  if (body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff)
    return 'image/jpeg';
  if (at(0, '\x89PNG')) return 'image/png';
  if (at(0, 'GIF8')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  if (at(4, 'ftyp')) {
    const brand = body.subarray(8, 12).toString('latin1');
    if (brand.startsWith('heic') || brand.startsWith('heix') || brand === 'mif1')
      return 'image/heic';
    if (brand === 'qt  ') return 'video/quicktime';
    if (brand.startsWith('3g')) return 'video/3gpp';
    return 'video/mp4';
  }
  if (body.length >= 4 && body.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm';
  return null;
}
