/*
 * Signs in with a phone number through the local backend in two steps: the number is exchanged for
 * a verification id, then that id and the typed code for an id token. The steps fail differently:
 * verifyPhoneNumber turns errors into a verificationFailed report, while signInWithCredential
 * rejects. The resulting user is held in memory only, until signOut or the next successful sign-in
 * replaces it.
 */
import { LocalHttpError, localFetchJson } from '@/platform/local/http';

import type {
  PhoneAuth,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './phone_auth';

/**
 * Phone verification by the local backend: it "sends" the code by writing it to its log and
 * exchanges a matching code for an id token. It never retrieves a code by itself, so neither the
 * automatic completion nor its time-out is ever reported.
 */
export class LocalPhoneAuth implements PhoneAuth {
  private signedIn: PhoneAuthUser | null = null;

  /**
   * The default looks up the global fetch at each call, so a fetch replaced after construction is
   * still picked up.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async verifyPhoneNumber(
    phoneNumber: string,
    _options: { timeoutSeconds: number },
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    try {
      const answer = await localFetchJson(
        this.baseUrl,
        'auth/send-code',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone_number: phoneNumber }),
        },
        this.fetchImpl,
      );
      const id = answer.verification_id;
      // This plain Error is caught below and, not being a LocalHttpError, is reported as
      // network-request-failed.
      if (typeof id !== 'string') throw new Error('no verification id in the answer');
      callbacks.codeSent(id, null);
    } catch (error) {
      callbacks.verificationFailed({
        message: error instanceof Error ? error.message : String(error),
        code:
          error instanceof LocalHttpError
            ? error.status === 400
              ? 'invalid-phone-number'
              : `http-${error.status}`
            : 'network-request-failed',
        phoneNumber,
      });
    }
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser> {
    const answer = await localFetchJson(
      this.baseUrl,
      'auth/verify',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ verification_id: credential.verificationId, code: credential.code }),
      },
      this.fetchImpl,
    );
    // A 2xx answer without a textual id_token still yields a user, whose getIdToken then resolves
    // to null.
    const idToken = typeof answer.id_token === 'string' ? answer.id_token : null;
    const user: PhoneAuthUser = { getIdToken: async () => idToken };
    this.signedIn = user;
    return user;
  }

  async signOut(): Promise<void> {
    this.signedIn = null;
  }

  get currentUser(): PhoneAuthUser | null {
    return this.signedIn;
  }
}
