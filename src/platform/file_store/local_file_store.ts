/*
 * Uploads files to the local backend and deletes them, adding an authorization header when there
 * is a session token. An upload reads its source into a Blob, then goes through XMLHttpRequest if
 * the caller wants progress, or through the shared fetch helper if not. Both ways must end in an
 * object holding the download address.
 */
import { LocalHttpError, localFetchJson } from '@/platform/local/http';
import type { TokenProvider } from '@/platform/local/token_provider';

import type { FileStore, UploadProgress, UploadSource } from './file_store';

/**
 * The type is settled in order: the caller's `contentType`, the Blob's own type, then
 * application/octet-stream, so the upload has a Content-Type even for unknown data.
 */
async function toBlob(file: UploadSource): Promise<{ blob: Blob; type: string }> {
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    return { blob: file, type: file.type || 'application/octet-stream' };
  }
  const source = file as { uri: string; contentType?: string };
  const response = await fetch(source.uri);
  // A read of a local address may carry status 0 instead of an HTTP status, so 0 alone does not
  // count as a failure.
  if (!response.ok && response.status !== 0) throw new Error(`cannot read ${source.uri}`);
  const blob = await response.blob();
  return { blob, type: source.contentType ?? (blob.type || 'application/octet-stream') };
}

/**
 * Turns a raw answer into an object or a LocalHttpError. Status 404 with {"message":"gone"} throws
 * with the message "gone"; status 500 with plain text throws "HTTP 500" and keeps the text as the
 * body.
 */
function answerOf(status: number, text: string): Record<string, unknown> {
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: keep the text.
  }
  if (status < 200 || status >= 300) {
    const message =
      typeof body === 'object' &&
      body !== null &&
      typeof (body as { message?: unknown }).message === 'string'
        ? (body as { message: string }).message
        : `HTTP ${status}`;
    throw new LocalHttpError(status, body, message);
  }
  // Empty, scalar or non-JSON answers become {}, so the caller can look up a field without
  // checking for null first.
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

// fetch() cannot report how much of a request body has gone out; XMLHttpRequest can, in the
// browser and in React Native alike, so an upload that wants progress goes through it.
function sendWithProgress(
  url: string,
  headers: Record<string, string>,
  blob: Blob,
  onProgress: UploadProgress,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      // The total may be unknown or 0, and then no fraction can be worked out.
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => {
      // `onload` also fires for statuses such as 404 and 500. This handler runs after the Promise
      // executor has returned, so an error thrown here would not reject the promise by itself.
      try {
        resolve(answerOf(xhr.status, xhr.responseText));
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => reject(new Error('upload failed: network error'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    xhr.send(blob);
  });
}

/** Uploads to the local backend's file store, signed with the session's bearer token. */
export class LocalFileStore implements FileStore {
  constructor(
    private readonly baseUrl: string,
    private readonly token: TokenProvider,
  ) {}

  async upload(path: string, file: UploadSource, onProgress?: UploadProgress): Promise<string> {
    const { blob, type } = await toBlob(file);
    const authorization = await this.token();
    const headers: Record<string, string> = { 'Content-Type': type };
    // Without a token the header is left out rather than sent empty.
    if (authorization) headers.Authorization = authorization;
    const target = `storage/upload?path=${encodeURIComponent(path)}`;
    const answer =
      onProgress && typeof XMLHttpRequest !== 'undefined'
        ? await sendWithProgress(this.baseUrl + target, headers, blob, onProgress)
        : await localFetchJson(this.baseUrl, target, { method: 'POST', headers, body: blob });
    // A successful status is not enough: without an address the caller could not reach the file,
    // so the upload fails.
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
