import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import sharp from 'sharp';

import type { Settings } from '../config';
import { nowIso } from '../db/database';
import type { Queryable, Store } from '../db/store';
import { IMAGE_SIZES, type ImageSize, pictureJobs, writeSizes } from './pictures';
import { parseFileUrl, sniffType, storageKey, storagePathOf } from './file_names';
import { receiveToFile } from './receive_file';
import { UploadError } from './upload_error';
import { FILES_PREFIX, toStoredUrlChecked } from './urls';

export { IMAGE_SIZES, type ImageSize } from './pictures';
export { parseFileUrl, sniffType, storageKey, storagePathOf } from './file_names';
export { UploadError } from './upload_error';

export const UPLOAD_FOLDER = 'Kivora/images';

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic']);
const VIDEO_TYPES = new Set(['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp']);

/** Longest file name, in bytes: with ".medium.jpg" added it stays within the disk's 255. */
export const MAX_NAME_BYTES = 200;
/** Where uploads are received before they are checked and moved to their place. */
const TEMP_FOLDER = '.incoming';
/**
 * A file in the receiving folder untouched this long was left by a process that ended without
 * cleaning up (a kill -9, a crash): the folder is shared by every instance over the data folder,
 * so only what no live upload or share can still be using goes.
 */
export const STALE_INCOMING_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;
/** A reservation of quota left by an instance that ended mid-upload counts no longer than this. */
const RESERVATION_MS = 60 * 60 * 1000;

const unsupported = () =>
  new UploadError(
    415,
    'Only pictures (JPEG, PNG, WebP, GIF, HEIC) and videos (MP4, MOV, WebM, 3GP) can be uploaded.',
  );
const tooLarge = (limit: number) =>
  new UploadError(413, `The file is larger than ${Math.floor(limit / (1024 * 1024))} MB.`);

const gone = () => new UploadError(401, 'Unauthenticated.');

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

const FILE_COLUMNS = 'SELECT path, content_type, size, variants FROM files';

/** The cloud file store stand-in: files on disk under <data>/files, addresses with tokens. */
export class FileStore {
  private readonly root: string;
  /** Where uploads and shares are received: private files, shared with the other instances. */
  readonly tempDir: string;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly store: Store,
    dataDir: string,
    private readonly settings: Settings,
  ) {
    this.root = path.join(dataDir, 'files');
    this.tempDir = path.join(this.root, TEMP_FOLDER);
    fs.mkdirSync(path.join(this.root, UPLOAD_FOLDER), { recursive: true, mode: 0o700 });
    fs.mkdirSync(this.tempDir, { recursive: true, mode: 0o700 });
    this.sweepIncoming();
    this.sweeper = setInterval(() => this.sweepIncoming(), SWEEP_EVERY_MS);
    this.sweeper.unref();
  }

  /** Removes what ended processes left in the receiving folder (see STALE_INCOMING_MS). */
  sweepIncoming(now = Date.now()): void {
    let names: string[];
    try {
      names = fs.readdirSync(this.tempDir);
    } catch {
      return;
    }
    for (const name of names) {
      const file = path.join(this.tempDir, name);
      try {
        if (now - fs.statSync(file).mtimeMs >= STALE_INCOMING_MS) {
          fs.rmSync(file, { recursive: true, force: true });
        }
      } catch {
        // gone meanwhile
      }
    }
  }

  close(): void {
    clearInterval(this.sweeper);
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
    const room = ownerId === null ? Infinity : await this.roomLeft(ownerId, key);
    let reservation: string | null = null;
    let isImage = false;
    try {
      const { size, head } = await receiveToFile(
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
      isImage = IMAGE_TYPES.has(sniffed);
      const ownLimit = isImage ? this.settings.maxImageBytes : this.settings.maxVideoBytes;
      if (size > ownLimit) throw tooLarge(ownLimit);
      // Reserved in the store before anything is written to its place: uploads of one user that
      // arrive together, on this instance or another, are counted together, and none of them
      // passes the quota.
      if (ownerId !== null) reservation = await this.reserve(ownerId, key, size);
      await fs.promises.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
      let variants = 0;
      if (isImage) {
        await this.writeVariants(temp, temp);
        variants = 1;
      }
      if (ownerId !== null) await this.requireOwner(ownerId);
      // Each file is complete in the receiving folder, then renamed into its place (one folder
      // tree, one disk): no instance ever serves a half-written file.
      if (isImage) {
        for (const sized of Object.keys(IMAGE_SIZES)) {
          await fs.promises.rename(`${temp}.${sized}.jpg`, `${target}.${sized}.jpg`);
        }
      }
      await fs.promises.rename(temp, target);
      // An account removed while its upload was arriving takes the upload with it.
      if (ownerId !== null && !(await this.userExists(ownerId))) {
        await this.removeStored(target);
        throw gone();
      }
      const token = randomUUID();
      const held = reservation;
      await this.store.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO files (path, content_type, size, variants, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type,
             size = excluded.size, variants = excluded.variants, updated_at = excluded.updated_at`,
          [key, sniffed, size, variants, nowIso()],
        );
        await tx.run('INSERT INTO file_tokens (token, path) VALUES (?, ?)', [token, key]);
        // The file now counts against the quota itself.
        if (held !== null) await tx.run('DELETE FROM upload_reservations WHERE id = ?', [held]);
      });
      reservation = null;
      return this.relativeUrl(storagePath, token);
    } finally {
      if (reservation !== null) {
        await this.store.run('DELETE FROM upload_reservations WHERE id = ?', [reservation]);
      }
      await fs.promises.rm(temp, { force: true });
      if (isImage) {
        await Promise.all(
          Object.keys(IMAGE_SIZES).map((sized) =>
            fs.promises.rm(`${temp}.${sized}.jpg`, { force: true }),
          ),
        );
      }
    }
  }

  /** Bytes a user may still upload as `key`: the quota less what is stored and reserved. */
  private async roomLeft(ownerId: number, key: string, q: Queryable = this.store) {
    const row = await q.get<{ used: number; replaced: number; reserved: number }>(
      `SELECT
         (SELECT COALESCE(SUM(size), 0) FROM files WHERE path LIKE ?) AS used,
         (SELECT COALESCE(SUM(size), 0) FROM files WHERE path = ?) AS replaced,
         (SELECT COALESCE(SUM(bytes), 0) FROM upload_reservations
           WHERE user_id = ? AND expires_at > ?) AS reserved`,
      [`u${ownerId}/%`, key, ownerId, Date.now()],
    );
    const { used = 0, replaced = 0, reserved = 0 } = row ?? {};
    return this.settings.userQuotaBytes - used + replaced - reserved;
  }

  /**
   * Holds `size` bytes of a user's quota for an upload being written, or refuses it: checked and
   * held in one transaction, so two uploads checking together never both get the last room.
   */
  private reserve(ownerId: number, key: string, size: number): Promise<string> {
    const id = randomUUID();
    return this.store.transaction(async (tx) => {
      if (!(await this.userExists(ownerId, tx))) throw gone();
      if (size > (await this.roomLeft(ownerId, key, tx))) throw this.overQuota;
      await tx.run(
        'INSERT INTO upload_reservations (id, user_id, bytes, expires_at) VALUES (?, ?, ?, ?)',
        [id, ownerId, size, Date.now() + RESERVATION_MS],
      );
      return id;
    });
  }

  private get overQuota(): UploadError {
    return new UploadError(
      413,
      `Your files would pass your storage quota of ${Math.floor(this.settings.userQuotaBytes / (1024 * 1024))} MB.`,
    );
  }

  private async userExists(ownerId: number, q: Queryable = this.store): Promise<boolean> {
    return (await q.get('SELECT id FROM users WHERE id = ?', [ownerId])) !== undefined;
  }

  private async requireOwner(ownerId: number): Promise<void> {
    if (!(await this.userExists(ownerId))) throw gone();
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
  async removeOwner(ownerId: number, tx: Queryable = this.store): Promise<void> {
    await tx.run('DELETE FROM file_tokens WHERE path LIKE ?', [`u${ownerId}/%`]);
    await tx.run('DELETE FROM files WHERE path LIKE ?', [`u${ownerId}/%`]);
    await tx.run('DELETE FROM upload_reservations WHERE user_id = ?', [ownerId]);
  }

  /**
   * Forgets one stored file (its download addresses stop working at once) and answers its
   * record, or null when there is none; the caller removes it from the disk.
   */
  removeFile(key: string): Promise<FileRow | null> {
    return this.store.transaction(async (tx) => {
      const row = await tx.get<FileRow>(`${FILE_COLUMNS} WHERE path = ?`, [key]);
      if (!row) return null;
      await tx.run('DELETE FROM file_tokens WHERE path = ?', [key]);
      await tx.run('DELETE FROM files WHERE path = ?', [key]);
      return row;
    });
  }

  async removeOwnerFolder(ownerId: number): Promise<void> {
    await fs.promises.rm(path.join(this.root, `u${ownerId}`), { recursive: true, force: true });
  }

  /** The address of each picture size of an uploaded picture (its own address when it has none). */
  async imageSizes(relativeUrl: string): Promise<StoredImage> {
    const same = {
      default: relativeUrl,
      thumb: relativeUrl,
      small: relativeUrl,
      medium: relativeUrl,
      large: relativeUrl,
    };
    const parsed = parseFileUrl(relativeUrl);
    if (!parsed) return same;
    const row = await this.find(parsed.path, parsed.token);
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
  isKnownUrl = async (relative: string): Promise<boolean> => {
    const parsed = parseFileUrl(relative);
    return parsed !== null && (await this.find(parsed.path, parsed.token)) !== null;
  };

  /** The form an address is stored in (see toStoredUrl). */
  storedForm(url: string, origin: string): Promise<string> {
    return toStoredUrlChecked(url, origin, this.isKnownUrl);
  }

  /** The file a download address names, when its token is right. */
  async find(storagePath: string, token: string): Promise<FileRow | null> {
    const row = await this.store.get<FileRow>(
      `SELECT f.path, f.content_type, f.size, f.variants FROM file_tokens t
       JOIN files f ON f.path = t.path WHERE t.token = ?`,
      [token],
    );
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
