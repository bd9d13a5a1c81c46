/** The parts of a key press the rule reads (a browser's keydown, as the text field passes it). */
export interface EnterKeyPress {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  /** An input method is composing (a Japanese or Chinese word under way): Enter picks it. */
  isComposing?: boolean;
  keyCode?: number;
}

/** Widest window still laid out for a phone: beyond it a desk, and most likely a keyboard. */
export const DESK_MIN_WIDTH = 768;

/**
 * Whether a key press sends the text: Enter alone, where a physical keyboard is used. Shift with
 * Enter (and any other modifier) starts a new line, as does Enter on a phone's keyboard.
 */
export function sendsOnEnter(press: EnterKeyPress, physicalKeyboard: boolean): boolean {
  if (!physicalKeyboard || press.key !== 'Enter') return false;
  // 229: the key code of a press an input method is still working on.
  if (press.isComposing || press.keyCode === 229) return false;
  return !press.shiftKey && !press.altKey && !press.ctrlKey && !press.metaKey;
}
