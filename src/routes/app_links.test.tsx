/*
 * Mounts the real root stack in a `NavigationContainer` with the app's `linking` and feeds it URLs
 * through a mocked `Linking`, either as the start URL or through the captured listeners. The
 * resulting stack is then read back from the container's root state. `addressGate` is shared by
 * the whole module, so the sign-in state has to be set before a link arrives and reset after each
 * test. The second group mounts nothing: it holds the app config against the link prefixes and the
 * address table.
 */
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { Linking, Text } from 'react-native';

import appConfig, { APP_LINK_PATHS } from '../../app.config';

import { ADDRESS_FORMS } from './addresses';
import { AppRoutes } from './app_routes';
import { addressGate, linking } from './linking';
import type { RootStackParamList } from './page_routes';

/**
 * The config export is called as a function with an empty base config, so the checks below see
 * just what that function sets.
 */
const config = (appConfig as (context: ConfigContext) => ExpoConfig)({
  config: {},
} as ConfigContext);

type UrlListener = (event: { url: string }) => void;

let urlListeners: UrlListener[];

beforeEach(() => {
  urlListeners = [];
  // Captures each listener instead of registering it with the platform, which lets a test deliver
  // a URL at a moment of its choosing.
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: UrlListener,
  ) => {
    urlListeners.push(listener);
    return { remove: () => urlListeners.splice(urlListeners.indexOf(listener), 1) };
  }) as never);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The gate outlives a test; left signed in, it would break the signed-out case, which never sets
  // it itself.
  addressGate.setSignedIn(false);
});

/** The app's container and root stack, with a stand-in for the session view. */
function startApp(initialUrl: string | null) {
  // Has to be in place before `render`, because the start URL is read as the container mounts.
  // Null stands for a start without a link.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  const refs: { current: NavigationContainerRefWithCurrent<RootStackParamList> | null } = {
    current: null,
  };
  // The ref hook can only run inside a component, so `refs` carries its result out to the helpers.
  function App() {
    const ref = useNavigationContainerRef<RootStackParamList>();
    refs.current = ref;
    return (
      <NavigationContainer ref={ref} linking={linking}>
        <AppRoutes home={() => <Text>session</Text>} />
      </NavigationContainer>
    );
  }
  render(<App />);
  // Reads the state anew on each call and drops the generated route keys, which no expected value
  // could name. Call it only after an `act` has let the start URL resolve; before that there may
  // be no state.
  const stack = () => {
    const state = refs.current!.getRootState()!;
    return state.routes.map((route) => ({ name: route.name, params: route.params }));
  };
  return { stack, routeNames: () => refs.current!.getRootState()!.routeNames };
}

describe('the phones’ links', () => {
  it('gives every screen the root stack registers an address', async () => {
    const app = startApp(null);
    // The empty async `act` lets the start URL's promise settle and the navigator render.
    await act(async () => {});
    const addressed = new Set<string>(ADDRESS_FORMS.map((form) => form.name));
    expect(app.routeNames().filter((name) => !addressed.has(name))).toEqual([]);
  });

  it.each([
    ['the scheme', 'kivora://post/12'],
    ['an app link of the web address', 'https://kivora.app/post/12'],
  ])('opens a post from %s over the shell once signed in', async (_case, url) => {
    addressGate.setSignedIn(true);
    const app = startApp(url);
    await act(async () => {});
    expect(app.stack()).toEqual([
      { name: 'root', params: undefined },
      { name: 'comments_page', params: { arg: 12 } },
    ]);
  });

  it('keeps a link that arrives while signed out for after the sign-in', async () => {
    const app = startApp('kivora://user/7');
    await act(async () => {});
    expect(app.stack()).toEqual([{ name: 'root', params: undefined }]);
    // Signing in hands back the held route instead of navigating. The segment `7` has become the
    // number 7 on the way.
    expect(addressGate.setSignedIn(true)).toEqual({
      name: 'user_profile_page',
      params: { arg: 7 },
    });
  });

  it('opens a link followed while the app runs, and a shell place back on the shell', async () => {
    addressGate.setSignedIn(true);
    const app = startApp(null);
    await act(async () => {});
    await act(async () => urlListeners.forEach((listener) => listener({ url: 'kivora://me' })));
    expect(app.stack()).toEqual([
      { name: 'root', params: undefined },
      { name: 'my_profile_page', params: undefined },
    ]);
    await act(async () =>
      urlListeners.forEach((listener) => listener({ url: 'https://kivora.app/chats' })),
    );
    // `/chats` is a form of `root`, so the profile screen is dropped and the shell's params
    // change, rather than a second shell being pushed.
    expect(app.stack()).toEqual([{ name: 'root', params: { page: 'chats' } }]);
  });

  it('shows the not-found screen for a link the app does not know', async () => {
    addressGate.setSignedIn(true);
    const app = startApp('kivora://nowhere/at/all');
    await act(async () => {});
    expect(app.stack()[1]).toEqual({ name: 'not_found_page', params: { path: '/nowhere/at/all' } });
  });
});

describe('the app links in the app settings', () => {
  // Relies on the web address being the second prefix; the order of `linking.prefixes` matters
  // here.
  const host = new URL(linking.prefixes[1]).host;

  it('claims the web address for the app on both phones', () => {
    expect(config.scheme).toBe('kivora');
    expect(linking.prefixes).toContain(`${config.scheme}://`);
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
    const filter = config.android?.intentFilters?.[0];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    expect(filter?.category).toEqual(expect.arrayContaining(['BROWSABLE', 'DEFAULT']));
    for (const data of filter?.data as { scheme: string; host: string }[]) {
      expect(data).toMatchObject({ scheme: 'https', host });
    }
  });

  it('covers the first segment of every address but the home feed', () => {
    const prefixes = APP_LINK_PATHS.map((p) => p.replace(/\/$/, ''));
    // Reduces a pattern to its first segment, so `/group/:id/edit` gives `/group`. The catch-all
    // and `/` have no such segment and are left out.
    const firsts = ADDRESS_FORMS.filter((form) => form.pattern !== '*' && form.pattern !== '/').map(
      (form) => `/${form.pattern.split('/')[1]}`,
    );
    // The share target takes what other apps share on the web; phones have their own way in.
    const web = ['/share'];
    expect(
      [...new Set(firsts)].filter((first) => !prefixes.includes(first) && !web.includes(first)),
    ).toEqual([]);
  });
});
