import type { FileStore, UploadProgress, UploadSource } from '@/platform/file_store/file_store';

/**
 * Records uploads and answers "https://files.test/<path>"; `failWith` makes the next ones fail.
 * `stored` holds the paths uploaded and not deleted since.
 */
export class FakeFileStore implements FileStore {
  readonly uploads: { path: string; file: UploadSource }[] = [];
  readonly deletes: string[] = [];
  readonly stored = new Set<string>();
  failWith: Error | null = null;

  async upload(path: string, file: UploadSource, onProgress?: UploadProgress): Promise<string> {
    if (this.failWith) throw this.failWith;
    onProgress?.(0.5);
    onProgress?.(1);
    this.uploads.push({ path, file });
    this.stored.add(path);
    return `https://files.test/${path}`;
  }

  async delete(path: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.deletes.push(path);
    this.stored.delete(path);
  }
}
