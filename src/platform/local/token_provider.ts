/** The REST session's authorization text ("Bearer …"), or null when nobody is signed in. */
export type TokenProvider = () => Promise<string | null>;

/** The bare token of an authorization text. */
export function bareToken(authorization: string | null): string | null {
  if (!authorization) return null;
  return authorization.startsWith('Bearer ')
    ? authorization.slice('Bearer '.length)
    : authorization;
}
