/*
 * Requests a Firebase verification code in the browser and reports success or failure through the
 * callbacks. Each request builds a new reCAPTCHA verifier on one hidden page element, which is
 * created on first use and then reused. The id given to codeSent is what the inherited credential
 * and signInWithCredential need to finish the sign-in.
 */
import { RecaptchaVerifier, signInWithPhoneNumber } from 'firebase/auth';

import { FirebasePhoneSignIn } from './firebase_phone_sign_in';
import type { PhoneVerificationCallbacks } from './phone_auth';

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
export class FirebasePhoneAuth extends FirebasePhoneSignIn {
  private verifier: RecaptchaVerifier | null = null;

  async verifyPhoneNumber(
    phoneNumber: string,
    _options: { timeoutSeconds: number },
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    try {
      // The earlier verifier goes first, because reCAPTCHA refuses to render into an element that
      // still holds a widget. This happens inside the try, so an error here also ends in
      // verificationFailed.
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
}
