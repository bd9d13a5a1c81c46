/*
 * Drives the language sheet through its radio rows, check button, drag handle and the ways to
 * dismiss it. Most tests go through openSheet, which restores a stored language into a real
 * LanguageCubit before drawing the sheet. They then compare three things: the marked row, the
 * codes written to the store, and the language held by the cubit. A tap may change only the first;
 * the other two follow once the choice is confirmed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppConfig } from '@/app_config/app_config';
import { CubitProvider } from '@/commons/cubit_react';
import { textForLanguage } from '@/localization/app_localization';
import { LanguageCubit } from '@/localization/language_cubit';
import { LocalizationRoot } from '@/localization/localization_root';
import type { LanguageStore } from '@/localization/language_store';

import { LanguageSheet } from './language_sheet';

/** A local store in memory that records every write. */
function memoryStore(stored: string | null) {
  const writes: string[] = [];
  const store: LanguageStore = {
    // A store created with null reads as 'en'; after a write, later reads return the written code.
    getCurrentLanguage: async () => stored ?? 'en',
    setCurrentLanguage: async (code) => {
      writes.push(code);
      stored = code;
    },
  };
  return { store, writes };
}

function checkedRows(): string[] {
  // Collecting every checked row lets a comparison with a one-item list fail when two rows are
  // marked; with none marked, getAllByRole throws.
  return screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);
}

/**
 * Reading the language before rendering means the sheet opens on the stored choice, not on the
 * cubit's starting state. The returned view function redraws the same tree with another
 * visibility, which lets a test close and reopen the sheet with the same cubit.
 */
async function openSheet(stored: string | null) {
  const { store, writes } = memoryStore(stored);
  const cubit = new LanguageCubit(store);
  await cubit.getCurrentLanguage();
  const onClose = jest.fn();
  const view = (visible: boolean) => (
    <CubitProvider value={cubit}>
      <LocalizationRoot>
        <LanguageSheet visible={visible} onClose={onClose} />
      </LocalizationRoot>
    </CubitProvider>
  );
  const utils = render(view(true));
  await act(async () => {}); // the sheet's own read of the stored language
  return { cubit, writes, onClose, utils, view };
}

const name = (code: string) => AppConfig.languagesSupported.get(code)!.displayName;

describe('LanguageSheet', () => {
  it('lists the nine languages in order and marks the current one', async () => {
    await openSheet('fr');
    const rows = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([...AppConfig.languagesSupported.values()].map((l) => l.displayName));
    expect(checkedRows()).toEqual([name('fr')]);
    expect(
      screen.getByRole('header', { name: textForLanguage('fr', 'change_language') }),
    ).toBeTruthy();
  });

  it('only marks a tapped language until the check button confirms it', async () => {
    const { cubit, writes, onClose } = await openSheet('fr');
    fireEvent.press(screen.getByRole('radio', { name: name('es') }));
    expect(checkedRows()).toEqual([name('es')]);
    expect(writes).toEqual([]);
    expect(cubit.state.languageCode).toBe('fr');
    expect(onClose).not.toHaveBeenCalled();

    // Spanish was marked first, so a single write of 'ar' proves that only the last mark is saved.
    // The button is looked up by its French label because the language has not changed yet.
    fireEvent.press(screen.getByRole('radio', { name: name('ar') }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: textForLanguage('fr', 'okay') }));
    });
    expect(writes).toEqual(['ar']);
    expect(cubit.state.languageCode).toBe('ar');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each case carries a function, not an event, because the elements it looks up exist only after
  // openSheet has run.
  it.each([
    [
      'tapping outside',
      // Screen readers skip the backdrop while the sheet is modal; a finger still hits it.
      () =>
        fireEvent.press(
          screen.getByLabelText(textForLanguage('it', 'cancel'), { includeHiddenElements: true }),
        ),
    ],
    [
      'the screen reader escape gesture',
      () => fireEvent(screen.getByTestId('language_sheet'), 'accessibilityEscape'),
    ],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('discards the marked language on %s', async (_way, dismiss) => {
    const { cubit, writes, onClose, utils, view } = await openSheet('it');
    fireEvent.press(screen.getByRole('radio', { name: name('tr') }));
    await act(async () => dismiss());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
    expect(cubit.state.languageCode).toBe('it');

    // Opened again, it shows the language in force, not the one marked before.
    utils.rerender(view(false));
    // Hiding and showing within one render keeps the component in place, so a mark left over in
    // its state would show up here.
    utils.rerender(view(true));
    await act(async () => {});
    expect(checkedRows()).toEqual([name('it')]);
  });

  // Plays a touch on the handle that travels dy in ms milliseconds, with one move at the halfway
  // point. The events carry their own timestamps, so the speed comes from the numbers given and
  // not from how fast the test runs.
  const drag = (dy: number, ms: number) => {
    const handle = screen.getByTestId('language_sheet_handle');
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 300, timestamp: 1000 } });
    fireEvent(handle, 'responderMove', {
      nativeEvent: { pageY: 300 + dy / 2, timestamp: 1000 + ms / 2 },
    });
    fireEvent(handle, 'responderRelease', {
      nativeEvent: { pageY: 300 + dy, timestamp: 1000 + ms },
    });
  };

  // Either distance or speed is enough to close: 150 in 900 ms is slow but long, and 40 in 100 ms
  // is short but moves 0.4 per ms. The same 40 spread over 900 ms, about 0.04 per ms, leaves the
  // sheet open, as does any upward distance tried here.
  it.each([
    ['a long slow drag down', true, 150, 900],
    ['a short quick flick down', true, 40, 100],
    ['a short slow drag', false, 40, 900],
    ['a drag upwards', false, -150, 900],
  ])('%s closes the sheet: %s', async (_case, closes, dy, ms) => {
    const { writes, onClose } = await openSheet('en');
    fireEvent.press(screen.getByRole('radio', { name: name('fr') }));
    act(() => drag(dy, ms));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(writes).toEqual([]);
  });

  it('keeps the marked language when the language changes while it is open', async () => {
    const { cubit } = await openSheet('en');
    fireEvent.press(screen.getByRole('radio', { name: name('sw') }));
    // The language changes behind the open sheet, without a tap or a confirmation, and the user's
    // unsaved mark must outlast it.
    act(() => cubit.localeSelected('pt'));
    expect(checkedRows()).toEqual([name('sw')]);
  });

  it('marks the stored language even when opened before it was restored', async () => {
    const { store } = memoryStore('id');
    // Unlike openSheet, nothing reads the store before rendering, so the 'id' expected in the
    // cubit has to come from the read made when the sheet mounts.
    const cubit = new LanguageCubit(store);
    render(
      <CubitProvider value={cubit}>
        <LanguageSheet onClose={() => {}} />
      </CubitProvider>,
    );
    await act(async () => {});
    expect(cubit.state.languageCode).toBe('id');
  });
});
