import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { Settings } from '../config';
import { type Db, nowIso } from '../db/database';
import { FILES_PREFIX, toStoredUrl } from './urls';

export const UPLOAD_FOLDER = 'Kivora/images';
export const IMAGE_SIZES = { thumb: 150, small: 320, medium: 640, large: 1080 } as const;
export type ImageSize = keyof typeof IMAGE_SIZES;

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic']);
const VIDEO_TYPES = new Set(['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp']);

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
  private readonly stmts;

  constructor(
    db: Db,
    dataDir: string,
    private readonly settings: Settings,
  ) {
    this.root = path.join(dataDir, 'files');
    fs.mkdirSync(path.join(this.root, UPLOAD_FOLDER), { recursive: true });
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
    };
  }

  /** Validates a storage path "Kivora/images/NAME" and answers the file name. */
  static nameOf(storagePath: unknown): string | null {
    if (typeof storagePath !== 'string') return null;
    const prefix = UPLOAD_FOLDER + '/';
    if (!storagePath.startsWith(prefix)) return null;
    const name = storagePath.slice(prefix.length);
    // One plain file name: no folders, no control characters, not hidden.
    if (!/^[^/\\\u0000-\u001f\u007f]{1,200}$/.test(name) || name.startsWith('.')) return null;
    return name;
  }

  /**
   * Stores a file and answers its relative download address. The same name from the same
   * uploader replaces the earlier file; another user's upload of that name is a file of its own,
   * so nobody can overwrite a picture of someone else's whose name they see in its address.
   */
  async upload(
    storagePath: string,
    contentType: string,
    body: Buffer,
    ownerId: number | null = null,
  ): Promise<string> {
    const name = FileStore.nameOf(storagePath);
    if (name === null) {
      throw new UploadError(422, `Uploads go to "${UPLOAD_FOLDER}/<name>" with a plain file name.`);
    }
    let type = contentType.split(';')[0].trim().toLowerCase();
    // Clients that do not know the type send a generic one: recognise the file by its first bytes.
    if (type === '' || type === 'application/octet-stream') type = sniffType(body) ?? type;
    const isImage = IMAGE_TYPES.has(type);
    if (!isImage && !VIDEO_TYPES.has(type)) {
      throw new UploadError(
        415,
        'Only pictures (JPEG, PNG, WebP, GIF, HEIC) and videos (MP4, MOV, WebM, 3GP) can be uploaded.',
      );
    }
    const limit = isImage ? this.settings.maxImageBytes : this.settings.maxVideoBytes;
    if (body.length === 0) throw new UploadError(422, 'The file is empty.');
    if (body.length > limit) {
      throw new UploadError(
        413,
        `The file is larger than ${Math.floor(limit / (1024 * 1024))} MB.`,
      );
    }
    const key = storageKey(storagePath, ownerId);
    const target = this.diskPath(key);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    let variants = 0;
    if (isImage) {
      try {
        await this.writeVariants(body, target);
        variants = 1;
      } catch {
        throw new UploadError(422, 'The picture could not be read.');
      }
    }
    await fs.promises.writeFile(target, body);
    this.stmts.upsert.run(key, type, body.length, variants, nowIso());
    const token = randomUUID();
    this.stmts.addToken.run(token, key);
    return this.relativeUrl(storagePath, token);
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

  private async writeVariants(body: Buffer, target: string): Promise<void> {
    const image = sharp(body, { failOn: 'error' }).rotate();
    await image.metadata();
    await Promise.all(
      (Object.entries(IMAGE_SIZES) as [ImageSize, number][]).map(([size, width]) =>
        image
          .clone()
          .resize({ width, height: width, fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 80 })
          .toFile(`${target}.${size}.jpg`),
      ),
    );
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
