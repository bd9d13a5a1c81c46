/*
 * Runs the browser notifications against a fake `Notification` class placed on `globalThis`. The
 * fake shares module variables with the cases: a case sets the permission and the coming reply,
 * then reads back how often the user was asked and what was shown. Setting and removing the global
 * around each case works because the tested code looks it up on every call.
 */
import { systemNotifications } from './system_notifications.web';

type Permission = 'default' | 'granted' | 'denied';

// A stand-in for the browser's Notification class, replaced for every case.
let shown: { title: string; options: unknown }[];
let permission: Permission;
let answer: Permission;
let asked: number;

class FakeNotification {
  static get permission() {
    return permission;
  }
  /**
   * Updates `permission` as a real prompt does; `show` reads it afresh and would otherwise still
   * see 'default' after a yes.
   */
  static async requestPermission() {
    asked++;
    permission = answer;
    return answer;
  }
  constructor(title: string, options: unknown) {
    shown.push({ title, options });
  }
}

beforeEach(() => {
  shown = [];
  asked = 0;
  (globalThis as Record<string, unknown>).Notification = FakeNotification;
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).Notification;
});

const push = {
  title: 'Ada',
  body: 'See you at six',
  data: { type: 'chat', chatId: '1customer-2customer' },
};

describe('chat pushes in the browser', () => {
  // The columns are the permission before, the reply to a prompt, the prompts expected and whether
  // showing ends up allowed. The last row replies 'granted' so that a prompt raised by mistake
  // would turn the result to true.
  it.each([
    ['asks once and shows after a yes', 'default', 'granted', 1, true],
    ['asks once and shows nothing after a no', 'default', 'denied', 1, false],
    ['does not ask again once allowed', 'granted', 'granted', 0, true],
    ['does not ask again once refused', 'denied', 'granted', 0, false],
  ] as const)('%s', async (_, before, reply, asks, allowed) => {
    permission = before;
    answer = reply;
    expect(await systemNotifications.requestPermission()).toBe(allowed);
    expect(asked).toBe(asks);
    systemNotifications.show(push);
    expect(shown).toEqual(
      allowed
        ? [{ title: 'Ada', options: { body: 'See you at six', tag: '1customer-2customer' } }]
        : [],
    );
  });

  it('falls back to the service worker where the page may not show notifications itself', async () => {
    permission = 'granted';
    const byWorker: unknown[] = [];
    (globalThis as Record<string, unknown>).Notification = class extends FakeNotification {
      constructor(title: string, options: unknown) {
        // The parent constructor records into `shown` before the throw, so only `byWorker` tells
        // whether the fallback ran.
        super(title, options);
        throw new TypeError('Illegal constructor');
      }
    };
    // Undefined where the runtime has no own `navigator`; the cleanup then deletes the fake
    // instead of restoring a descriptor.
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        serviceWorker: {
          getRegistration: async () => ({
            showNotification: async (title: string, options: unknown) =>
              void byWorker.push([title, options]),
          }),
        },
      },
    });
    try {
      systemNotifications.show(push);
      // The fallback goes on after `show` has returned, so its promise steps need a turn of the
      // event loop.
      await new Promise((r) => setTimeout(r, 0));
      expect(byWorker).toEqual([['Ada', { body: 'See you at six', tag: '1customer-2customer' }]]);
    } finally {
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as Record<string, unknown>).navigator;
    }
  });

  it('does nothing where the browser has no notifications', async () => {
    delete (globalThis as Record<string, unknown>).Notification;
    expect(await systemNotifications.requestPermission()).toBe(false);
    expect(() => systemNotifications.show(push)).not.toThrow();
  });
});
