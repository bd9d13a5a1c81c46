/*
 * Tests LocalDataLayer on top of fake preferences and a fake token store, looking both at what its
 * methods answer and at what was really written. Calling reset and taking the instance again
 * imitates an app restart: memory is gone, stored values remain. Settings are also copied into the
 * static AppSettings fields, so those are cleared before each test. Console output is collected,
 * because some failures show only as a log line.
 */
import { AppSettings } from '@/commons/app_settings';
import { AuthResponse } from '@/models/auth/auth_response';
import { Setting } from '@/models/setting/setting';
import { UserData } from '@/models/user/user_data';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';

import { LocalDataLayer, PrefKeys } from './local_data_layer';

/**
 * Carries different addresses for the thumbnail and the default image, so a test can tell which
 * one was used.
 */
const user = (id = 42) =>
  new UserData({
    id,
    name: 'Ada',
    email: 'ada@example.com',
    mobileNumber: '+12015550123',
    balance: 0,
    isFollowing: false,
    mediaurls: { images: [{ thumb: 'https://img.test/t.jpg', default: 'https://img.test/d.jpg' }] },
  });

const setting = (id: number, key: string, value: string) =>
  new Setting({ id, key, value, type: 'text' });

let fakes: FakeServices;
let store: LocalDataLayer;
let logs: string[];

beforeEach(() => {
  // Each test gets empty stores, and the singleton is then rebuilt so that no cached token or user
  // survives from the previous test.
  fakes = installServices(createFakeServices()) as FakeServices;
  LocalDataLayer.reset();
  store = LocalDataLayer.instance;
  // Static fields outlive the singleton's reset, so they are emptied by hand.
  AppSettings.supportPhone = '';
  AppSettings.terms = '';
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

describe('blocked users', () => {
  // Columns: stored ids, id to block, ids expected afterwards. The blocked id moves to the front
  // as text and is not repeated: blocking 7 in 3, 7, 9 gives 7, 3, 9.
  it.each([
    [[], 7, ['7']],
    [['3', '7', '9'], 7, ['7', '3', '9']],
    [['3', '9'], 7, ['7', '3', '9']],
    [['7'], 7, ['7']],
  ])('blocking in %j user %d gives %j', async (before, id, after) => {
    // An empty list is not written, so the first row tests a key that is absent.
    if (before.length) fakes.preferences.values.set(PrefKeys.blockedUsers, before);
    await store.setBlockedUserId(id);
    expect(await store.getBlockedUserIds()).toEqual(after);
  });
});

describe('session token', () => {
  it('keeps the token in the token store only, never in preferences or the log', async () => {
    await store.saveAuthResponse(new AuthResponse({ token: 'secret-abc', user: user() }));
    expect(fakes.tokenStore.values.get(PrefKeys.token)).toBe('secret-abc');
    // Joins all stored values, so the token would be found even inside another record such as the
    // user.
    expect([...fakes.preferences.values.values()].join('|')).not.toContain('secret-abc');
    expect(await store.getAuthenticationToken()).toBe('Bearer secret-abc');

    // The instance that saved the token may answer from memory. A new one has to read it from the
    // token store.
    LocalDataLayer.reset();
    expect(await LocalDataLayer.instance.getAuthenticationToken()).toBe('Bearer secret-abc');
    expect(logs.some((l) => l.startsWith('_authToken setup: '))).toBe(true);
    expect(logs.join('\n')).not.toContain('secret-abc');
  });

  it('a login answer without a token leaves requests unauthorised', async () => {
    // An older token is put in first, to show that a null token deletes it and does not merely
    // skip the write.
    fakes.tokenStore.values.set(PrefKeys.token, 'old');
    await store.saveAuthResponse(new AuthResponse({ token: null, user: user() }));
    expect(await store.getAuthenticationToken()).toBeNull();
    expect(fakes.tokenStore.values.has(PrefKeys.token)).toBe(false);
  });

  it('clearPrefsUser removes token and user and keeps the rest', async () => {
    await store.saveAuthResponse(new AuthResponse({ token: 't', user: user() }));
    // The language stands for the preferences that must survive when only the user is cleared.
    await store.setCurrentLanguage('fr');
    await store.clearPrefsUser();
    expect(await store.getAuthenticationToken()).toBeNull();
    expect(await store.getUserMe()).toBeNull();
    expect(await store.getCurrentLanguage()).toBe('fr');
  });
});

describe('clearPrefs', () => {
  it('removes every key except the settings list, which it writes back', async () => {
    const list = [setting(1, 'terms', 'T'), setting(2, 'support_phone', '555')];
    // The calls up to clearPrefs fill each kind of key, including the view flag stored under a
    // post id, so anything left behind would show in the key list.
    await store.saveSettings(list);
    await store.saveAuthResponse(new AuthResponse({ token: 't', user: user() }));
    await store.setCurrentLanguage('ar');
    await store.setHasLanguageSelectionPromted();
    await store.saveAutoPlay(false);
    await store.setBlockedUserId(3);
    await store.updateMediaCount(1532);

    await store.clearPrefs();
    // Gives promise callbacks still queued when clearPrefs returns a turn before the stores are
    // inspected.
    await Promise.resolve();

    expect([...fakes.preferences.values.keys()]).toEqual([PrefKeys.settings]);
    expect(fakes.tokenStore.values.size).toBe(0);
    expect(await store.getSettings()).toEqual(list);
    expect(await store.getUserMe()).toBeNull();
    expect(await store.getAuthenticationToken()).toBeNull();
    // True is the answer when nothing is stored, and setHasLanguageSelectionPromted makes it
    // false. True here therefore means that the flag was removed.
    expect(await store.getHasLanguageSelectionPromted()).toBe(true);
    expect(await store.getAutoPlay()).toBe(true);
    expect(await store.mediaCountUpdated(1532)).toBe(false);
  });
});

describe('settings', () => {
  // Columns: name, stored text, expected list. Unreadable text and a record with missing fields
  // both give an empty list instead of an error.
  it.each([
    ['absent', undefined, [] as Setting[]],
    ['empty text', '', []],
    ['not JSON', '{oops', []],
    ['a record of the wrong shape', '[{"id":1,"key":"terms"}]', []],
    [
      'a stored list',
      JSON.stringify([setting(1, 'terms', 'T').toJson()]),
      [setting(1, 'terms', 'T')],
    ],
  ])('getSettings with %s', async (_name, stored, expected) => {
    // undefined leaves the key out, while empty text is really stored; the two rows test different
    // paths.
    if (stored !== undefined) fakes.preferences.values.set(PrefKeys.settings, stored);
    expect(await store.getSettings()).toEqual(expected);
  });

  it('an undecodable list is logged', async () => {
    fakes.preferences.values.set(PrefKeys.settings, '{oops');
    await store.getSettings();
    // The caller gets an empty list either way, so the log line is the only sign that stored data
    // could not be decoded.
    expect(logs.some((l) => l.startsWith('getSettings(): '))).toBe(true);
  });

  // The answer depends on a non-empty terms text. A support phone alone gives false.
  it.each([
    ['terms present', [setting(1, 'terms', 'T'), setting(2, 'support_phone', '1')], true],
    ['terms empty', [setting(1, 'terms', ''), setting(2, 'support_phone', '1')], false],
    ['terms missing', [setting(2, 'support_phone', '1')], false],
    ['no settings', [], false],
  ])('initAppSettings with %s', async (_name, list, expected) => {
    // Written straight to preferences, not through saveSettings, so initAppSettings has to load
    // and decode the list itself.
    fakes.preferences.values.set(PrefKeys.settings, JSON.stringify(list.map((s) => s.toJson())));
    expect(await store.initAppSettings()).toBe(expected);
  });

  // With null, the method answers false and leaves the store untouched, so an earlier list would
  // not be overwritten.
  it('saveSettings of nothing writes nothing', async () => {
    expect(await store.saveSettings(null)).toBe(false);
    expect(fakes.preferences.values.size).toBe(0);
  });

  it('first match wins and a missing key is logged', async () => {
    // The key terms appears twice, with A before B, and A must be used. support_phone is left out
    // to trigger the log line.
    await store.saveSettings([setting(1, 'terms', 'A'), setting(2, 'terms', 'B')]);
    expect(AppSettings.terms).toBe('A');
    expect(AppSettings.supportPhone).toBe('');
    expect(
      logs.some((l) => l.startsWith('getSettingValue returned empty value for: support_phone')),
    ).toBe(true);
  });
});

describe('user', () => {
  it('an undecodable stored user fails getUserMe but counts as none at start-up', async () => {
    // Valid JSON whose id is text, so decoding the user fails, not parsing.
    fakes.preferences.values.set(PrefKeys.user, '{"id":"x"}');
    await expect(store.getUserMe()).rejects.toThrow();
    // Start-up must go on with a broken record: the same data that makes getUserMe reject leaves
    // the cached user null here.
    await expect(store.initAppSettings()).resolves.toBe(false);
    expect(store.cachedUser).toBeNull();
  });

  it('round-trips the user through the store and exposes its thumbnail', async () => {
    await store.setUserMe(user(5));
    LocalDataLayer.reset();
    const again = LocalDataLayer.instance;
    // userImage reads only what is in memory, so it is null after the reset until getUserMe has
    // loaded the user.
    expect(again.userImage).toBeNull();
    const loaded = await again.getUserMe();
    expect(loaded?.toJson()).toEqual(user(5).toJson());
    // The thumbnail is expected, not the larger default image.
    expect(again.userImage).toBe('https://img.test/t.jpg');
  });
});

describe('simple keys', () => {
  // Columns: name, read, value before writing, write, value after. Reads and writes are wrapped in
  // functions because the table is built before beforeEach assigns store; a direct call would find
  // it undefined.
  it.each([
    [
      'language',
      () => store.getCurrentLanguage(),
      'en',
      () => store.setCurrentLanguage('tr'),
      'tr',
    ],
    ['auto play', () => store.getAutoPlay(), true, () => store.saveAutoPlay(false), false],
    [
      'language prompt',
      () => store.getHasLanguageSelectionPromted(),
      true,
      () => store.setHasLanguageSelectionPromted(),
      false,
    ],
    [
      'counted view',
      () => store.mediaCountUpdated(1532),
      false,
      () => store.updateMediaCount(1532),
      true,
    ],
  ])('%s: default then written', async (_n, read, initial, write, after) => {
    // Reading first fixes the default for a key that was never written, which each row then
    // changes.
    expect(await read()).toBe(initial);
    await write();
    expect(await read()).toBe(after);
  });

  it('counts a view under the post id in decimal', async () => {
    await store.updateMediaCount(1532);
    expect(fakes.preferences.values.get('1532')).toBe(true);
    // 153 is the beginning of 1532, so this would fail if keys were matched by prefix instead of
    // as a whole.
    expect(await store.mediaCountUpdated(153)).toBe(false);
  });
});
