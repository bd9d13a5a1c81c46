import {
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { deployment } from '@/app_config/deployment';

import { pathOfRoute, routeOfPath, type AddressedRoute } from './addresses';
import { PageRoutes, type RootStackParamList } from './page_routes';

type StateOfPath = PartialState<NavigationState<RootStackParamList>>;
type AnyState = NavigationState | PartialState<NavigationState>;
type LinkAction = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>>;

/**
 * Holds the address of a screen opened while nobody is signed in (or before the session is
 * known), so that it opens once someone is. Meanwhile the page stands at the shell's address:
 * once the screen opens over the shell, back leads from it to the home feed.
 */
export class AddressGate {
  private signedIn = false;
  private pending: string | null = null;

  /** The address waiting for a sign-in, if any. */
  get waiting(): string | null {
    return this.pending;
  }

  /** The root stack for an address: the session view, with the screen above it when allowed. */
  stateOf(path: string): StateOfPath {
    const route = routeOfPath(path);
    if (route.name === PageRoutes.root) {
      // The shell's own places need no screen above it; they wait for nothing.
      this.pending = null;
      return { index: 0, routes: [rootRoute(route)] };
    }
    if (!this.signedIn) {
      this.pending = path;
      return { index: 0, routes: [{ name: PageRoutes.root }] };
    }
    return {
      index: 1,
      routes: [{ name: PageRoutes.root }, route as StateOfPath['routes'][number]],
    };
  }

  /** The address of a navigation state: its top screen's. */
  pathOf(state: AnyState): string {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (!top) return '/';
    return pathOfRoute({ name: top.name as AddressedRoute['name'], params: top.params });
  }

  /**
   * Called when the session changes. On sign-in, answers the screen to open for the address
   * that waited (and forgets it); on sign-out, forgets it.
   */
  setSignedIn(signedIn: boolean): AddressedRoute | null {
    this.signedIn = signedIn;
    if (!signedIn) return null;
    const waiting = this.pending;
    this.pending = null;
    if (waiting === null) return null;
    const route = routeOfPath(waiting);
    return route.name === PageRoutes.root ? null : route;
  }
}

function rootRoute(route: AddressedRoute): StateOfPath['routes'][number] {
  return route.params ? { name: PageRoutes.root, params: route.params } : { name: PageRoutes.root };
}

/**
 * An address followed while the app runs (a link tapped on a phone): the screen is pushed over
 * the current ones, and a shell place is shown by going back down to the shell.
 */
export function actionOfState(state: StateOfPath): LinkAction {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top) return undefined;
  const action: NavigationAction =
    top.name === PageRoutes.root
      ? StackActions.popTo(PageRoutes.root, top.params ?? {})
      : StackActions.push(top.name, top.params);
  // A stack action: the container dispatches it to the root stack like any other.
  return action as LinkAction;
}

/** The app's one address gate. */
export const addressGate = new AddressGate();

/** The host of the web app, for the app links of the phones. */
export function webOrigin(webUrl = deployment.webUrl): string {
  return webUrl.replace(/\/+$/, '');
}

/**
 * React Navigation's linking configuration: the addresses of the app's screens on the web, and
 * on phones through the `kivora://` scheme and the web address (app links, universal links).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['kivora://', webOrigin()],
  getStateFromPath: (path) => addressGate.stateOf(path.startsWith('/') ? path : `/${path}`),
  getPathFromState: (state) => addressGate.pathOf(state as AnyState),
  getActionFromState: (state) => actionOfState(state as StateOfPath),
};
