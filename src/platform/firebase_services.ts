/*
 * Assembles the platform services for a Firebase deployment. Realtime, phone sign-in and file
 * storage share one Firebase app, while the remaining services are built without it.
 */
import type { Deployment } from '@/app_config/deployment';

import { ExpoChrome } from './chrome/expo_chrome';
import { defaultFirebaseApp } from './firebase/firebase_app';
import { FirebaseFileStore } from './file_store/firebase_file_store';
import { FirebasePhoneAuth } from './phone_auth/firebase_phone_auth';
import { AsyncStoragePreferences } from './preferences/async_storage_preferences';
import { OneSignalPush } from './push/onesignal_push';
import { FirebaseRealtime } from './realtime/firebase_realtime';
import type { Services } from './services';
import { SecureTokenStore } from './token_store/secure_token_store';

/** The services of a Firebase deployment, with OneSignal for push. */
export function firebaseServices(d: Deployment): Services {
  // If a default Firebase app already exists it is reused and the settings in `d.firebase` are not
  // applied again.
  const app = defaultFirebaseApp(d.firebase);
  return {
    preferences: new AsyncStoragePreferences(),
    tokenStore: new SecureTokenStore(),
    realtime: new FirebaseRealtime(app),
    phoneAuth: new FirebasePhoneAuth(app),
    fileStore: new FirebaseFileStore(app),
    push: new OneSignalPush(),
    chrome: new ExpoChrome(),
  };
}
