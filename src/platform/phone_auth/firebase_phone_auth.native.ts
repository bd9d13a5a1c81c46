import type { FirebaseApp } from 'firebase/app';
import {
  getAuth,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  type Auth,
} from 'firebase/auth';

import type {
  PhoneAuth,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './phone_auth';

/**
 * On phones the JS SDK cannot send a verification code (it has no reCAPTCHA there); that half
 * needs the native Firebase module in a development build. Until it is added, a request reports
 * a failure; a credential obtained elsewhere still signs in through the JS SDK.
 */
export class FirebasePhoneAuth implements PhoneAuth {
  private readonly auth: Auth;

  constructor(app: FirebaseApp) {
    this.auth = getAuth(app);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    _options: { timeoutSeconds: number },
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    callbacks.verificationFailed({
      message: 'Phone verification needs the native Firebase module in this build',
      code: 'operation-not-supported-in-this-environment',
      phoneNumber,
    });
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
