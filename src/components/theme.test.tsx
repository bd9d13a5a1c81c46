/*
 * Checks that the theme chosen by a ThemeModeCubit, or by the system, reaches the styles and the
 * stored preference. A small Probe component draws with a sheet from makeStyles, and the tests
 * read its flattened style to tell which scheme is in force. The system's scheme is a variable
 * behind a mocked useColorScheme, and fresh fake services are installed before each test, so
 * recorded chrome calls and saved preferences start anew. The sheet cache is the exception: it
 * belongs to the shared hook and outlasts a single test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { ThemeModeCubit, type ThemeModeStore } from '@/app_config/theme_mode_cubit';
import { CubitProvider } from '@/commons/cubit_react';
import { AppearanceTile } from '@/features/app_navigation/appearance_tile';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';

import { makeStyles, ThemeRoot, useAppTheme } from './theme';

const build = jest.fn((theme: typeof AppTheme.lightTheme) => ({
  page: { backgroundColor: theme.scaffoldBackgroundColor },
  title: { ...theme.textTheme.titleLarge },
}));
/**
 * Created once for the whole file, so the sheets it caches by brightness are shared by the tests
 * below; build runs again only for a brightness not yet drawn.
 */
const useStyles = makeStyles(build);

function Probe() {
  const styles = useStyles();
  const theme = useAppTheme();
  return (
    <Text testID="probe" style={[styles.title, { backgroundColor: styles.page.backgroundColor }]}>
      {theme.brightness}
    </Text>
  );
}

/**
 * The probe's style is an array, so it is flattened into one object, with later entries winning,
 * before single properties are compared.
 */
const drawn = () => ReactNative.StyleSheet.flatten(screen.getByTestId('probe').props.style);

/**
 * Remembers nothing: reading gives no saved choice and writing is discarded, so these tests depend
 * only on the cubit's own state.
 */
const store = (): ThemeModeStore => ({
  getThemeMode: async () => null,
  setThemeMode: async () => undefined,
});

let services: FakeServices;
let system: ReactNative.ColorSchemeName;

beforeEach(() => {
  services = createFakeServices();
  installServices(services);
  system = 'light';
  // The mock reads the variable on each call, so a test can change the system's scheme midway. The
  // assignment itself redraws nothing; a render has to follow.
  jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => system);
});

afterEach(() => jest.restoreAllMocks());

function drawWith(cubit: ThemeModeCubit, children = <Probe />) {
  return render(
    <CubitProvider value={cubit}>
      <ThemeRoot>{children}</ThemeRoot>
    </CubitProvider>,
  );
}

describe('the theme', () => {
  it('holds two schemes of the same names, the dark one with light text on dark grounds', () => {
    const { lightTheme, darkTheme } = AppTheme;
    // Sorted, so only the names count and not the order in which they are declared.
    expect(Object.keys(darkTheme).sort()).toEqual(Object.keys(lightTheme).sort());
    expect(darkTheme.scaffoldBackgroundColor).not.toBe(lightTheme.scaffoldBackgroundColor);
    expect(darkTheme.textColor).toBe('#FFFFFF');
    // The brand red fills the same buttons in both, with white on it.
    expect(darkTheme.primaryColor).toBe(lightTheme.primaryColor);
    expect(darkTheme.colorScheme.onPrimary).toBe('#FFFFFF');
    expect(AppTheme.navigationThemeOf('dark').dark).toBe(true);
    expect(AppTheme.navigationThemeOf('dark').colors.background).toBe(
      darkTheme.scaffoldBackgroundColor,
    );
  });

  it('is light outside a theme root', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').props.children).toBe('light');
    expect(drawn().backgroundColor).toBe(AppTheme.lightTheme.scaffoldBackgroundColor);
  });

  it('follows the system while the choice is the system, and the status bar and page follow it', () => {
    const cubit = new ThemeModeCubit(store());
    const view = drawWith(cubit);
    expect(drawn().backgroundColor).toBe(AppTheme.lightTheme.scaffoldBackgroundColor);

    system = 'dark';
    view.rerender(
      <CubitProvider value={cubit}>
        <ThemeRoot>
          <Probe />
        </ThemeRoot>
      </CubitProvider>,
    );
    expect(drawn()).toMatchObject({
      backgroundColor: AppTheme.darkTheme.scaffoldBackgroundColor,
      color: AppTheme.darkTheme.textTheme.titleLarge.color,
    });
    // ThemeRoot's effect depends on the brightness, so there is one entry for the first draw and
    // one for the change.
    expect(services.chrome.schemes).toEqual(['light', 'dark']);
  });

  it('builds each scheme\u2019s sheet once, however often it is drawn', () => {
    const cubit = new ThemeModeCubit(store(), 'dark');
    const first = drawWith(cubit);
    // Unmounting first makes the second draw a new component, which shows that the sheet is kept
    // by the hook and not by a mounted instance.
    first.unmount();
    drawWith(cubit).unmount();
    const brightnesses = build.mock.calls.map(([theme]) => theme.brightness);
    expect(brightnesses.filter((b) => b === 'dark')).toHaveLength(1);
  });
});

describe('the drawer appearance row', () => {
  it('offers the three choices, marks the current one, and redraws the app at once on a tap', async () => {
    system = 'light';
    LocalDataLayer.reset();
    // Built without a store, unlike the cubits above, so the choice reaches the fake preferences
    // that are read back below.
    const cubit = new ThemeModeCubit();
    drawWith(
      cubit,
      <>
        <AppearanceTile />
        <Probe />
      </>,
    );
    const checked = () =>
      ['system', 'light', 'dark'].filter(
        (mode) => screen.getByTestId(`appearance-${mode}`).props.accessibilityState?.checked,
      );
    expect(checked()).toEqual(['system']);
    expect(screen.getByLabelText('System default')).toBeTruthy();

    // The async act lets pending promises settle along with the redraw before the checks run.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dark'));
    });
    expect(checked()).toEqual(['dark']);
    expect(drawn().backgroundColor).toBe(AppTheme.darkTheme.scaffoldBackgroundColor);
    expect(await services.preferences.getString('key_theme_mode')).toBe('dark');

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Light'));
    });
    expect(drawn().backgroundColor).toBe(AppTheme.lightTheme.scaffoldBackgroundColor);
  });
});
