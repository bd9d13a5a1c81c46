import { startTransition } from 'react';
import { Platform } from 'react-native';

// Events the user makes that are not UI events (taps, keys, pointers, focus and typing are). A
// scroll is left out: what it brings into view may be drawn a moment later.
const inputEventTypes = new Set(['change', 'submit', 'select', 'paste', 'cut', 'copy']);

/**
 * Whether the browser is dispatching the user's input right now (a tap, a key). The
 * page's own events do not count: React runs its effects in a "message" event, and answers and
 * loads arrive as events too.
 */
function inInputEvent(): boolean {
  if (typeof window === 'undefined' || typeof UIEvent === 'undefined') return false;
  const event = window.event;
  return event !== undefined && (event instanceof UIEvent || inputEventTypes.has(event.type));
}

let background = Platform.OS === 'web';

/**
 * Applies a view update that does not answer the user's own input: an answer from the backend, a
 * timer, a font or a screen's code that has arrived.
 *
 * In a browser such an update is rendered as interruptible work: React draws it in slices of a few
 * milliseconds and yields to the page between them, so a whole screen arriving at once (the shell
 * and the feed of a returning user) does not freeze the page for seconds on a slow phone, and a tap
 * in the middle is served first. An update made while an input event is dispatched is applied at
 * once, so what the user types or taps is drawn in the next frame. Phones apply every update at once.
 */
export function scheduleViewUpdate(update: () => void): void {
  if (background && !inInputEvent()) startTransition(update);
  else update();
}

/** For tests: whether updates outside input events are rendered as interruptible work. */
export function setBackgroundViewUpdates(on: boolean): void {
  background = on;
}
