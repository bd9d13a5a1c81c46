/*
 * Checks the phone push adapter against a mocked OneSignal module, importing the `.native` file
 * directly so that the platform suffix plays no part. The mock holds bare functions; each case
 * programs or inspects the ones it needs through `mocked`.
 */
import { OneSignal } from 'react-native-onesignal';

import { OneSignalPush } from './onesignal_push.native';

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: {
      requestPermission: jest.fn(),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
    User: { pushSubscription: { getIdAsync: jest.fn() } },
  },
}));

const mocked = (fn: unknown) => fn as jest.Mock;

// Resetting drops programmed answers as well as recorded calls, so `mock.calls[0]` further down is
// the registration made by its own case.
beforeEach(() => jest.resetAllMocks());

describe('OneSignal push', () => {
  it('asks with the system prompt only, never sending a declined user to the settings', async () => {
    mocked(OneSignal.Notifications.requestPermission).mockResolvedValue(false);
    await expect(new OneSignalPush().requestPermission()).resolves.toBe(false);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  // The answers are functions so that a rejected promise comes into being only when the adapter
  // asks for it, with a handler already waiting.
  it.each([
    ['a failed request as refused', () => Promise.reject(new Error('no activity')), false],
    ['a granted request as granted', () => Promise.resolve(true), true],
  ])('answers %s', async (_name, answer, expected) => {
    mocked(OneSignal.Notifications.requestPermission).mockImplementation(answer);
    await expect(new OneSignalPush().requestPermission()).resolves.toBe(expected);
  });

  it.each([
    ['the subscription id', () => Promise.resolve('sub-1'), 'sub-1'],
    ['nothing before the device is registered', () => Promise.resolve(null), null],
    ['nothing when the module fails', () => Promise.reject(new Error('x')), null],
  ])('gives %s as the push id', async (_name, answer, expected) => {
    mocked(OneSignal.User.pushSubscription.getIdAsync).mockImplementation(answer);
    await expect(new OneSignalPush().getExternalId()).resolves.toBe(expected);
  });

  it('removes the very listener it added', () => {
    const seen: unknown[] = [];
    const stop = new OneSignalPush().addListener((m) => seen.push(m));
    const [event, handler] = mocked(OneSignal.Notifications.addEventListener).mock.calls[0];
    // The event has no title, which the adapter must turn into an empty string.
    handler({ getNotification: () => ({ body: 'hi', additionalData: { chat: '7' } }) });
    expect(seen).toEqual([{ title: '', body: 'hi', data: { chat: '7' } }]);
    stop();
    // Removal goes by function identity: the wrapper that was registered has to be passed back,
    // not the caller's listener.
    expect(OneSignal.Notifications.removeEventListener).toHaveBeenCalledWith(event, handler);
  });
});
