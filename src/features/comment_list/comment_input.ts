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

/**
 * The records on this screen are shared with the screen that opened it, which redraws from them
 * when it is shown again; so they change in place.
 */
export const SharedRecords = {
  /** The server has flipped the signed-in user's like of the comment. */
  flipLiked(comment: { isLiked: boolean }): void {
    comment.isLiked = !comment.isLiked;
  },
  /** A comment has been added to the post. */
  countComment(post: { commentsCount: number }): void {
    post.commentsCount += 1;
  },
};
