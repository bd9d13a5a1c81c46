/**
 * A file on the device (or, on web, in the page) that the media ports hand around: its address
 * (file:, content:, ph:, blob: or data:) and what is known about it.
 */
export interface LocalFile {
  readonly uri: string;
  /** The file's own name where the address does not carry one (a blob: address on web). */
  readonly fileName?: string;
  readonly mimeType?: string;
  readonly width?: number;
  readonly height?: number;
  /** Length of a video in milliseconds. */
  readonly durationMs?: number;
}

/**
 * The last path segment of the file's address. A blob: or data: address has no name in it, so
 * the file's own name stands in. (On a device the picker's own name can differ from the file it
 * hands over, e.g. a HEIC original delivered as JPEG, so the address wins there.)
 */
export function baseNameOf(file: LocalFile | string): string {
  const uri = typeof file === 'string' ? file : file.uri;
  const nameless = uri.startsWith('blob:') || uri.startsWith('data:');
  if (nameless && typeof file !== 'string' && file.fileName) return file.fileName;
  const path = uri.split(/[?#]/)[0];
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments.length > 0 ? segments[segments.length - 1] : path;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
