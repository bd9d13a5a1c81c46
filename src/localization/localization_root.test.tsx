/*
 * Renders LocalizationRoot around a small probe view and checks that a language change reaches
 * everything that depends on it: hooked texts, the shared lookup, the layout direction and the
 * platform's right-to-left flag. The language comes from a real LanguageCubit over a fixed store,
 * either restored on mounting or selected by the test. The remaining groups cover the hook without
 * a root, the web page's language attributes and the question whether a direction change needs a
 * restart. The shared locale is reset after each test because the root changes it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { I18nManager, Text, View } from 'react-native';

import { CubitProvider } from '@/commons/cubit_react';

import { AppLocalization, Locale, textForLanguage, useLocalization } from './app_localization';
import { LanguageCubit } from './language_cubit';
import type { LanguageStore } from './language_store';
import {
  applyDocumentLanguage,
  LocalizationRoot,
  needsRestartForDirection,
} from './localization_root';

/**
 * Shows the language by both routes a view can take: the hook, which reads the context, and the
 * static lookup, which reads the shared instance. A root that updated only one of them would leave
 * the two texts in different languages.
 */
function Probe() {
  const { t, languageCode, isRtl } = useLocalization();
  return (
    <View testID="probe">
      <Text testID="hooked">{t('cancel')}</Text>
      <Text testID="shared">{AppLocalization.getLocalizationFor('okay')}</Text>
      <Text testID="meta">{`${languageCode} ${isRtl ? 'rtl' : 'ltr'}`}</Text>
    </View>
  );
}

function storeWith(code: string | null): LanguageStore {
  return { getCurrentLanguage: async () => code ?? 'en', setCurrentLanguage: async () => true };
}

function renderRoot(cubit: LanguageCubit) {
  return render(
    <CubitProvider value={cubit}>
      <LocalizationRoot>
        <Probe />
      </LocalizationRoot>
    </CubitProvider>,
  );
}

/**
 * The style may be a single object or nested arrays. Flattening and merging from left to right
 * lets later entries win, as React Native does, and Object.assign skips undefined entries.
 */
const rootDirection = () => {
  const styles = [screen.getByTestId('localization_root').props.style].flat(Infinity);
  return Object.assign({}, ...styles).direction;
};

let forceRTL: jest.SpyInstance;
beforeEach(() => {
  // A new spy for each test means the "last called with" checks see only that test's calls.
  forceRTL = jest.spyOn(I18nManager, 'forceRTL');
});
afterEach(async () => {
  forceRTL.mockRestore();
  await AppLocalization.load(new Locale('en'));
});

describe('LocalizationRoot', () => {
  it('restores the stored language when it appears', async () => {
    renderRoot(new LanguageCubit(storeWith('it')));
    // The stored language arrives through a promise; the empty async act lets it settle and the
    // views redraw before anything is checked.
    await act(async () => {});
    expect(screen.getByTestId('hooked')).toHaveTextContent(textForLanguage('it', 'cancel'));
    expect(screen.getByTestId('meta')).toHaveTextContent('it ltr');
  });

  it.each([
    ['ar', 'rtl', true],
    ['fr', 'ltr', false],
    ['sw', 'ltr', false],
  ])('shows %s laid out %s', async (code, direction, rtl) => {
    const cubit = new LanguageCubit(storeWith(null));
    renderRoot(cubit);
    // The read started on mounting has to finish before a language is selected. Otherwise its late
    // "en" would replace the selection.
    await act(async () => {});
    act(() => cubit.localeSelected(code));
    expect(screen.getByTestId('hooked')).toHaveTextContent(textForLanguage(code, 'cancel'));
    // Views reading the shared lookup directly get the new language in the same pass.
    expect(screen.getByTestId('shared')).toHaveTextContent(textForLanguage(code, 'okay'));
    expect(screen.getByTestId('meta')).toHaveTextContent(`${code} ${direction}`);
    expect(rootDirection()).toBe(direction);
    // Only the last call counts, since the root may already have set the direction for the English
    // start.
    expect(forceRTL).toHaveBeenLastCalledWith(rtl);
  });

  it('switches back from Arabic to left to right', async () => {
    const cubit = new LanguageCubit(storeWith('ar'));
    renderRoot(cubit);
    await act(async () => {});
    expect(rootDirection()).toBe('rtl');
    // Starting from a restored Arabic proves that the direction is actively set back, not merely
    // left at its default.
    act(() => cubit.localeSelected('en'));
    expect(rootDirection()).toBe('ltr');
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('hooked')).toHaveTextContent(textForLanguage('en', 'cancel'));
  });
});

describe('useLocalization outside the root', () => {
  it('follows the shared lookup', async () => {
    // Loading comes before rendering because the hook does not subscribe to the shared instance;
    // without a root, a later change would not redraw the probe.
    await AppLocalization.load(new Locale('tr'));
    render(<Probe />);
    expect(screen.getByTestId('hooked')).toHaveTextContent(textForLanguage('tr', 'cancel'));
    expect(screen.getByTestId('meta')).toHaveTextContent('tr ltr');
  });
});

describe('applyDocumentLanguage', () => {
  // Kept so that the replaced global can be restored, including when the test environment has no
  // document and this is undefined.
  const original = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  it.each([
    ['ar', true, 'rtl'],
    ['en', false, 'ltr'],
  ])('marks the page as %s', (code, rtl, dir) => {
    const documentElement = { lang: '', dir: '' };
    (globalThis as { document?: unknown }).document = { documentElement };
    applyDocumentLanguage(code, rtl);
    expect(documentElement).toEqual({ lang: code, dir });
  });

  it('leaves the page alone when it already is in that language', () => {
    // Accessors take the place of plain fields so that each assignment is recorded; comparing
    // values afterwards could not reveal a write of the same value.
    const writes: string[] = [];
    const documentElement = {};
    for (const [key, value] of [
      ['lang', 'en'],
      ['dir', 'ltr'],
    ])
      Object.defineProperty(documentElement, key, {
        get: () => value,
        set: () => writes.push(key),
      });
    (globalThis as { document?: unknown }).document = { documentElement };
    applyDocumentLanguage('en', false);
    expect(writes).toEqual([]);
  });
});

describe('needsRestartForDirection', () => {
  // A restart is needed exactly when the platform's current direction differs from the language's:
  // left to right with "ar" or right to left with "fr", but not right to left with "ar".
  it.each([
    [false, 'ar', true],
    [false, 'en', false],
    [true, 'ar', false],
    [true, 'fr', true],
  ])('with the platform right to left %s and %s: %s', (platformRtl, code, needed) => {
    // isRTL is a plain property, not a function, so its value is replaced instead of spied on, and
    // restored before the next row.
    const isRTL = jest.replaceProperty(I18nManager, 'isRTL', platformRtl);
    expect(needsRestartForDirection(code)).toBe(needed);
    isRTL.restore();
  });
});
