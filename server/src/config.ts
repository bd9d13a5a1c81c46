import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Everything the backend can be told at start-up. Tests pass a few of these directly. */
export interface ServerOptions {
  /** Folder holding kivora.db, files/ and the signing secret. */
  dataDir: string;
  /** A PostgreSQL address ("postgres://user@host:port/db"): the data lives there, not in kivora.db. */
  databaseUrl?: string;
  /** Fill an empty database with the demo data ('demo') or leave it empty ('none'). */
  seed?: 'demo' | 'none';
  /** Enables the routes that only browser tests use (the last code sent to a number). */
  testHooks?: boolean;
  /** Web build served at "/" when it exists. */
  distDir?: string;
  /**
   * Addresses of the balancers in front (comma-separated, CIDR allowed): a request from one of
   * them is taken to come from the address its X-Forwarded-For names. None by default.
   */
  trustProxy?: string;
  /** Where request and code lines go; console by default. */
  log?: (line: string) => void;
  /** Overrides of the tunable settings below. */
  settings?: Partial<Settings>;
}

export interface Settings {
  demoPhoneNumber: string;
  demoCode: string;
  /** Codes a number may request per window (the demo number is exempt). */
  sendCodeLimit: number;
  /** Codes one client address may request per window, whatever the numbers. */
  sendCodeAddressLimit: number;
  sendCodeWindowMs: number;
  /** Codes of one number waiting to be entered at once; a new one ends the oldest. */
  maxPendingCodes: number;
  /** How long a sent code stays usable. */
  codeTtlMs: number;
  /** Wrong codes that end a verification. */
  maxCodeAttempts: number;
  /** Lifetime of the id token handed out after verification. */
  idTokenTtlSeconds: number;
  jwtSecret: string;
  maxImageBytes: number;
  maxVideoBytes: number;
  /** Bytes of uploads one user may keep. */
  userQuotaBytes: number;
  /** Pixels (width × height) of the largest picture decoded. */
  maxImagePixels: number;
  supportPhone: string;
  /** Bytes of all the shares waiting for the app at once. */
  shareKeptBytes: number;
  /** Shares one client address may post per minute. */
  sharesPerAddressPerMinute: number;
}

function envInt(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : undefined;
}

/** The signing secret: a setting when given, else one generated once and kept in the data folder. */
function loadSecret(dataDir: string): string {
  const fromEnv = process.env.KIVORA_JWT_SECRET;
  if (fromEnv) return fromEnv;
  const file = path.join(dataDir, 'jwt_secret');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch {
    // first start: generate below
  }
  const secret = randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function resolveSettings(
  dataDir: string,
  overrides: Partial<Settings> = {},
  testHooks = false,
): Settings {
  return {
    demoPhoneNumber: process.env.KIVORA_DEMO_PHONE ?? '+12015550123',
    demoCode: process.env.KIVORA_DEMO_CODE ?? '123456',
    sendCodeLimit: envInt(process.env.KIVORA_SEND_CODE_LIMIT) ?? 30,
    // Browser tests sign in hundreds of times from one loopback address.
    sendCodeAddressLimit:
      envInt(process.env.KIVORA_SEND_CODE_ADDRESS_LIMIT) ?? (testHooks ? 100_000 : 30),
    sendCodeWindowMs: 60 * 60 * 1000,
    maxPendingCodes: 3,
    codeTtlMs: 10 * 60 * 1000,
    maxCodeAttempts: 5,
    idTokenTtlSeconds: 60 * 60,
    jwtSecret: overrides.jwtSecret ?? loadSecret(dataDir),
    maxImageBytes: envInt(process.env.KIVORA_MAX_IMAGE_BYTES) ?? 20 * 1024 * 1024,
    maxVideoBytes: envInt(process.env.KIVORA_MAX_VIDEO_BYTES) ?? 200 * 1024 * 1024,
    userQuotaBytes: envInt(process.env.KIVORA_USER_QUOTA_BYTES) ?? 2 * 1024 * 1024 * 1024,
    maxImagePixels: envInt(process.env.KIVORA_MAX_IMAGE_PIXELS) ?? 64_000_000,
    supportPhone: process.env.KIVORA_SUPPORT_PHONE ?? '+12015550100',
    shareKeptBytes: envInt(process.env.KIVORA_SHARE_KEPT_BYTES) ?? 1024 * 1024 * 1024,
    sharesPerAddressPerMinute:
      envInt(process.env.KIVORA_SHARES_PER_MINUTE) ?? (testHooks ? 10_000 : 10),
    ...overrides,
  };
}
