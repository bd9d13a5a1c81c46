import type { Push, PushMessage } from './push';

/** OneSignal's React Native module has no web build; browsers get no system pushes. */
export class OneSignalPush implements Push {
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getExternalId(): Promise<string | null> {
    return null;
  }
  addListener(_listener: (message: PushMessage) => void) {
    return () => {};
  }
}
