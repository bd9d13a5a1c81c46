/** The fixed message for a query that is too short (shown as is, in every language). */
export const SHORT_QUERY_MESSAGE = 'Query length should be greater than 3.';

/** A query is searched when its raw length, spaces included, is at least 4. */
export function isSearchableQuery(text: string): boolean {
  return text.length >= 4;
}
