import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

/** One file of a share, received to a private temporary file. */
export interface SharedFile {
  name: string;
  type: string;
  path: string;
  size: number;
}

interface Share {
  files: SharedFile[];
  bytes: number;
  expires: number;
}

export interface ShareBounds {
  /** How long a share waits for the app to take it. */
  ttlMs: number;
  /** Shares kept at once. */
  maxShares: number;
  /** Bytes of all shares kept at once. */
  maxBytes: number;
}

/**
 * The shares waiting for the app, their files on disk. However many shares are posted, what is
 * kept stays within a count and a number of bytes: a new share pushes out the oldest ones.
 */
export class ShareStore {
  private readonly shares = new Map<string, Share>();
  private bytes = 0;

  constructor(
    private readonly bounds: ShareBounds,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps the files under a new unguessable id. */
  add(files: SharedFile[]): string {
    const id = randomBytes(18).toString('base64url');
    const bytes = files.reduce((n, f) => n + f.size, 0);
    this.shares.set(id, { files, bytes, expires: this.now() + this.bounds.ttlMs });
    this.bytes += bytes;
    for (const oldest of this.shares.keys()) {
      if (oldest === id) break;
      if (this.shares.size <= this.bounds.maxShares && this.bytes <= this.bounds.maxBytes) break;
      this.remove(oldest);
    }
    return id;
  }

  files(id: string): SharedFile[] | null {
    this.sweep();
    return this.shares.get(id)?.files ?? null;
  }

  /** Bytes of all shares kept now. */
  get keptBytes(): number {
    return this.bytes;
  }

  /** Forgets the shares whose time is up, and their files. */
  sweep(): void {
    const time = this.now();
    for (const [id, share] of this.shares) if (share.expires <= time) this.remove(id);
  }

  clear(): void {
    for (const id of [...this.shares.keys()]) this.remove(id);
  }

  private remove(id: string): void {
    const share = this.shares.get(id);
    if (!share) return;
    this.shares.delete(id);
    this.bytes -= share.bytes;
    for (const file of share.files) discardFile(file.path);
  }
}

/** Removes a received file; one already gone is no error. */
export function discardFile(file: string): void {
  fs.promises.rm(file, { force: true }).catch(() => undefined);
}
