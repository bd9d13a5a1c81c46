/*
 * Mounts MyHome over a real AppCubit, with fake platform services and a scripted account repo, and
 * checks which view appears as the session changes. Tests drive the cubit directly or press Retry,
 * then read the screen. The services, the local store and FireConfig are process-wide, so they are
 * renewed before each test along with the repo and cubit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CubitProvider } from '@/commons/cubit_react';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { LanguageCubit } from '@/localization/language_cubit';
import { ThemeModeCubit } from '@/app_config/theme_mode_cubit';

import { AppCubit } from './app_cubit';
import { ScriptedAuthRepo } from './app_cubit_fixtures';
import { FireConfig } from './fire_config';
import { MyHome } from './my_home';

// The two flows have screens of their own (fetched when first shown, hence the `findBy`s); here
// only which one the session view picks matters.
jest.mock('@/auth/login_navigator', () => {
  // Jest hoists this mock above the imports, so the factory fetches Text itself instead of using
  // an imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    // Printing the flag lets the tests tell a first start (true) from a sign-out (false).
    LoginNavigator: ({ isDemoShowLangs }: { isDemoShowLangs: boolean }) => (
      <MockText>{`sign-in flow (languages: ${isDemoShowLangs})`}</MockText>
    ),
  };
});
jest.mock('@/features/app_navigation/app_navigation_page', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AppNavigationPage: () => <MockText>main shell</MockText> };
});

let repo: ScriptedAuthRepo;
let cubit: AppCubit;

beforeEach(() => {
  installServices(createFakeServices());
  LocalDataLayer.reset();
  // FireConfig.setup returns at once when a configuration exists, so without this reset later
  // tests would never read their own fake services.
  FireConfig.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  repo = new ScriptedAuthRepo();
  // No store is passed, so the cubit uses LocalDataLayer.instance, the same store the last two
  // tests inspect.
  cubit = new AppCubit({ authRepo: repo });
});

afterEach(() => {
  // Closing cancels session timers still pending, so none fires into a later test.
  cubit.close();
  jest.restoreAllMocks();
});

function renderHome() {
  render(
    <CubitProvider value={cubit}>
      <MyHome />
    </CubitProvider>,
  );
}

describe('MyHome', () => {
  it('shows the loading view without retry until the session is decided, then sign-in', async () => {
    renderHome();
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await act(() => cubit.initApp());
    expect(await screen.findByText('sign-in flow (languages: true)')).toBeTruthy();
  });

  it('after a failed start shows the failure with retry, and retry recovers', async () => {
    // With no settings cached, a failed fetch ends in FailureState; with cached ones the cubit
    // would keep the session and schedule another fetch.
    repo.settingsError = new Error('offline');
    renderHome();
    await act(() => cubit.initApp());
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    repo.settingsError = null;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    // The press does not hand back the retry's promise, so one turn of the timer queue lets its
    // chain run on.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Still true, because the failed start never reached emitAuthenticationState, which marks the
    // language prompt as done.
    expect(await screen.findByText('sign-in flow (languages: true)')).toBeTruthy();
    // One failed fetch at start plus one from the retry makes 2.
    expect(repo.settingsCalls).toBe(2);
  });

  it('shows the main shell for a signed-in session', async () => {
    jest.useFakeTimers();
    renderHome();
    act(() => cubit.initAuthenticated());
    // Matches SESSION_SWITCH_MS: Authenticated is emitted at 500 ms, and at 499 the state would
    // still be Uninitialized.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(await screen.findByText('main shell')).toBeTruthy();
    jest.useRealTimers();
  });

  it('signing out shows the stored language again, which sign-out reset to English', async () => {
    jest.useFakeTimers();
    const language = new LanguageCubit();
    await language.setCurrentLanguage('ar');
    render(
      <CubitProvider value={language}>
        <CubitProvider value={cubit}>
          <MyHome />
        </CubitProvider>
      </CubitProvider>,
    );
    act(() => cubit.initAuthenticated());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(language.state.languageCode).toBe('ar');
    act(() => cubit.logOut());
    // The async variant also lets promises settle, needed because the timer's callback awaits
    // logout before emitting Unauthenticated(false).
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('sign-in flow (languages: false)')).toBeTruthy();
    expect(await LocalDataLayer.instance.getCurrentLanguage()).toBe('en');
    // The test never sets 'en' on this cubit itself, so the change must come from the sign-out.
    expect(language.state.languageCode).toBe('en');
    language.close();
    jest.useRealTimers();
  });

  it('signing out shows the stored appearance again, which sign-out reset to the system', async () => {
    jest.useFakeTimers();
    const appearance = new ThemeModeCubit();
    await appearance.setThemeMode('dark');
    render(
      <CubitProvider value={appearance}>
        <CubitProvider value={cubit}>
          <MyHome />
        </CubitProvider>
      </CubitProvider>,
    );
    act(() => cubit.initAuthenticated());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(appearance.state.mode).toBe('dark');
    act(() => cubit.logOut());
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Null means no stored choice, which the cubit shows as 'system'.
    expect(await LocalDataLayer.instance.getThemeMode()).toBeNull();
    expect(appearance.state.mode).toBe('system');
    // afterEach closes only the session cubit, so this one is closed here.
    appearance.close();
    jest.useRealTimers();
  });
});
