import type { FastifyRequest } from 'fastify';

import { bearerOf, hashSecret, TOKEN_LIFETIME_MS, TokenStore } from './auth/tokens';
import { PhoneVerification } from './auth/phone_verification';
import type { Settings } from './config';
import type { Db } from './db/database';
import type { Store } from './db/store';
import { CategoriesRepo } from './db/categories';
import { MediaRepo } from './db/media';
import { SocialRepo } from './db/social';
import { UsersRepo } from './db/users';
import { RealtimeService } from './realtime/service';
import { RealtimeTree } from './realtime/tree';
import { FileStore, parseFileUrl, storagePathOf } from './storage/file_store';

/** Everything the routes share: the database, its repositories and the services over it. */
export interface AppContext {
  /** The raw SQLite handle, for the realtime side until it is on the store. */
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
  userOf(req: FastifyRequest): Promise<number | null>;
}

export function createContext(
  store: Store,
  db: Db,
  dataDir: string,
  settings: Settings,
  log: (line: string) => void,
  testHooks: boolean,
): AppContext {
  const tokens = new TokenStore(store);
  const files = new FileStore(store, dataDir, settings);
  const legacy = legacyRealtimeLookups(db);
  const realtime = new RealtimeService(new RealtimeTree(db), legacy.resolve, legacy.isKnownUrl);
  tokens.onRevoke((token) => realtime.closeSessionsOf(token));
  return {
    db,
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

/**
 * The realtime service still answers each frame at once and asks these two questions of the
 * SQLite handle directly; once it is on the store it takes `tokens.resolve` and
 * `files.isKnownUrl` (both asynchronous) instead, and this goes. They read what the store's
 * own lookups read: a token's user while it is unexpired (a use renews it), and whether a
 * download address names a file held here with a valid token.
 */
function legacyRealtimeLookups(db: Db) {
  const token = db.prepare<[string, number], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM tokens WHERE hash = ? AND expires_at > ?',
  );
  const renew = db.prepare<[number, string]>('UPDATE tokens SET expires_at = ? WHERE hash = ?');
  const file = db.prepare<[string], { path: string }>(
    'SELECT f.path FROM file_tokens t JOIN files f ON f.path = t.path WHERE t.token = ?',
  );
  return {
    resolve(t: string): number | null {
      if (t.length === 0 || t.length > 256) return null;
      const hash = hashSecret(t);
      const now = Date.now();
      const row = token.get(hash, now);
      if (!row) return null;
      if (row.expires_at - now < TOKEN_LIFETIME_MS - 60 * 60 * 1000) {
        renew.run(now + TOKEN_LIFETIME_MS, hash);
      }
      return row.user_id;
    },
    isKnownUrl(relative: string): boolean {
      const parsed = parseFileUrl(relative);
      if (parsed === null) return false;
      const row = file.get(parsed.token);
      return row !== undefined && storagePathOf(row.path) === parsed.path;
    },
  };
}
