/**
 * Protected storage for app secrets (the session token). Values survive restarts; on phones they
 * live in the Keychain / Keystore.
 */
export interface TokenStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
