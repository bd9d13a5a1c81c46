/*
 * Wires the backend's parts together around one open database. The token store comes first because
 * both realtime and userOf resolve bearer tokens through it, and the file store precedes realtime,
 * which borrows its check for known URLs. Control also runs the other way: a revoked token leads
 * back into realtime to end the sessions opened with it.
 */
import type { FastifyRequest } from 'fastify';

import { bearerOf, TokenStore } from './auth/tokens';
import { PhoneVerification } from './auth/phone_verification';
import type { Settings } from './config';
import type { Db } from './db/database';
import type { Store } from './db/store';
import { CategoriesRepo } from './db/categories';
import { MediaRepo } from './db/media';
import { SocialRepo } from './db/social';
import { UsersRepo } from './db/users';
import { RealtimeService } from './realtime/service';
import { FileStore } from './storage/file_store';

/** Everything the routes share: the database, its repositories and the services over it. */
export interface AppContext {
  /** The raw SQLite handle, for code not yet on the store. */
  db: Db;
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
  userOf(req: FastifyRequest): number | null;
}

export function createContext(
  store: Store,
  db: Db,
  dataDir: string,
  settings: Settings,
  log: (line: string) => void,
  testHooks: boolean,
): AppContext {
  const tokens = new TokenStore(db);
  const files = new FileStore(db, dataDir, settings);
  const realtime = new RealtimeService(store, (t) => tokens.resolve(t), {
    isKnownFile: files.isKnownUrl,
    log,
  });
  // Runs in the background: revoking does not wait for the sessions to close, and the empty catch
  // keeps a failed close from becoming an unhandled rejection.
  tokens.onRevoke((token) => void realtime.closeSessionsOf(token).catch(() => {}));
  return {
    db,
    store,
    settings,
    log,
    users: new UsersRepo(db),
    categories: new CategoriesRepo(db),
    media: new MediaRepo(db),
    social: new SocialRepo(db),
    tokens,
    phone: new PhoneVerification(db, settings, log, testHooks),
    files,
    realtime,
    userOf(req) {
      const token = bearerOf(req.headers.authorization);
      // Without a token in the header the answer is null and the token store is not asked.
      return token === null ? null : tokens.resolve(token);
    },
  };
}
