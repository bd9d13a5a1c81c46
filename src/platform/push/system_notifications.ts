import type { PushMessage } from './push';

/** Shows a push the way the device's system shows notifications. */
export interface SystemNotifications {
  /** Asks the user once; resolves with the answer, never fails. */
  requestPermission(): Promise<boolean>;
  show(message: PushMessage): void;
}

/**
 * Phones: no local-notifications module is part of this build, so a push relayed by the local
 * backend is not shown by the system there (a real deployment's pushes come through OneSignal,
 * which the system shows by itself). The permission is therefore never asked for.
 */
export const systemNotifications: SystemNotifications = {
  requestPermission: async () => false,
  show: () => {},
};
