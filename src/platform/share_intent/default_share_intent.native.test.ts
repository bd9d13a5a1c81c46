/*
 * Checks how the phones' share source turns native share data into shared items, and how it
 * behaves on iOS and Android. The native module and the linking module are replaced by mocks, so a
 * test plays the phone's part: it fires an event through the stored listeners or sets the opening
 * address, then looks at the callbacks and the recorded calls. Expectations that differ by system
 * branch on Platform.OS, so the same cases hold under either one.
 */
import * as Linking from 'expo-linking';
import { AppState, Platform } from 'react-native';

import { defaultShareIntentSource, itemsOf } from './default_share_intent.native';

type Listener = (event: { value: unknown }) => void;

// expo-share-intent's native module as the app sees it: its two events can be sent by the test.
const mockNative = {
  listeners: new Map<string, Listener>(),
  getShareIntent: jest.fn(),
  clearShareIntent: jest.fn(async () => undefined),
  addListener: jest.fn((name: string, listener: Listener) => {
    // One listener is kept per event name, so a later subscribe replaces the earlier one, and
    // removing deletes by name.
    mockNative.listeners.set(name, listener);
    return { remove: () => mockNative.listeners.delete(name) };
  }),
};

// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names begin with "mock", so mockNative must keep that prefix.
jest.mock('expo-share-intent', () => ({
  ShareIntentModule: mockNative,
  getScheme: () => 'kivora',
  getShareExtensionKey: () => 'kivoraShareKey',
  parseShareIntent: (value: unknown) => {
    // Throwing on a non-string gives the tests a simple way to make parsing fail.
    if (typeof value !== 'string') throw new Error('not a share');
    return JSON.parse(value);
  },
}));

jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The mocks are shared by all the tests, and some never unsubscribe. mockClear drops the recorded
// calls but keeps implementations, so clearShareIntent still returns a promise.
beforeEach(() => {
  mockNative.listeners.clear();
  mockNative.getShareIntent.mockClear();
  mockNative.clearShareIntent.mockClear();
});

describe('itemsOf', () => {
  it.each([
    [
      'files, each with the words shared beside them',
      {
        type: 'media',
        text: 'Look',
        files: [
          { path: 'file:///a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg' },
          { path: 'file:///b.mp4', mimeType: 'video/mp4', fileName: 'b.mp4' },
        ],
      },
      [
        {
          path: 'file:///a.jpg',
          kind: 'image',
          message: 'Look',
          mimeType: 'image/jpeg',
          fileName: 'a.jpg',
        },
        {
          path: 'file:///b.mp4',
          kind: 'video',
          message: 'Look',
          mimeType: 'video/mp4',
          fileName: 'b.mp4',
        },
      ],
    ],
    [
      'a link with its words',
      { type: 'weburl', text: 'Read this', webUrl: 'https://e.org/x', files: null },
      [{ path: 'Read this\nhttps://e.org/x', kind: 'url', message: 'Read this\nhttps://e.org/x' }],
    ],
    [
      'a page title when nothing else came',
      { type: 'text', text: ' ', meta: { title: 'A page' }, files: [] },
      [{ path: 'A page', kind: 'text', message: 'A page' }],
    ],
    ['nothing', { type: 'text', text: '', files: [] }, []],
  ])('turns %s into shared items', (_what, intent, items) => {
    expect(itemsOf(intent as never)).toEqual(items);
  });
});

describe('the phones share intent source', () => {
  it('delivers what the native module reports, and its errors, until unsubscribed', () => {
    const source = defaultShareIntentSource();
    const items = jest.fn();
    const errors = jest.fn();
    const stop = source.subscribe(items, errors);

    const share = { type: 'text', text: 'Hello', files: [] };
    mockNative.listeners.get('onChange')!({ value: JSON.stringify(share) });
    expect(items).toHaveBeenCalledWith([{ path: 'Hello', kind: 'text', message: 'Hello' }]);

    // 42 makes the mocked parser throw, and that error must reach the error callback instead of
    // escaping from the listener.
    mockNative.listeners.get('onChange')!({ value: 42 });
    mockNative.listeners.get('onError')!({ value: 'no access' });
    expect(errors.mock.calls.map(([e]) => String(e))).toEqual([
      'Error: not a share',
      'Error: no access',
    ]);

    stop();
    expect(mockNative.listeners.size).toBe(0);
  });

  it(`asks the native module for the share as ${Platform.OS} hands it over`, async () => {
    const source = defaultShareIntentSource();
    source.subscribe(jest.fn(), jest.fn());
    // The address is served once; later calls fall back to the null of the mock's factory.
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('kivora://dataUrl=kivoraShareKey');
    await expect(source.getInitialShared()).resolves.toEqual([]);
    // iOS hands the share over in the address the extension opened; Android keeps it in the
    // intent, asked for with an empty address.
    expect(mockNative.getShareIntent).toHaveBeenCalledWith(
      Platform.OS === 'ios' ? 'kivora://dataUrl=kivoraShareKey' : '',
    );

    // Without this, the call made for the first address would be counted below.
    mockNative.getShareIntent.mockClear();
    // An ordinary app link carries no share key, so iOS must not ask at all, while Android asks
    // whatever the address is.
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('kivora://post/3');
    await source.getInitialShared();
    expect(mockNative.getShareIntent).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 0 : 1);
  });

  it('looks again when the app comes back to the foreground (Android), and clears a handled share', () => {
    const appState = jest.spyOn(AppState, 'addEventListener');
    const source = defaultShareIntentSource();
    source.subscribe(jest.fn(), jest.fn());
    // The handler is taken from the recorded call on both systems, so subscribing has to register
    // one on iOS too, where it must ask for nothing.
    const onChange = appState.mock.calls[0]![1] as (state: string) => void;
    onChange('active');
    expect(mockNative.getShareIntent).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);

    source.reset();
    expect(mockNative.clearShareIntent).toHaveBeenCalledWith('kivoraShareKey');
  });
});
