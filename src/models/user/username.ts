// Handles are letters (of any script, with their marks), digits, "." and "_": no blanks, signs or
// emoji. The backend holds usernames to the same rule.
const USERNAME = /^[\p{L}\p{M}\p{Nd}._]+$/u;

/** True for a username of only the characters handles use. */
export function isUsername(text: string): boolean {
  return USERNAME.test(text);
}
