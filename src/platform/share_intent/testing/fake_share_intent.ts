/*
 * Lets a test play the platform's share receiver. There is one slot for each callback: `subscribe`
 * overwrites both, and `share` and `fail` call them synchronously or do nothing while nobody is
 * subscribed.
 */
import type { SharedItem, ShareIntentSource } from '@/platform/share_intent/share_intent';

/** Hands out `initial` once and whatever `share` delivers later; counts resets. */
export class FakeShareIntentSource implements ShareIntentSource {
  initial: SharedItem[] = [];
  resets = 0;
  private listener: ((items: SharedItem[]) => void) | null = null;
  private errorListener: ((error: unknown) => void) | null = null;

  async getInitialShared() {
    return this.initial;
  }
  subscribe(onItems: (items: SharedItem[]) => void, onError: (error: unknown) => void) {
    this.listener = onItems;
    this.errorListener = onError;
    return () => {
      this.listener = null;
      this.errorListener = null;
    };
  }
  reset() {
    // Leaves `initial` in place, so `getInitialShared` still answers it after a reset.
    this.resets += 1;
  }
  share(items: SharedItem[]) {
    this.listener?.(items);
  }
  fail(error: unknown) {
    this.errorListener?.(error);
  }
  get listening() {
    return this.listener !== null;
  }
}
