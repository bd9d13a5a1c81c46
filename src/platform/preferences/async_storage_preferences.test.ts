/*
 * Checks AsyncStoragePreferences against the storage library's own mock. The tests write through
 * one getter-setter pair or straight into the storage, then read back another way, to show that
 * types do not mix and that each instance stays within its key prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferences } from './async_storage_preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The tests share one storage, so entries left by one would show up in the next.
beforeEach(() => AsyncStorage.clear());

describe('AsyncStoragePreferences', () => {
  it('keeps texts, booleans and lists apart', async () => {
    const prefs = new AsyncStoragePreferences('app:');
    await prefs.setString('s', 'true');
    await prefs.setBool('b', true);
    await prefs.setStringList('l', ['7', '3']);
    // The text "true" is the telling case: it must not be read as a boolean.
    expect([await prefs.getString('s'), await prefs.getBool('s')]).toEqual(['true', null]);
    expect([await prefs.getBool('b'), await prefs.getString('b')]).toEqual([true, null]);
    expect([await prefs.getStringList('l'), await prefs.getString('l')]).toEqual([
      ['7', '3'],
      null,
    ]);
    expect(await AsyncStorage.getItem('app:l')).toBe('["7","3"]');
  });

  it('clears and lists only its own namespace', async () => {
    const prefs = new AsyncStoragePreferences('app:');
    const device = new AsyncStoragePreferences('device:');
    await AsyncStorage.setItem('unrelated', 'x');
    await prefs.setString('key_user', '{}');
    await device.setString('device_push_id', 'id-1');
    // Keys come back without their "app:" prefix, and neither the other instance's key nor the
    // unprefixed one appears.
    expect(await prefs.getKeys()).toEqual(['key_user']);
    await prefs.clear();
    expect(await prefs.containsKey('key_user')).toBe(false);
    expect(await device.getString('device_push_id')).toBe('id-1');
    expect(await AsyncStorage.getItem('unrelated')).toBe('x');
  });

  it('reads a corrupted entry as absent', async () => {
    await AsyncStorage.setItem('app:k', '{not json');
    const prefs = new AsyncStoragePreferences('app:');
    expect(await prefs.getString('k')).toBeNull();
    // Presence does not depend on readable content, so containsKey is true although getString
    // gives null.
    expect(await prefs.containsKey('k')).toBe(true);
  });
});
