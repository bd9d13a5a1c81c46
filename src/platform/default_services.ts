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

/**
 * The services of the deployment: the local backend's, ready at once, or Firebase with
 * OneSignal. The Firebase SDK is large, so on web it is a script of its own that only a
 * deployment using it fetches (a dynamic import is split into its own chunk by the export).
 */
export function createServices(d: Deployment): Services | Promise<Services> {
  if (d.backend !== 'firebase') return localServices(d);
  return import('./firebase_services').then((m) => m.firebaseServices(d));
}
