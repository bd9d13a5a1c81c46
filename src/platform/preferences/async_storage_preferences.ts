/*
 * Stores texts, booleans and string lists as JSON in AsyncStorage, each under a key that starts
 * with the namespace. The setters go through `write` and the getters through `read`; each getter
 * then checks the type of the parsed value, so a mismatch comes back as null. Listing and clearing
 * scan all of the storage's keys and keep those with the prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

type Stored = string | boolean | string[];

/**
 * Preferences over AsyncStorage (localStorage on web). Every key is kept under a namespace so
 * that `clear` removes only what this store wrote (on web the origin's localStorage is shared);
 * values are JSON so that texts, booleans and lists stay apart.
 */
export class AsyncStoragePreferences implements Preferences {
  constructor(private readonly namespace = 'kivora.prefs:') {}

  private full(key: string): string {
    return this.namespace + key;
  }

  private async read(key: string): Promise<Stored | null> {
    const raw = await AsyncStorage.getItem(this.full(key));
    if (raw === null) return null;
    try {
      // A cast, not a check: JSON such as `42` or an object passes through here and is turned down
      // only by the type tests in the getters.
      return JSON.parse(raw) as Stored;
    } catch {
      // Text that is not JSON reads like a missing key, though `containsKey` still answers true
      // for it.
      return null;
    }
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    await AsyncStorage.setItem(this.full(key), JSON.stringify(value));
    return true;
  }

  async getString(key: string) {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async getBool(key: string) {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async getStringList(key: string) {
    const v = await this.read(key);
    // An empty list passes `every` and comes back as `[]`, while a single non-string item makes
    // the whole answer null.
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? v : null;
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, [...value]);
  }
  async containsKey(key: string) {
    return (await AsyncStorage.getItem(this.full(key))) !== null;
  }
  async getKeys() {
    const all = await AsyncStorage.getAllKeys();
    return all
      .filter((k) => k.startsWith(this.namespace))
      .map((k) => k.slice(this.namespace.length));
  }
  async remove(key: string) {
    await AsyncStorage.removeItem(this.full(key));
    return true;
  }
  async clear() {
    const mine = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(this.namespace));
    if (mine.length) await AsyncStorage.multiRemove(mine);
    return true;
  }
}
