/**
 * Native screens keep a covered list's measurements as they were, so the list needs no help
 * there. The web version, beside this file, keeps a hidden list from measuring itself as empty.
 */
export const hiddenSafeListProps = {};
