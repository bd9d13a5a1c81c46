/*
 * Checks how the phone variant obtains its Auth instance. The SDK is mocked so that each route
 * answers a different name: 'kept' from `initializeAuth`, 'existing' from `getAuth`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getAuth, initializeAuth } from 'firebase/auth';

import { firebaseAuth } from './firebase_auth';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('firebase/auth', () => ({
  getAuth: jest.fn(() => ({ name: 'existing' })),
  initializeAuth: jest.fn(() => ({ name: 'kept' })),
  getReactNativePersistence: jest.fn((storage: unknown) => ({ keptIn: storage })),
}));

const app = { name: '[DEFAULT]' } as FirebaseApp;

// Clears recorded calls but keeps the mocked answers, so `not.toHaveBeenCalled` speaks for the
// current test only.
beforeEach(() => jest.clearAllMocks());

describe('Firebase Authentication on phones', () => {
  it('keeps its user in the device store, so a restart stays signed in', () => {
    expect(firebaseAuth(app)).toEqual({ name: 'kept' });
    expect(initializeAuth).toHaveBeenCalledWith(app, { persistence: { keptIn: AsyncStorage } });
    expect(getAuth).not.toHaveBeenCalled();
  });

  it('uses the instance already set up for the app instead of failing', () => {
    // Throws for one call only; later calls fall back to the answer set in the mock factory.
    (initializeAuth as jest.Mock).mockImplementationOnce(() => {
      throw new Error('auth/already-initialized');
    });
    expect(firebaseAuth(app)).toEqual({ name: 'existing' });
    expect(getAuth).toHaveBeenCalledWith(app);
  });
});
