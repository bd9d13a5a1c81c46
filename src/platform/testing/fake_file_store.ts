import type { FileStore, UploadProgress, UploadSource } from '@/platform/file_store/file_store';

/** Records uploads and answers "https://files.test/<path>"; `failWith` makes the next ones fail. */
export class FakeFileStore implements FileStore {
  readonly uploads: { path: string; file: UploadSource }[] = [];
  failWith: Error | null = null;

  async upload(path: string, file: UploadSource, onProgress?: UploadProgress): Promise<string> {
    if (this.failWith) throw this.failWith;
    onProgress?.(0.5);
    onProgress?.(1);
    this.uploads.push({ path, file });
    return `https://files.test/${path}`;
  }
}
