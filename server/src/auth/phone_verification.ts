import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import { SignJWT, jwtVerify } from 'jose';

import { RateLimiter } from '../api/rate_limit';
import type { Settings } from '../config';
import type { Queryable } from '../db/store';
import { hashSecret } from './tokens';

/**
 * Written into each token and required again when it is read, so changing either one makes tokens
 * already handed out invalid.
 */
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
  private readonly addresses: RateLimiter;

  constructor(
    private readonly store: Queryable,
    private readonly settings: Settings,
    private readonly log: (line: string) => void,
    private readonly keepCodesForTests: boolean,
  ) {
    this.key = new TextEncoder().encode(settings.jwtSecret);
    this.addresses = new RateLimiter(
      store,
      'send-code',
      settings.sendCodeAddressLimit,
      settings.sendCodeWindowMs,
    );
  }

  /**
   * Sends a code to a number for a client address. Each address and each number gets only so
   * many codes an hour, a number has only its newest few codes pending, and ended ones are
   * forgotten: however many calls come, every step here reads an index, never the whole table.
   * The counts live in the store, so they hold across every instance over it.
   */
  async send(phone: string, address: string): Promise<SendResult> {
    const now = Date.now();
    const isDemo = phone === this.settings.demoPhoneNumber;
    if (!(await this.addresses.take(address))) {
      return { ok: false, message: 'Too many codes requested from here. Try again later.' };
    }
    await this.store.run('DELETE FROM code_sends WHERE sent_at <= ?', [
      now - this.settings.sendCodeWindowMs,
    ]);
    await this.store.run('DELETE FROM verifications WHERE expires_at <= ?', [now]);
    const code = isDemo ? this.settings.demoCode : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(24).toString('base64url');
    // Counted and recorded together: sends racing on two instances cannot both take the last place.
    const sent = await this.store.transaction(async (tx) => {
      if (!isDemo) {
        const row = await tx.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM code_sends WHERE phone = ? AND sent_at > ?',
          [phone, now - this.settings.sendCodeWindowMs],
        );
        if ((row?.n ?? 0) >= this.settings.sendCodeLimit) return false;
        await tx.run('INSERT INTO code_sends (phone, sent_at) VALUES (?, ?)', [phone, now]);
      }
      await tx.run(
        'INSERT INTO verifications (id, phone, code_hash, attempts, expires_at) VALUES (?, ?, ?, 0, ?)',
        [
          verificationId,
          phone,
          hashSecret(`${verificationId}:${code}`),
          now + this.settings.codeTtlMs,
        ],
      );
      await tx.run(
        `DELETE FROM verifications WHERE phone = ? AND id NOT IN
           (SELECT id FROM verifications WHERE phone = ? ORDER BY expires_at DESC LIMIT ?)`,
        [phone, phone, this.settings.maxPendingCodes],
      );
      return true;
    });
    if (!sent) {
      return { ok: false, message: 'Too many codes requested for this number. Try again later.' };
    }
    // Only for the browser tests' hook, which may ask any instance: never kept without it.
    if (this.keepCodesForTests) {
      await this.store.run(
        `INSERT INTO test_codes (phone, code) VALUES (?, ?)
         ON CONFLICT (phone) DO UPDATE SET code = excluded.code`,
        [phone, code],
      );
    }
    this.log(`SMS code for ${phone}: ${code}`);
    return { ok: true, verificationId };
  }

  async verify(verificationId: string, code: string): Promise<VerifyResult> {
    // The attempt is counted before the code is compared, in one statement: guesses sent together
    // (to one instance or several) each use up one of the attempts, and none gets past the last.
    const row = await this.store.get<{ phone: string; code_hash: string; attempts: number }>(
      `UPDATE verifications SET attempts = attempts + 1
       WHERE id = ? AND attempts < ? AND expires_at > ?
       RETURNING phone, code_hash, attempts`,
      [verificationId, this.settings.maxCodeAttempts, Date.now()],
    );
    if (!row) {
      await this.store.run('DELETE FROM verifications WHERE id = ?', [verificationId]);
      return { ok: false, message: 'This verification has ended. Request a new code.' };
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(hashSecret(`${verificationId}:${code}`), 'hex');
    if (!timingSafeEqual(expected, given)) {
      if (row.attempts >= this.settings.maxCodeAttempts) {
        await this.store.run('DELETE FROM verifications WHERE id = ?', [verificationId]);
      }
      return { ok: false, message: 'The code is not correct.' };
    }
    // A right code is used once: of two that arrive together only the one that removes it counts.
    const taken = await this.store.run('DELETE FROM verifications WHERE id = ?', [verificationId]);
    if (taken.changes === 0) {
      return { ok: false, message: 'This verification has ended. Request a new code.' };
    }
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
      await this.store.run('DELETE FROM used_id_tokens WHERE expires_at <= ?', [Date.now()]);
      const marked = await this.store.run(
        `INSERT INTO used_id_tokens (hash, expires_at) VALUES (?, ?)
         ON CONFLICT (hash) DO NOTHING`,
        [hashSecret(idToken), expiresAt],
      );
      if (marked.changes === 0) return null;
      return payload.phone_number;
    } catch {
      return null;
    }
  }

  /** Forgets the verifications and sent codes of a number (account removed). */
  async forgetNumber(phone: string, tx: Queryable = this.store): Promise<void> {
    await tx.run('DELETE FROM verifications WHERE phone = ?', [phone]);
    await tx.run('DELETE FROM code_sends WHERE phone = ?', [phone]);
    await tx.run('DELETE FROM test_codes WHERE phone = ?', [phone]);
  }

  async lastCodeFor(phone: string): Promise<string | null> {
    if (!this.keepCodesForTests) return null;
    const row = await this.store.get<{ code: string }>(
      'SELECT code FROM test_codes WHERE phone = ?',
      [phone],
    );
    return row?.code ?? null;
  }
}
