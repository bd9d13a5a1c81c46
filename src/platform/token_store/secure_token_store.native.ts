/*
 * Hands each call straight to expo-secure-store under the caller's own key, so a failure there
 * rejects the promise the caller awaits.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token_store';

/** The Keychain (iOS) / Keystore-backed storage (Android). */
export class SecureTokenStore implements TokenStore {
  getItem(key: string) {
    return SecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string) {
    return SecureStore.setItemAsync(key, value);
  }
  deleteItem(key: string) {
    return SecureStore.deleteItemAsync(key);
  }
}
