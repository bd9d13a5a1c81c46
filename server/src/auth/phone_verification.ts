import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import { SignJWT, jwtVerify } from 'jose';

import { RateLimiter } from '../api/rate_limit';
import type { Settings } from '../config';
import type { Db } from '../db/database';
import { hashSecret } from './tokens';

const ISSUER = 'kivora-local-auth';
const AUDIENCE = 'kivora';

export type SendResult = { ok: true; verificationId: string } | { ok: false; message: string };
export type VerifyResult = { ok: true; idToken: string } | { ok: false; message: string };

/** International number: "+" then 8 to 15 digits, the first not 0. */
export const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;

/**
 * Stand-in for the phone-verification service: sends nothing, writes each code to the log, and
 * hands out a signed id token naming the number once the right code comes back.
 */
export class PhoneVerification {
  private readonly key: Uint8Array;
  private readonly lastCodes = new Map<string, string>();
  private readonly stmts;
  private readonly markUsed;
  private readonly forgetUsedTokens;
  private readonly forgetCodes;
  private readonly forgetSends;
  private readonly addresses: RateLimiter;

  constructor(
    db: Db,
    private readonly settings: Settings,
    private readonly log: (line: string) => void,
    private readonly keepCodesForTests: boolean,
  ) {
    this.key = new TextEncoder().encode(settings.jwtSecret);
    this.addresses = new RateLimiter(settings.sendCodeAddressLimit, settings.sendCodeWindowMs);
    this.stmts = {
      countSends: db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM code_sends WHERE phone = ? AND sent_at > ?',
      ),
      recordSend: db.prepare<[string, number]>(
        'INSERT INTO code_sends (phone, sent_at) VALUES (?, ?)',
      ),
      pruneSends: db.prepare<[number]>('DELETE FROM code_sends WHERE sent_at <= ?'),
      insert: db.prepare<[string, string, string, number]>(
        'INSERT INTO verifications (id, phone, code_hash, attempts, expires_at) VALUES (?, ?, ?, 0, ?)',
      ),
      find: db.prepare<
        [string],
        { id: string; phone: string; code_hash: string; attempts: number; expires_at: number }
      >('SELECT * FROM verifications WHERE id = ?'),
      fail: db.prepare<[string]>('UPDATE verifications SET attempts = attempts + 1 WHERE id = ?'),
      remove: db.prepare<[string]>('DELETE FROM verifications WHERE id = ?'),
      pruneExpired: db.prepare<[number]>('DELETE FROM verifications WHERE expires_at <= ?'),
      keepNewest: db.prepare<[string, string, number]>(
        `DELETE FROM verifications WHERE phone = ? AND id NOT IN
           (SELECT id FROM verifications WHERE phone = ? ORDER BY expires_at DESC LIMIT ?)`,
      ),
    };
    this.markUsed = db.prepare<[string, number]>(
      'INSERT OR IGNORE INTO used_id_tokens (hash, expires_at) VALUES (?, ?)',
    );
    this.forgetCodes = db.prepare<[string]>('DELETE FROM verifications WHERE phone = ?');
    this.forgetSends = db.prepare<[string]>('DELETE FROM code_sends WHERE phone = ?');
    this.forgetUsedTokens = db.prepare<[number]>(
      'DELETE FROM used_id_tokens WHERE expires_at <= ?',
    );
  }

  /**
   * Sends a code to a number for a client address. Each address and each number gets only so
   * many codes an hour, a number has only its newest few codes pending, and ended ones are
   * forgotten: however many calls come, every step here reads an index, never the whole table.
   */
  send(phone: string, address: string): SendResult {
    const now = Date.now();
    const isDemo = phone === this.settings.demoPhoneNumber;
    if (!this.addresses.take(address)) {
      return { ok: false, message: 'Too many codes requested from here. Try again later.' };
    }
    this.stmts.pruneSends.run(now - this.settings.sendCodeWindowMs);
    this.stmts.pruneExpired.run(now);
    if (!isDemo) {
      const sent = this.stmts.countSends.get(phone, now - this.settings.sendCodeWindowMs)?.n ?? 0;
      if (sent >= this.settings.sendCodeLimit) {
        return { ok: false, message: 'Too many codes requested for this number. Try again later.' };
      }
      this.stmts.recordSend.run(phone, now);
    }
    const code = isDemo ? this.settings.demoCode : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(24).toString('base64url');
    this.stmts.insert.run(
      verificationId,
      phone,
      hashSecret(`${verificationId}:${code}`),
      now + this.settings.codeTtlMs,
    );
    this.stmts.keepNewest.run(phone, phone, this.settings.maxPendingCodes);
    if (this.keepCodesForTests) this.lastCodes.set(phone, code);
    this.log(`SMS code for ${phone}: ${code}`);
    return { ok: true, verificationId };
  }

  async verify(verificationId: string, code: string): Promise<VerifyResult> {
    const row = this.stmts.find.get(verificationId);
    if (!row || row.expires_at <= Date.now() || row.attempts >= this.settings.maxCodeAttempts) {
      if (row) this.stmts.remove.run(verificationId);
      return { ok: false, message: 'This verification has ended. Request a new code.' };
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(hashSecret(`${verificationId}:${code}`), 'hex');
    if (!timingSafeEqual(expected, given)) {
      this.stmts.fail.run(verificationId);
      if (row.attempts + 1 >= this.settings.maxCodeAttempts) this.stmts.remove.run(verificationId);
      return { ok: false, message: 'The code is not correct.' };
    }
    this.stmts.remove.run(verificationId);
    const idToken = await new SignJWT({ phone_number: row.phone })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(row.phone)
      // Each token is unique, even two for one number within a second: each signs in once.
      .setJti(randomUUID())
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${this.settings.idTokenTtlSeconds}s`)
      .sign(this.key);
    return { ok: true, idToken };
  }

  /** The number an id token vouches for, or null when it is forged, foreign or expired. */
  async phoneOfIdToken(idToken: string): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(idToken, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
      });
      if (typeof payload.phone_number !== 'string') return null;
      // An id token signs in once: a copy of it taken on the way cannot sign in again.
      const expiresAt = (payload.exp ?? 0) * 1000;
      this.forgetUsedTokens.run(Date.now());
      if (this.markUsed.run(hashSecret(idToken), expiresAt).changes === 0) return null;
      return payload.phone_number;
    } catch {
      return null;
    }
  }

  /** Forgets the verifications and sent codes of a number (account removed). */
  forgetNumber(phone: string): void {
    this.forgetCodes.run(phone);
    this.forgetSends.run(phone);
    this.lastCodes.delete(phone);
  }

  lastCodeFor(phone: string): string | null {
    return this.lastCodes.get(phone) ?? null;
  }
}
