import * as Notifications from 'expo-notifications';

import { printConsole } from '@/commons/print_console';

import type { PushMessage } from './push';

/** Shows a push the way the device's system shows notifications. */
export interface SystemNotifications {
  /** Asks the user once; resolves with the answer, never fails. */
  requestPermission(): Promise<boolean>;
  show(message: PushMessage): void;
}

let handlerInstalled = false;

/**
 * The system shows nothing for a notification raised while the app is in front unless told to;
 * a relayed chat push must show there too, as the push service's own pushes do.
 */
function installForegroundHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/**
 * Phones: a push relayed by the local backend becomes a local notification shown at once (a real
 * deployment's pushes come through OneSignal, which the system shows by itself).
 */
export const systemNotifications: SystemNotifications = {
  async requestPermission() {
    try {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch (error) {
      printConsole('requestPermission: ' + String(error));
      return false;
    }
  },
  show(message) {
    installForegroundHandler();
    Notifications.scheduleNotificationAsync({
      content: { title: message.title, body: message.body, data: message.data },
      trigger: null,
    }).catch((error: unknown) => printConsole('showNotification: ' + String(error)));
  },
};
