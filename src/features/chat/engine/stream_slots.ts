import type { Unsubscribe } from '@/platform/realtime/realtime';

/** A listener held in a slot, with the key of what it follows. */
interface Stream {
  key: string;
  stop: Unsubscribe;
}

/** Named listener slots: each holds at most one listener, started and stopped by name. */
export class StreamSlots<Slot extends string> {
  private readonly streams = new Map<Slot, Stream>();

  keyOf(slot: Slot): string | null {
    return this.streams.get(slot)?.key ?? null;
  }

  has(slot: Slot): boolean {
    return this.streams.has(slot);
  }

  /**
   * Starts a listener in a slot. A listener the database cancels (access refused) leaves the
   * slot empty again, so that the next start makes a new one instead of trusting a dead one.
   */
  start(
    slot: Slot,
    key: string,
    onError: (error: Error) => void,
    listen: (onError: (error: Error) => void) => Unsubscribe,
  ): void {
    const stream: Stream = { key, stop: () => {} };
    let cancelled = false;
    stream.stop = listen((error) => {
      cancelled = true;
      if (this.streams.get(slot) === stream) this.streams.delete(slot);
      onError(error);
    });
    if (!cancelled) this.streams.set(slot, stream);
  }

  stop(slot: Slot): void {
    this.streams.get(slot)?.stop();
    this.streams.delete(slot);
  }
}
