import type {
  PhoneAuth,
  PhoneAuthError,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from '@/platform/phone_auth/phone_auth';

/**
 * Phone verification by script. By default every request reports a code sent with the
 * verification id "vid-<n>" and the code `validCode`; a test may instead make the next request
 * fail (`failNextSend`) or complete by itself (`autoVerifyNext`), and may report later events
 * through the stored callbacks (`lastCallbacks`).
 */
export class FakePhoneAuth implements PhoneAuth {
  validCode = '123456';
  idToken: string | null = 'fake-id-token';
  signedIn = false;
  signOutError: Error | null = null;
  failNextSend: PhoneAuthError | null = null;
  autoVerifyNext = false;
  readonly requests: { phoneNumber: string; timeoutSeconds: number }[] = [];
  lastCallbacks: PhoneVerificationCallbacks | null = null;
  private readonly sent = new Map<string, string>();
  private counter = 0;

  async verifyPhoneNumber(
    phoneNumber: string,
    options: { timeoutSeconds: number },
    callbacks: PhoneVerificationCallbacks,
  ) {
    this.requests.push({ phoneNumber, timeoutSeconds: options.timeoutSeconds });
    this.lastCallbacks = callbacks;
    if (this.failNextSend) {
      const error = this.failNextSend;
      this.failNextSend = null;
      callbacks.verificationFailed(error);
      return;
    }
    const verificationId = `vid-${++this.counter}`;
    this.sent.set(verificationId, this.validCode);
    callbacks.codeSent(verificationId, this.counter);
    if (this.autoVerifyNext) {
      this.autoVerifyNext = false;
      callbacks.verificationCompleted(this.credential(verificationId, this.validCode));
    }
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser> {
    const expected = this.sent.get(credential.verificationId);
    if (expected === undefined || expected !== credential.code) {
      throw Object.assign(new Error('The verification code is invalid.'), {
        code: 'auth/invalid-verification-code',
      });
    }
    this.signedIn = true;
    const token = this.idToken;
    return { getIdToken: async () => token };
  }

  async signOut() {
    if (this.signOutError) throw this.signOutError;
    this.signedIn = false;
  }
}
