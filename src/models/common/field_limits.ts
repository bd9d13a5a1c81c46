/**
 * The longest text the backend takes in each field. The fields stop there, so that what the user
 * types is never refused for its length after the fact.
 */
export const FIELD_LIMITS = {
  comment: 2000,
  caption: 5000,
  name: 120,
  username: 60,
  email: 190,
} as const;
