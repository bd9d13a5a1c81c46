/**
 * A key-value store of texts, booleans and text lists that survives restarts, private to the app.
 * Reads of a key holding a value of another type answer `null`, like a missing key.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  /** Every key the app has written (in no particular order). */
  getKeys(): Promise<string[]>;
  remove(key: string): Promise<boolean>;
  /** Removes every key the app has written. */
  clear(): Promise<boolean>;
}
