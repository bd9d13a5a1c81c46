/** Realtime paths: "a/b/c" with no leading or trailing slash and Firebase's key rules. */

const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;

/**
 * Names that an object assembled from keys would take for its own machinery: a node called
 * "__proto__" would otherwise become the prototype of the value it sits in.
 */
const RESERVED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isValidKey(key: string): boolean {
  return (
    key.length > 0 &&
    !FORBIDDEN_KEY.test(key) &&
    !RESERVED_KEYS.has(key) &&
    Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES
  );
}

/** The first key at any depth of a value that no node may have, or null. */
export function invalidKeyIn(value: unknown): string | null {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || typeof v !== 'object') continue;
    for (const [k, child] of Object.entries(v as Record<string, unknown>)) {
      if (!Array.isArray(v) && !isValidKey(k)) return k;
      stack.push(child);
    }
  }
  return null;
}

/** The segments of a path, or null when the text is not a usable path. */
export function parsePath(raw: unknown): string[] | null {
  if (typeof raw !== 'string' || raw.length === 0) return null;
  const segs = raw.split('/');
  if (segs.length > MAX_DEPTH) return null;
  return segs.every(isValidKey) ? segs : null;
}

export function joinPath(segs: readonly string[]): string {
  return segs.join('/');
}

/** Whether `inner` equals `outer` or lies below it. */
export function isAtOrUnder(inner: readonly string[], outer: readonly string[]): boolean {
  if (inner.length < outer.length) return false;
  for (let i = 0; i < outer.length; i++) if (inner[i] !== outer[i]) return false;
  return true;
}

/**
 * Sort text for a child key: integer keys come first in numeric order, then every other key in
 * character-code order, as the realtime database orders children.
 */
export function sortKeyOf(key: string): string {
  if (/^(0|[1-9]\d{0,14})$/.test(key)) {
    return '\u0001' + String.fromCharCode(0x20 + key.length) + key;
  }
  return key;
}
