import { LocalHttpError, localFetchJson } from '@/platform/local/http';
import type { TokenProvider } from '@/platform/local/token_provider';

import type { FileStore, UploadSource } from './file_store';

async function toBlob(file: UploadSource): Promise<{ blob: Blob; type: string }> {
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    return { blob: file, type: file.type || 'application/octet-stream' };
  }
  const source = file as { uri: string; contentType?: string };
  const response = await fetch(source.uri);
  if (!response.ok && response.status !== 0) throw new Error(`cannot read ${source.uri}`);
  const blob = await response.blob();
  return { blob, type: source.contentType ?? (blob.type || 'application/octet-stream') };
}

/** Uploads to the local backend's file store, signed with the session's bearer token. */
export class LocalFileStore implements FileStore {
  constructor(
    private readonly baseUrl: string,
    private readonly token: TokenProvider,
  ) {}

  async upload(path: string, file: UploadSource): Promise<string> {
    const { blob, type } = await toBlob(file);
    const authorization = await this.token();
    const headers: Record<string, string> = { 'Content-Type': type };
    if (authorization) headers.Authorization = authorization;
    const answer = await localFetchJson(
      this.baseUrl,
      `storage/upload?path=${encodeURIComponent(path)}`,
      { method: 'POST', headers, body: blob },
    );
    if (typeof answer.download_url !== 'string')
      throw new Error('no download address in the answer');
    return answer.download_url;
  }

  async delete(path: string): Promise<void> {
    const authorization = await this.token();
    const headers: Record<string, string> = {};
    if (authorization) headers.Authorization = authorization;
    try {
      await localFetchJson(this.baseUrl, `storage/delete?path=${encodeURIComponent(path)}`, {
        method: 'DELETE',
        headers,
      });
    } catch (error) {
      // Already gone is what the caller wanted.
      if (!(error instanceof LocalHttpError && error.status === 404)) throw error;
    }
  }
}
