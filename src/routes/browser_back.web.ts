import type { BackNavigation } from './browser_back';

export type { BackNavigation };

/** The parts of the browser's history and window the bridge uses (replaced in tests). */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const MARK = 'kivoraBack';

const isMark = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

/**
 * Ties the browser's back button to the app's screens. The app's screens are objects passed
 * between views, which a web address cannot carry, so the page keeps one address and the
 * bridge keeps a single extra history entry while the app has a screen to go back to. Back in
 * the browser uses that entry up and closes the app's top screen; the entry comes back as long
 * as there is more to go back to. When the app goes back by itself to its first screen, the
 * entry is taken away again, so the next browser back leaves the page as it should.
 *
 * `sync` is called whenever the navigation state changes.
 */
export function connectBrowserBack(
  navigation: BackNavigation,
  history: BrowserHistory = window.history,
  events: PopStateSource = window,
): { sync(): void; dispose(): void } {
  let marked = isMark(history.state);
  // Pops that the bridge starts itself, to take its entry away, are not the user's.
  let ownPops = 0;

  const sync = () => {
    const canGoBack = navigation.canGoBack();
    if (canGoBack && !marked) {
      history.pushState({ [MARK]: true }, '');
      marked = true;
    } else if (!canGoBack && marked) {
      marked = false;
      ownPops += 1;
      history.back();
    }
  };

  const onPopState = (event: { state: unknown }) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (isMark(event.state)) {
      // Forward again onto the bridge's entry: nothing to undo in the app.
      marked = true;
      sync();
      return;
    }
    marked = false;
    // The state change that follows calls `sync`, which brings the entry back when the screen
    // below has one to go back to as well.
    if (navigation.canGoBack()) navigation.goBack();
  };

  events.addEventListener('popstate', onPopState);
  return {
    sync,
    dispose: () => events.removeEventListener('popstate', onPopState),
  };
}
