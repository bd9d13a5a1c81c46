/*
 * Checks how the chosen scheme and the system's combine, then how the cubit loads and saves the
 * choice through a store held in memory. A second cubit on the same store stands for the next
 * start of the app.
 */
import { ThemeMode, ThemeModeCubit, type ThemeModeStore } from './theme_mode_cubit';

function memoryStore(initial: string | null = null) {
  let value = initial;
  const store: ThemeModeStore & { value(): string | null } = {
    getThemeMode: async () => value,
    setThemeMode: async (mode: string) => {
      value = mode;
    },
    value: () => value,
  };
  return store;
}

describe('ThemeMode', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    // A system that does not say (an old phone, a browser without the media query) is light.
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s with the system at %s draws %s', (mode, system, drawn) => {
    expect(new ThemeMode(mode).brightness(system)).toBe(drawn);
  });
});

describe('ThemeModeCubit', () => {
  // A stored value counts only if it is one of the known mode names, so null and "sepia" both end
  // as "system".
  it.each([
    ['nothing stored', null, 'system'],
    ['a stored choice', 'dark', 'dark'],
    ['an unknown stored value', 'sepia', 'system'],
  ])('reads %s as %s', async (_what, stored, mode) => {
    const cubit = new ThemeModeCubit(memoryStore(stored));
    await cubit.getThemeMode();
    expect(cubit.state.mode).toBe(mode);
  });

  it('shows a choice at once and keeps it for the next start', async () => {
    const store = memoryStore();
    const cubit = new ThemeModeCubit(store);
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.mode));
    // Not awaited yet: the new state must be there before the write has finished.
    const choosing = cubit.setThemeMode('dark');
    expect(cubit.state.mode).toBe('dark');
    await choosing;
    expect(store.value()).toBe('dark');
    // Choosing the same mode again gives an equal state, which is not delivered, so seen keeps a
    // single entry.
    await cubit.setThemeMode('dark');
    expect(seen).toEqual(['dark']);

    const next = new ThemeModeCubit(store);
    await next.getThemeMode();
    expect(next.state.mode).toBe('dark');
  });

  it('keeps the choice for this run when the store fails, and a failed read changes nothing', async () => {
    const broken: ThemeModeStore = {
      getThemeMode: () => Promise.reject(new Error('locked')),
      setThemeMode: () => Promise.reject(new Error('full')),
    };
    // Starting from "light" tells the two cases apart: a failed read leaves "light", whereas an
    // empty store would have turned it into "system".
    const cubit = new ThemeModeCubit(broken, 'light');
    await cubit.getThemeMode();
    expect(cubit.state.mode).toBe('light');
    await cubit.setThemeMode('dark');
    expect(cubit.state.mode).toBe('dark');
  });
});
