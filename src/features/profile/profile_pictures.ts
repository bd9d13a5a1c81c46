import { printConsole } from '@/commons/print_console';
import { UPLOAD_FOLDER } from '@/commons/helper';
import type { FileStore } from '@/platform/file_store/file_store';

/**
 * The profile pictures uploaded during one visit of the editor. Each upload gets a name of its
 * own (the user's "dp_user_id_" prefix and a stamp), so trying a picture never overwrites the
 * one the user has saved; when the editor closes, every picture of the visit except the saved
 * one is removed from the file store.
 */
export class ProfilePictures {
  private readonly uploaded = new Map<string, string>();
  private saved: string | null = null;
  private closed = false;
  private count = 0;

  constructor(
    private readonly userId: number,
    private readonly store: () => Pick<FileStore, 'delete'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The storage name for the next upload. */
  nextName(): string {
    this.count += 1;
    return `dp_user_id_${this.userId}_${this.now().toString(36)}${this.count}`;
  }

  /** Remembers an upload; one that finishes after the editor closed is removed at once. */
  uploadedAs(name: string, downloadUrl: string): void {
    if (this.closed) void this.remove(name);
    else this.uploaded.set(name, downloadUrl);
  }

  /** The picture at this address (the one sent with a successful update) is the user's now. */
  savedAs(downloadUrl: string | null): void {
    this.saved = downloadUrl;
  }

  /** The editor closes: removes the visit's pictures that were not saved. */
  async close(): Promise<void> {
    this.closed = true;
    const unsaved = [...this.uploaded].filter(([, url]) => url !== this.saved);
    this.uploaded.clear();
    await Promise.all(unsaved.map(([name]) => this.remove(name)));
  }

  private async remove(name: string): Promise<void> {
    try {
      await this.store().delete(`${UPLOAD_FOLDER}/${name}`);
    } catch (error) {
      // A leftover picture only takes space; the editor has nothing to show for it.
      printConsole(`removeUnsaved: ${String(error)}`);
    }
  }
}
