import { printConsole } from '@/commons/print_console';
import type { SharedItem, ShareIntentSource } from '@/platform/share_intent/share_intent';

/** The home view's side of a share: whether someone is signed in, and the two ways in. */
export interface ShareHome {
  isAuthenticated(): boolean;
  checkAndShareMedia(item: SharedItem): void;
  checkAndShareText(text: string): void;
}

/** The wait between the home view reporting itself loaded and a share being handed to it. */
export const SHARE_HAND_OVER_MS = 1000;

const isTextKind = (item: SharedItem) => item.kind === 'text' || item.kind === 'url';

/**
 * Holds what another app shared until the home view can take it. A share that arrives while
 * nobody is signed in waits for the next sign-in and is handed over once.
 */
export class SharedContent {
  private pendingItem: SharedItem | null = null;
  private pendingText: string | null = null;
  private homeLoaded = false;
  private home: ShareHome | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly source: ShareIntentSource,
    private readonly delayMs = SHARE_HAND_OVER_MS,
  ) {}

  /** Listens for shares and asks once for the share the app was opened with. */
  start(): () => void {
    const stop = this.source.subscribe(
      (items) => this.receive(items),
      (error) => printConsole(`getIntentDataStream error: ${String(error)}`),
    );
    this.source
      .getInitialShared()
      .then((items) => this.receive(items))
      .catch((error) => printConsole(`getInitialShared: ${String(error)}`));
    return () => {
      stop();
      this.timers.forEach(clearTimeout);
      this.timers.clear();
    };
  }

  /** The home view that takes shares, or null when it goes away. */
  attachHome(home: ShareHome | null): void {
    this.home = home;
  }

  receive(items: readonly SharedItem[]): void {
    if (items.length === 0) return;
    const first = items[0];
    // Words and links go to the text composer; files wait as the pending item.
    if (isTextKind(first)) {
      this.pendingItem = null;
      this.pendingText = first.message ?? first.path;
    } else {
      this.pendingItem = first;
      this.pendingText = first.message ?? null;
    }
    if (this.homeLoaded) this.onHomeLoaded();
  }

  onHomeLoaded(): void {
    this.homeLoaded = true;
    this.source.reset();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.handOver();
    }, this.delayMs);
    this.timers.add(timer);
  }

  private handOver(): void {
    const home = this.home;
    if (!home) return;
    if (this.pendingItem) {
      const item = this.pendingItem;
      if (home.isAuthenticated()) {
        this.pendingItem = null;
        this.pendingText = null;
      }
      home.checkAndShareMedia(item);
    } else if (this.pendingText) {
      const text = this.pendingText;
      if (home.isAuthenticated()) this.pendingText = null;
      home.checkAndShareText(text);
    }
  }
}
