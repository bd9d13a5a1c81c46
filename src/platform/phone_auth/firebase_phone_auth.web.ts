import type { FirebaseApp } from 'firebase/app';
import {
  getAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
} from 'firebase/auth';

import type {
  PhoneAuth,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './phone_auth';

const CONTAINER_ID = 'kivora-recaptcha';

function container(): HTMLElement {
  let el = document.getElementById(CONTAINER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = CONTAINER_ID;
    el.style.display = 'none';
    document.body.appendChild(el);
  }
  return el;
}

/**
 * Firebase phone sign-in in the browser, proven by an invisible reCAPTCHA. Browsers cannot read
 * text messages, so automatic completion and its time-out are never reported.
 */
export class FirebasePhoneAuth implements PhoneAuth {
  private readonly auth: Auth;
  private verifier: RecaptchaVerifier | null = null;

  constructor(app: FirebaseApp) {
    this.auth = getAuth(app);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    _options: { timeoutSeconds: number },
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    try {
      this.verifier?.clear();
      this.verifier = new RecaptchaVerifier(this.auth, container(), { size: 'invisible' });
      const confirmation = await signInWithPhoneNumber(this.auth, phoneNumber, this.verifier);
      callbacks.codeSent(confirmation.verificationId, null);
    } catch (error) {
      const e = error as { message?: string; code?: string };
      callbacks.verificationFailed({
        message: e.message ?? String(error),
        code: e.code ?? 'unknown',
        phoneNumber,
      });
    }
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser> {
    const result = await signInWithCredential(
      this.auth,
      PhoneAuthProvider.credential(credential.verificationId, credential.code),
    );
    return { getIdToken: (force) => result.user.getIdToken(force) };
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
