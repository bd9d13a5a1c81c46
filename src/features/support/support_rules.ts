/** The longest message the field takes. */
export const SUPPORT_MESSAGE_MAX = 200;

/** Only an empty field is refused; blanks are a message the user chose to send. */
export function isSupportMessageMissing(text: string): boolean {
  return text === '';
}
