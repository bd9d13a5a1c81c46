import { FILES_PREFIX } from './urls';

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
