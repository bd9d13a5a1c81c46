/**
 * The app's only log: the debug console. Lines read "operation: " + error. Never pass a token.
 */
export function printConsole(text: string): void {
  console.log(text);
}

/**
 * Writes a long text in pieces of at most 800 characters. A piece never crosses a line break and
 * empty lines produce no piece, so the console's own line limit never cuts a line in the middle.
 */
export function printConsoleWrapped(text: string): void {
  for (const piece of text.match(/.{1,800}/g) ?? []) printConsole(piece);
}
