/** The support screen's two fixed result texts, shown as written in every language. */
export const SUPPORT_SENT = 'Your message has been submitted to us.';
export const SUPPORT_FAILED = 'Some issue! Please try again later';

/** The longest message the field takes. */
export const SUPPORT_MESSAGE_MAX = 200;

/** Only an empty field is refused; blanks are a message the user chose to send. */
export function isSupportMessageMissing(text: string): boolean {
  return text === '';
}
