// Shared Jest set-up for the app's tests.

// The app runs in its own builds, never inside Expo Go; the preset's native module mocks include
// Expo Go's, and expo-notifications refuses to load on Android when it sees it.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// Android's expo-notifications asks for native modules the preset's mocks leave out: channels, their
// groups and topics, which the app does not use.
const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
const androidOnly = {
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: jest.fn(async () => []),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    deleteNotificationChannelAsync: jest.fn(async () => undefined),
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: jest.fn(async () => []),
    getNotificationChannelGroupAsync: jest.fn(async () => null),
    setNotificationChannelGroupAsync: jest.fn(async () => null),
    deleteNotificationChannelGroupAsync: jest.fn(async () => undefined),
  },
  ExpoTopicSubscriptionModule: {
    subscribeToTopicAsync: jest.fn(async () => undefined),
    unsubscribeFromTopicAsync: jest.fn(async () => undefined),
  },
};
if (expoGlobal?.modules) {
  for (const [name, module] of Object.entries(androidOnly)) expoGlobal.modules[name] ??= module;
}

export {};
