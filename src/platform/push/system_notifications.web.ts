import { printConsole } from '@/commons/print_console';

import type { SystemNotifications } from './system_notifications';

type NotificationClass = {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
};

function notificationApi(): NotificationClass | null {
  const api = (globalThis as { Notification?: NotificationClass }).Notification;
  return typeof api === 'function' ? api : null;
}

/** Browsers: the Notification API, once the user has allowed it. */
export const systemNotifications: SystemNotifications = {
  async requestPermission() {
    const api = notificationApi();
    if (api === null) return false;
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
    try {
      new api(message.title, { body: message.body, tag });
    } catch (error) {
      // Some browsers (Android Chrome) allow notifications only through a service worker.
      printConsole(`showNotification: ${String(error)}`);
    }
  },
};
