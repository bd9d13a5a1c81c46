/*
 * Checks the phone's system notifications with `expo-notifications` replaced by mocks. The
 * permission cases feed in the current state and, where a prompt is expected, the user's answer;
 * the others look at what is scheduled, at the foreground handler and at the log. That handler is
 * installed once per module load, on the first `show`, which makes the order of the cases matter.
 */
import * as Notifications from 'expo-notifications';

import { systemNotifications } from './system_notifications';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * Fills in just the two fields that `requestPermission` reads; the cast covers the rest of the
 * response type.
 */
function permission(granted: boolean, canAskAgain: boolean) {
  return { granted, canAskAgain } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
}

// Clears recorded calls but keeps programmed answers, so an answer set by one case lasts until
// another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('phone notifications', () => {
  it.each([
    { name: 'already allowed', current: permission(true, true), asked: null, result: true },
    { name: 'refused for good', current: permission(false, false), asked: null, result: false },
    {
      name: 'asked and allowed',
      current: permission(false, true),
      asked: permission(true, true),
      result: true,
    },
    {
      name: 'asked and refused',
      current: permission(false, true),
      asked: permission(false, false),
      result: false,
    },
  ])('permission: $name', async ({ current, asked, result }) => {
    mocked.getPermissionsAsync.mockResolvedValue(current);
    if (asked) mocked.requestPermissionsAsync.mockResolvedValue(asked);
    await expect(systemNotifications.requestPermission()).resolves.toBe(result);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('answers false instead of failing when the system cannot be asked', async () => {
    mocked.getPermissionsAsync.mockRejectedValue(new Error('no module'));
    await expect(systemNotifications.requestPermission()).resolves.toBe(false);
  });

  it('shows a relayed push at once, in front of the app too', async () => {
    mocked.scheduleNotificationAsync.mockResolvedValue('n1');
    systemNotifications.show({ title: 'Ana', body: 'Hello', data: { chat: 'x' } });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Ana', body: 'Hello', data: { chat: 'x' } },
      trigger: null,
    });
    // This call is recorded only because no earlier case calls `show`. After an earlier one,
    // `beforeEach` would have wiped the record and the handler would not be installed again.
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    const behaviour = await handler?.handleNotification({} as Notifications.Notification);
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  it('a push the system refuses to show is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mocked.scheduleNotificationAsync.mockRejectedValue(new Error('refused'));
    systemNotifications.show({ title: 'Ana', body: 'Hello', data: {} });
    // `show` returns before the rejection is handled; a zero timeout lets the pending promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('showNotification: Error: refused'));
    log.mockRestore();
  });
});
