import { connectBrowserBack, type BrowserHistory, type PopStateSource } from './browser_back.web';

type Listener = (event: { state: unknown }) => void;

/**
 * A browser history of same-page entries: `back` moves the cursor and reports the entry it
 * lands on to the popstate listeners later (as browsers do), or leaves the page at the first.
 */
class FakeBrowser implements BrowserHistory, PopStateSource {
  entries: unknown[] = [null];
  at = 0;
  left = false;
  private listeners = new Set<Listener>();
  private pending: unknown[] = [];

  get state() {
    return this.entries[this.at];
  }
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at += 1;
  }
  back() {
    if (this.at === 0) {
      this.left = true;
      return;
    }
    this.at -= 1;
    this.pending.push(this.entries[this.at]);
  }
  forward() {
    if (this.at === this.entries.length - 1) return;
    this.at += 1;
    this.pending.push(this.entries[this.at]);
  }
  /** Delivers the popstate events of the moves made so far. */
  settle() {
    while (this.pending.length > 0) {
      const state = this.pending.shift();
      for (const listener of this.listeners) listener({ state });
    }
  }
  addEventListener(_type: 'popstate', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener) {
    this.listeners.delete(listener);
  }
}

/** A stack of screen names whose changes call the bridge's `sync`, as the container does. */
function setUp() {
  const browser = new FakeBrowser();
  const stack = ['home'];
  let sync = () => {};
  const navigation = {
    canGoBack: () => stack.length > 1,
    goBack: () => {
      stack.pop();
      sync();
    },
  };
  const bridge = connectBrowserBack(navigation, browser, browser);
  sync = bridge.sync;
  const open = (name: string) => {
    stack.push(name);
    bridge.sync();
  };
  /** The user presses the browser's back button. */
  const pressBack = () => {
    browser.back();
    browser.settle();
  };
  return { browser, stack, bridge, open, pressBack, appBack: navigation.goBack };
}

describe('connectBrowserBack', () => {
  it('closes the top screen on browser back and stays on the page while screens remain', () => {
    const { browser, stack, open, pressBack } = setUp();
    open('comments');
    open('profile');
    pressBack();
    expect(stack).toEqual(['home', 'comments']);
    expect(browser.left).toBe(false);
    pressBack();
    expect(stack).toEqual(['home']);
    expect(browser.left).toBe(false);
    // Nothing left to close: the next back leaves the page.
    pressBack();
    expect(browser.left).toBe(true);
    expect(stack).toEqual(['home']);
  });

  it('adds no entry for a page without a screen to go back to', () => {
    const { browser, bridge } = setUp();
    bridge.sync();
    expect(browser.entries).toHaveLength(1);
  });

  it('takes its entry away when the app goes back by itself, without closing another screen', () => {
    const { browser, stack, open, appBack } = setUp();
    open('terms');
    appBack();
    browser.settle();
    expect(stack).toEqual(['home']);
    expect(browser.at).toBe(0);
    // The browser's next back leaves at once instead of being swallowed.
    browser.back();
    expect(browser.left).toBe(true);
  });

  it('undoes nothing when the browser goes forward onto its entry again', () => {
    const { browser, stack, open, pressBack } = setUp();
    open('terms');
    pressBack();
    expect(stack).toEqual(['home']);
    browser.forward();
    browser.settle();
    // No screen is reopened, and the entry goes away again since there is nothing to close.
    expect(stack).toEqual(['home']);
    expect(browser.at).toBe(0);
  });

  it('stops listening once disposed', () => {
    const { stack, open, pressBack, bridge } = setUp();
    open('terms');
    bridge.dispose();
    pressBack();
    expect(stack).toEqual(['home', 'terms']);
  });
});
