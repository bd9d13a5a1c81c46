/*
 * Asks for and shows notifications through the browser's `Notification` class. `show` acts only on
 * a permission already granted and does not prompt; it constructs the notification directly and,
 * if the constructor throws, passes the same title and options to the service worker's
 * registration. Errors caught on either path go to the console log, not to the caller.
 */
import { printConsole } from '@/commons/print_console';

import type { SystemNotifications } from './system_notifications';

type NotificationClass = {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
};

/**
 * Looked up through `globalThis` on each call, so a browser without the class yields null instead
 * of a ReferenceError.
 */
function notificationApi(): NotificationClass | null {
  const api = (globalThis as { Notification?: NotificationClass }).Notification;
  return typeof api === 'function' ? api : null;
}

/** Browsers: the Notification API, once the user has allowed it. */
export const systemNotifications: SystemNotifications = {
  async requestPermission() {
    const api = notificationApi();
    if (api === null) return false;
    // Only 'default' means the user has not answered yet; 'denied' gives false here without
    // another prompt.
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch (error) {
      printConsole(`requestPermission: ${String(error)}`);
      return false;
    }
  },

  show(message) {
    const api = notificationApi();
    if (api === null || api.permission !== 'granted') return;
    // One notification per conversation: a newer message replaces the older one.
    const tag = typeof message.data.chatId === 'string' ? message.data.chatId : undefined;
    const options = { body: message.body, tag };
    try {
      new api(message.title, options);
    } catch (error) {
      // Some browsers (Chrome on Android) show notifications only through a service worker.
      void showThroughServiceWorker(message.title, options, error);
    }
  },
};

interface WorkerRegistration {
  showNotification(title: string, options: { body?: string; tag?: string }): Promise<void>;
}

async function showThroughServiceWorker(
  title: string,
  options: { body?: string; tag?: string },
  cause: unknown,
): Promise<void> {
  const workers = (
    globalThis as {
      navigator?: {
        serviceWorker?: { getRegistration(): Promise<WorkerRegistration | undefined> };
      };
    }
  ).navigator?.serviceWorker;
  try {
    const registration = await workers?.getRegistration();
    // Caught just below, so without a worker or a registration the log shows the constructor's own
    // error.
    if (!registration) throw cause;
    await registration.showNotification(title, options);
  } catch (error) {
    printConsole(`showNotification: ${String(error)}`);
  }
}
