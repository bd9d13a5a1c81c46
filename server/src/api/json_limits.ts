/**
 * Bounds of the free-form JSON a user stores with their account ("meta", "notification"). A
 * value past them is refused when written, and a stored one past them (written before the
 * bounds, or by hand) reads as nothing, so that no record can make a listing fail.
 */

export const MAX_JSON_DEPTH = 16;
export const MAX_JSON_BYTES = 8 * 1024;

/** Nesting depth of JSON text (outside strings), counted without recursion; -1 past `stop`. */
export function depthOfJsonText(text: string, stop = MAX_JSON_DEPTH): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > max) max = depth;
      if (max > stop) return -1;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return max;
}

/** Why a value may not be stored, or null when it may. */
export function jsonLimitError(value: unknown): string | null {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return 'This is nested too deeply.';
  }
  if (Buffer.byteLength(text, 'utf8') > MAX_JSON_BYTES) {
    return `This may hold at most ${MAX_JSON_BYTES} bytes of JSON.`;
  }
  if (depthOfJsonText(text) < 0) return `This may be nested at most ${MAX_JSON_DEPTH} levels deep.`;
  return null;
}

/** Stored JSON text as a value, or null when it is not JSON or lies past the bounds. */
export function parseStoredJson(text: string | null): unknown {
  if (text === null || Buffer.byteLength(text, 'utf8') > MAX_JSON_BYTES) return null;
  if (depthOfJsonText(text) < 0) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
