/*
 * Keeps preferences in memory for tests. The typed getters share `read`, which answers null both
 * for an absent key and for a value of another type, so `setBool` followed by `getString` on the
 * same key gives null. Lists are copied on the way in and out, so a caller's later edits do not
 * reach the map.
 */
import type { Preferences } from '@/platform/preferences/preferences';

type Stored = string | boolean | string[];

/** Preferences in a map; `values` is open for tests to seed and inspect. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, Stored>();

  private read<T extends Stored>(key: string, is: (v: Stored) => v is T): T | null {
    const v = this.values.get(key);
    // Comparing with undefined rather than testing truthiness keeps a stored false or empty string
    // from reading as absent.
    return v !== undefined && is(v) ? (Array.isArray(v) ? ([...v] as T) : v) : null;
  }

  async getString(key: string) {
    return this.read(key, (v): v is string => typeof v === 'string');
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
  async getBool(key: string) {
    return this.read(key, (v): v is boolean => typeof v === 'boolean');
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
    return true;
  }
  async getStringList(key: string) {
    return this.read(key, (v): v is string[] => Array.isArray(v));
  }
  async setStringList(key: string, value: readonly string[]) {
    this.values.set(key, [...value]);
    return true;
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
  async getKeys() {
    return [...this.values.keys()];
  }
  async remove(key: string) {
    this.values.delete(key);
    return true;
  }
  async clear() {
    this.values.clear();
    return true;
  }
}
