import type { Push, PushMessage } from '@/platform/push/push';

/**
 * A push service whose id and permission answer the test sets. `permissionGate` lets a test hold
 * the permission request open and release it later.
 */
export class FakePush implements Push {
  externalId: string | null = null;
  permissionAnswer = true;
  initializedWith: string | null = null;
  permissionRequests = 0;
  private permissionGate: Promise<void> | null = null;
  private releaseGate: (() => void) | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async initialize(appId: string) {
    this.initializedWith = appId;
  }

  holdPermissionRequest(): () => void {
    this.permissionGate = new Promise<void>((resolve) => {
      this.releaseGate = resolve;
    });
    return () => this.releaseGate?.();
  }

  async requestPermission() {
    this.permissionRequests++;
    if (this.permissionGate) await this.permissionGate;
    return this.permissionAnswer;
  }

  async getExternalId() {
    return this.externalId;
  }

  addListener(listener: (message: PushMessage) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers a push to the listeners, as if it had arrived from the network. */
  deliver(message: PushMessage) {
    for (const l of [...this.listeners]) l(message);
  }
}
