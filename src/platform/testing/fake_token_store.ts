/*
 * Keeps tokens in a map that tests can seed and inspect; an absent key reads as null, and deleting
 * one does nothing.
 */
import type { TokenStore } from '@/platform/token_store/token_store';

export class FakeTokenStore implements TokenStore {
  readonly values = new Map<string, string>();

  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}
