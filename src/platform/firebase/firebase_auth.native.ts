import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The SDK's phone build (which Metro picks on phones) exports this; the package's type entry
// describes only the browser build.
const { getReactNativePersistence } = FirebaseAuth as typeof FirebaseAuth & {
  getReactNativePersistence?: (storage: ReactNativeAsyncStorage) => Persistence;
};

/**
 * Firebase Authentication of the app. On phones the SDK keeps its user in memory unless it is
 * given a store, so the user (and the realtime database's access with it) would be gone after
 * every restart; the device's preferences store keeps it.
 */
export function firebaseAuth(app: FirebaseApp): Auth {
  if (!getReactNativePersistence) return FirebaseAuth.getAuth(app);
  try {
    return FirebaseAuth.initializeAuth(app, {
      persistence: getReactNativePersistence(AsyncStorage),
    });
  } catch {
    // Already set up for this app (a second adapter over the same app).
    return FirebaseAuth.getAuth(app);
  }
}
