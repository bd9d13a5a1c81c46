/*
 * Checks when LanguageCubit changes the language it shows and what survives a restart. The first
 * group runs it over the real LocalDataLayer with fake preferences, so a choice travels through
 * the actual storage key. The second group passes in small hand-written stores whose writes can be
 * held back or made to fail. New services and a reset data layer before each test keep one test's
 * choice out of the next.
 */
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';

import { LanguageCubit } from './language_cubit';
import type { LanguageStore } from './language_store';

// A device set to Arabic: nothing here may consult it.
jest.mock('expo-localization', () => ({
  // Arabic differs from the expected English start, so any use of the device's language would show
  // up as "ar".
  getLocales: () => [{ languageCode: 'ar', languageTag: 'ar-EG', textDirection: 'rtl' }],
  locale: 'ar-EG',
}));

let fakes: FakeServices;

// LocalDataLayer asks for its services on each use, so installing the fakes already redirects the
// language reads; the reset additionally drops the token, user and settings it holds in memory.
beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
  LocalDataLayer.reset();
});

/**
 * A promise settled by hand, which lets a test look at the state while a write is still under way.
 * The executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LanguageCubit with the local store', () => {
  it('starts in English and stays English when nothing is stored', async () => {
    const cubit = new LanguageCubit();
    expect(cubit.state.languageCode).toBe('en');
    await cubit.getCurrentLanguage();
    expect(cubit.state.languageCode).toBe('en');
  });

  it('keeps a choice across a restart', async () => {
    const before = new LanguageCubit();
    await before.setCurrentLanguage('fr');
    expect(before.state.languageCode).toBe('fr');
    // The key is spelled out instead of taken from PrefKeys: renaming it would lose choices
    // already stored on devices, and this line would then fail.
    expect(fakes.preferences.values.get('key_cur_lang')).toBe('fr');
    before.close();

    // A new process: fresh local store instance over the same preferences.
    LocalDataLayer.reset();
    const after = new LanguageCubit();
    // Constructing the cubit reads nothing; the stored "fr" appears only after getCurrentLanguage.
    expect(after.state.languageCode).toBe('en');
    await after.getCurrentLanguage();
    expect(after.state.languageCode).toBe('fr');
  });

  it('restores a choice stored earlier', async () => {
    fakes.preferences.values.set('key_cur_lang', 'ar');
    const cubit = new LanguageCubit();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.languageCode));
    await cubit.getCurrentLanguage();
    // One entry only: subscribing does not replay the English start, and the restored language is
    // emitted once.
    expect(seen).toEqual(['ar']);
  });
});

describe('LanguageCubit ordering and failures', () => {
  it('shows a new choice only once it is stored', async () => {
    const write = deferred();
    const store: LanguageStore = {
      getCurrentLanguage: async () => 'en',
      setCurrentLanguage: () => write.promise,
    };
    const cubit = new LanguageCubit(store);
    const pending = cubit.setCurrentLanguage('tr');
    // Lets queued promise callbacks run, so a cubit that did not wait for the write would already
    // show "tr" at the next check.
    await Promise.resolve();
    expect(cubit.state.languageCode).toBe('en');
    write.resolve();
    await pending;
    expect(cubit.state.languageCode).toBe('tr');
  });

  it('keeps the current language when the stored one cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store: LanguageStore = {
      getCurrentLanguage: () => Promise.reject(new Error('disk gone')),
      setCurrentLanguage: async () => undefined,
    };
    const cubit = new LanguageCubit(store);
    // Starting from Italian tells "unchanged" apart from a fall back to English, which would also
    // look right from the initial state.
    cubit.localeSelected('it');
    await expect(cubit.getCurrentLanguage()).resolves.toBeUndefined();
    expect(cubit.state.languageCode).toBe('it');
    expect(log).toHaveBeenCalledWith('getCurrentLanguage: Error: disk gone');
    log.mockRestore();
  });

  it('still shows a choice whose write failed, for this run', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store: LanguageStore = {
      getCurrentLanguage: async () => 'en',
      setCurrentLanguage: () => Promise.reject(new Error('full')),
    };
    const cubit = new LanguageCubit(store);
    // The rejected write is logged inside the cubit and must not reach the caller, who gets a
    // normal completion.
    await expect(cubit.setCurrentLanguage('sw')).resolves.toBeUndefined();
    expect(cubit.state.languageCode).toBe('sw');
    log.mockRestore();
  });

  it('emits nothing when the same language is chosen again', () => {
    const cubit = new LanguageCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);
    // English equals the starting state and emits nothing, the first "es" emits, and the second
    // equals the current state: one call in total.
    cubit.localeSelected('en');
    cubit.localeSelected('es');
    cubit.localeSelected('es');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
