import type { TokenStore } from './token_store';

/**
 * Browsers have no app-private secret storage, so on web the token is kept in localStorage under
 * its own key ("kivora.secure:" + name), apart from the preferences. It is readable by any script
 * of the same origin; the web build must therefore be served only from the backend's own origin,
 * and the token is removed with the session keys at sign-out.
 */
const PREFIX = 'kivora.secure:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

export class SecureTokenStore implements TokenStore {
  async getItem(key: string) {
    const s = storage();
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
  }
  async setItem(key: string, value: string) {
    const s = storage();
    if (s) s.setItem(PREFIX + key, value);
    else memory.set(key, value);
  }
  async deleteItem(key: string) {
    const s = storage();
    if (s) s.removeItem(PREFIX + key);
    else memory.delete(key);
  }
}
