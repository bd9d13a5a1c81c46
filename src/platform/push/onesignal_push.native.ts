import { OneSignal } from 'react-native-onesignal';

import type { Push, PushMessage } from './push';

/** OneSignal on phones. The device's push id is its OneSignal subscription id. */
export class OneSignalPush implements Push {
  async initialize(appId: string): Promise<void> {
    OneSignal.initialize(appId);
  }

  // Asked at every start of a signed-in session: the system shows its prompt only while the user
  // has not answered it. Falling back to the settings app instead would put up an "open
  // settings" alert on every start for someone who declined.
  async requestPermission(): Promise<boolean> {
    try {
      return await OneSignal.Notifications.requestPermission(false);
    } catch {
      return false;
    }
  }

  async getExternalId(): Promise<string | null> {
    try {
      return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
    } catch {
      return null;
    }
  }

  addListener(listener: (message: PushMessage) => void) {
    const handler = (event: {
      getNotification(): { title?: string; body: string; additionalData?: object };
    }) => {
      const n = event.getNotification();
      listener({
        title: n.title ?? '',
        body: n.body ?? '',
        data: (n.additionalData ?? {}) as Record<string, unknown>,
      });
    };
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
  }
}
