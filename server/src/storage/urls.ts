/**
 * Addresses of stored files are kept relative ("/files/…") so they work on whatever host and port
 * the server answers; they become absolute, on the requester's own origin, on the way out.
 */

export const FILES_PREFIX = '/files/';

/** A relative download address as stored: "/files/<path>?token=…" and nothing else around it. */
const STORED_FORM = /^\/files\/[^\s?#]+\?token=[^\s#]+$/;

export function toPublicUrl(stored: string, origin: string): string {
  return STORED_FORM.test(stored) ? origin + stored : stored;
}

/** Whether a relative "/files/…" address names a file this server holds. */
export type KnownFile = (relative: string) => boolean;
/** The same question asked of the store. */
export type KnownFileChecked = (relative: string) => boolean | Promise<boolean>;

/**
 * An address of this server's files is stored relative, whichever host name the client reached
 * it by (its own origin, or any origin when the file and its token are ours); others unchanged.
 */
export function toStoredUrl(url: string, origin: string, isKnown?: KnownFile): string {
  if (url.startsWith(origin + FILES_PREFIX)) return url.slice(origin.length);
  const foreign = filesPathOf(url);
  if (foreign !== null && isKnown?.(foreign)) return foreign;
  return url;
}

/** The same as toStoredUrl, asking the store whether a file of another origin is ours. */
export async function toStoredUrlChecked(
  url: string,
  origin: string,
  isKnown: KnownFileChecked,
): Promise<string> {
  if (url.startsWith(origin + FILES_PREFIX)) return url.slice(origin.length);
  const foreign = filesPathOf(url);
  if (foreign !== null && (await isKnown(foreign))) return foreign;
  return url;
}

/** The "/files/…" part of an absolute address on any host, or null. */
function filesPathOf(url: string): string | null {
  const match = /^https?:\/\/[^/?#]+(\/files\/[^#]*)$/.exec(url);
  return match ? match[1] : null;
}

/**
 * The keys of realtime records that hold a picture or file address: the member, group and
 * message pictures and an attachment's addresses. Only these are rewritten; every other text
 * (a message body, a name) is kept byte for byte, whatever it looks like.
 */
export const ADDRESS_KEYS: ReadonlySet<string> = new Set([
  'image',
  'senderImage',
  'recipientImage',
  'url',
  'subUrl',
]);

export function deepPublic<T>(value: T, origin: string): T {
  return mapAddresses(value, (s) => toPublicUrl(s, origin)) as T;
}

export function deepStored<T>(value: T, origin: string, isKnown?: KnownFile): T {
  return mapAddresses(value, (s) => toStoredUrl(s, origin, isKnown)) as T;
}

/**
 * The same as deepStored, asking the store (once for each) whether the addresses of other
 * origins name files held here.
 */
export async function deepStoredChecked<T>(
  value: T,
  origin: string,
  isKnown?: KnownFileChecked,
): Promise<T> {
  const foreign = new Set<string>();
  mapAddresses(value, (s) => {
    const path = s.startsWith(origin + FILES_PREFIX) ? null : filesPathOf(s);
    if (path !== null) foreign.add(path);
    return s;
  });
  const known = new Set<string>();
  if (isKnown) for (const path of foreign) if (await isKnown(path)) known.add(path);
  return deepStored(value, origin, (relative) => known.has(relative));
}

function mapAddresses(value: unknown, fn: (s: string) => string): unknown {
  if (Array.isArray(value)) return value.map((v) => mapAddresses(v, fn));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = typeof v === 'string' && ADDRESS_KEYS.has(k) ? fn(v) : mapAddresses(v, fn);
    }
    return out;
  }
  return value;
}

/** The origin a request was made to, e.g. "http://localhost:8080". */
export function requestOrigin(req: { protocol: string; headers: { host?: string } }): string {
  const host = req.headers.host ?? 'localhost';
  return `${req.protocol}://${host}`;
}
