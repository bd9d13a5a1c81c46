/** Two taps on a post's media closer together than this are a double tap (a like). */
export const DOUBLE_TAP_MS = 300;
