/**
 * Key order of the realtime tree: keys that are 32-bit integers come first, in numeric order;
 * every other key follows in plain text order.
 */
const INTEGER_KEY = /^-?(0|[1-9]\d{0,9})$/;

function asInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const na = asInteger(a);
  const nb = asInteger(b);
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return a < b ? -1 : 1;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastPushTime = 0;
const lastRandChars: number[] = [];

/**
 * A 20-character key that sorts after every key made before it: 8 characters of the time in
 * milliseconds, then 12 random characters, incremented instead of re-drawn within one millisecond
 * so that keys made in the same millisecond still sort in creation order.
 */
export function newPushKey(now: number = Date.now()): string {
  const duplicateTime = now <= lastPushTime;
  if (!duplicateTime) lastPushTime = now;
  let time = lastPushTime;
  const timeChars = new Array<string>(8);
  for (let i = 7; i >= 0; i--) {
    timeChars[i] = PUSH_CHARS.charAt(time % 64);
    time = Math.floor(time / 64);
  }
  if (!duplicateTime) {
    for (let i = 0; i < 12; i++) lastRandChars[i] = Math.floor(Math.random() * 64);
  } else {
    let i = 11;
    for (; i >= 0 && lastRandChars[i] === 63; i--) lastRandChars[i] = 0;
    if (i >= 0) lastRandChars[i]++;
  }
  return timeChars.join('') + lastRandChars.map((c) => PUSH_CHARS.charAt(c)).join('');
}
