import type { Preferences } from '@/platform/preferences/preferences';

import { isShownInApp } from './in_app_policy';
import type { Push, PushMessage } from './push';
import { systemNotifications, type SystemNotifications } from './system_notifications';

const ID_KEY = 'device_push_id';

function randomId(): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(Math.random() * 4)]}${hex(3)}-${hex(12)}`;
}

/**
 * Push delivery through the local backend: the device's push id is a random id made once and kept
 * in its own store (apart from the app's preferences, so that signing out keeps it); pushes
 * arrive over the realtime socket and are shown as the system's notifications, as a push service
 * would show them. The app itself does not react to them.
 */
export class LocalPush implements Push {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private id: Promise<string> | null = null;

  constructor(
    private readonly store: Preferences,
    private readonly system: SystemNotifications = systemNotifications,
  ) {}

  async initialize(): Promise<void> {}

  requestPermission(): Promise<boolean> {
    return this.system.requestPermission();
  }

  getExternalId(): Promise<string | null> {
    if (!this.id) {
      this.id = (async () => {
        const stored = await this.store.getString(ID_KEY);
        if (stored) return stored;
        const made = randomId();
        await this.store.setString(ID_KEY, made);
        return made;
      })();
      this.id.catch(() => {
        this.id = null;
      });
    }
    return this.id;
  }

  addListener(listener: (message: PushMessage) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows a relayed push (unless the app shows it itself) and hands it to the listeners. */
  deliver(message: PushMessage): void {
    if (!isShownInApp(message)) this.system.show(message);
    for (const l of [...this.listeners]) l(message);
  }
}
