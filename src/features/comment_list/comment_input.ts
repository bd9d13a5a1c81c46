/**
 * What the comment field does around a send. The field empties as soon as sending starts, so a
 * second tap on send would otherwise post an empty comment; and a failed comment would be lost.
 */
export const CommentInput = {
  /** Only a comment with something besides blanks is sent; it is sent as typed. */
  shouldSend(text: string): boolean {
    return text.trim() !== '';
  },

  /** After a failure the comment comes back, unless the user has typed something new since. */
  afterFailure(fieldText: string, failedText: string): string {
    return fieldText === '' ? failedText : fieldText;
  },
};
