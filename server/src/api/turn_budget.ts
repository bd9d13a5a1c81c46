/**
 * Long work of one request split into turns of the event loop: `pause()` gives the loop a turn
 * once the current one has run for `ms`, so other requests and sockets are served in between.
 */
export class TurnBudget {
  private since = performance.now();

  constructor(private readonly ms = 10) {}

  async pause(): Promise<void> {
    if (performance.now() - this.since < this.ms) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    this.since = performance.now();
  }
}
