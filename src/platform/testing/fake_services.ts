import type { Services } from '@/platform/services';

import { FakeChrome } from './fake_chrome';
import { FakeFileStore } from './fake_file_store';
import { FakePhoneAuth } from './fake_phone_auth';
import { FakePreferences } from './fake_preferences';
import { FakePush } from './fake_push';
import { FakeRealtime } from './fake_realtime';
import { FakeTokenStore } from './fake_token_store';

/** The in-memory services, typed as their fakes so that tests can seed and inspect them. */
export interface FakeServices extends Services {
  readonly preferences: FakePreferences;
  readonly tokenStore: FakeTokenStore;
  readonly realtime: FakeRealtime;
  readonly phoneAuth: FakePhoneAuth;
  readonly fileStore: FakeFileStore;
  readonly push: FakePush;
  readonly chrome: FakeChrome;
}

/** Fresh fakes of every service; install them with `installServices(createFakeServices())`. */
export function createFakeServices(): FakeServices {
  return {
    preferences: new FakePreferences(),
    tokenStore: new FakeTokenStore(),
    realtime: new FakeRealtime(),
    phoneAuth: new FakePhoneAuth(),
    fileStore: new FakeFileStore(),
    push: new FakePush(),
    chrome: new FakeChrome(),
  };
}

export {
  FakeChrome,
  FakeFileStore,
  FakePhoneAuth,
  FakePreferences,
  FakePush,
  FakeRealtime,
  FakeTokenStore,
};
