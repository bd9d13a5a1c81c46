import type { FastifyRequest } from 'fastify';

import { bearerOf, TokenStore } from './auth/tokens';
import { PhoneVerification } from './auth/phone_verification';
import type { Settings } from './config';
import type { Store } from './db/store';
import { CategoriesRepo } from './db/categories';
import { MediaRepo } from './db/media';
import { SocialRepo } from './db/social';
import { UsersRepo } from './db/users';
import { RealtimeService } from './realtime/service';
import { FileStore } from './storage/file_store';

/** Everything the routes share: the database, its repositories and the services over it. */
export interface AppContext {
  store: Store;
  settings: Settings;
  log: (line: string) => void;
  users: UsersRepo;
  categories: CategoriesRepo;
  media: MediaRepo;
  social: SocialRepo;
  tokens: TokenStore;
  phone: PhoneVerification;
  files: FileStore;
  realtime: RealtimeService;
  /** The signed-in user of a request (bearer token), or null. */
  userOf(req: FastifyRequest): Promise<number | null>;
}

export function createContext(
  store: Store,
  dataDir: string,
  settings: Settings,
  log: (line: string) => void,
  testHooks: boolean,
): AppContext {
  const tokens = new TokenStore(store);
  const files = new FileStore(store, dataDir, settings);
  const realtime = new RealtimeService(store, (t) => tokens.resolve(t), {
    isKnownFile: files.isKnownUrl,
    log,
  });
  tokens.onRevoke((token) => void realtime.closeSessionsOf(token).catch(() => {}));
  return {
    store,
    settings,
    log,
    users: new UsersRepo(store),
    categories: new CategoriesRepo(store),
    media: new MediaRepo(store),
    social: new SocialRepo(store),
    tokens,
    phone: new PhoneVerification(store, settings, log, testHooks),
    files,
    realtime,
    async userOf(req) {
      const token = bearerOf(req.headers.authorization);
      return token === null ? null : tokens.resolve(token);
    },
  };
}
