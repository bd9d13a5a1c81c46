const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Wraps a text so that it keeps its own reading order inside a line of the other direction.
 * A date such as "19 Dec 09:29" in a right-to-left line would otherwise show its day after the
 * month and time.
 */
export function isolated(text: string): string {
  return text ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}
