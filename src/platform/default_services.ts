import type { Deployment } from '@/app_config/deployment';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';

import { ExpoChrome } from './chrome/expo_chrome';
import { LocalFileStore } from './file_store/local_file_store';
import { realtimeUrl } from './local/realtime_url';
import type { TokenProvider } from './local/token_provider';
import { LocalPhoneAuth } from './phone_auth/local_phone_auth';
import { AsyncStoragePreferences } from './preferences/async_storage_preferences';
import { LocalPush } from './push/local_push';
import { LocalRealtime } from './realtime/local_realtime';
import type { Services } from './services';
import { SecureTokenStore } from './token_store/secure_token_store';

const sessionToken: TokenProvider = () => LocalDataLayer.instance.getAuthenticationToken();

function localServices(d: Deployment): Services {
  const push = new LocalPush(new AsyncStoragePreferences('kivora.device:'));
  return {
    preferences: new AsyncStoragePreferences(),
    tokenStore: new SecureTokenStore(),
    realtime: new LocalRealtime({
      url: realtimeUrl(d.apiBaseUrl),
      token: sessionToken,
      onPush: (message) => push.deliver(message),
    }),
    phoneAuth: new LocalPhoneAuth(d.apiBaseUrl),
    fileStore: new LocalFileStore(d.apiBaseUrl, sessionToken),
    push,
    chrome: new ExpoChrome(),
  };
}

// The Firebase SDK and OneSignal are loaded only by deployments that use them.
/* eslint-disable @typescript-eslint/no-require-imports */
function firebaseServices(d: Deployment): Services {
  const { defaultFirebaseApp } =
    require('./firebase/firebase_app') as typeof import('./firebase/firebase_app');
  const { FirebaseRealtime } =
    require('./realtime/firebase_realtime') as typeof import('./realtime/firebase_realtime');
  const { FirebaseFileStore } =
    require('./file_store/firebase_file_store') as typeof import('./file_store/firebase_file_store');
  const { FirebasePhoneAuth } =
    require('./phone_auth/firebase_phone_auth') as typeof import('./phone_auth/firebase_phone_auth');
  const { OneSignalPush } =
    require('./push/onesignal_push') as typeof import('./push/onesignal_push');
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
/* eslint-enable @typescript-eslint/no-require-imports */

/** The services of the deployment: the local backend, or Firebase with OneSignal. */
export function createServices(d: Deployment): Services {
  return d.backend === 'firebase' ? firebaseServices(d) : localServices(d);
}
