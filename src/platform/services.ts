import type { StartupChrome } from './chrome/chrome';
import type { FileStore } from './file_store/file_store';
import type { PhoneAuth } from './phone_auth/phone_auth';
import type { Preferences } from './preferences/preferences';
import type { Push } from './push/push';
import type { RealtimeDatabase } from './realtime/realtime';
import type { TokenStore } from './token_store/token_store';

/** Every outside service the app talks to, chosen once at start-up. */
export interface Services {
  readonly preferences: Preferences;
  readonly tokenStore: TokenStore;
  readonly realtime: RealtimeDatabase;
  readonly phoneAuth: PhoneAuth;
  readonly fileStore: FileStore;
  readonly push: Push;
  readonly chrome: StartupChrome;
}

let installed: Services | null = null;

/** Makes `value` the process's services; start-up calls it once, tests once per case. */
export function installServices(value: Services): Services {
  installed = value;
  return value;
}

export function services(): Services {
  if (!installed) throw new Error('services() called before installServices()');
  return installed;
}
