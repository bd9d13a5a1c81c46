import type { FirebaseApp } from 'firebase/app';
import { PhoneAuthProvider, signInWithCredential, signOut, type Auth } from 'firebase/auth';

import { firebaseAuth } from '@/platform/firebase/firebase_auth';

import type {
  PhoneAuth,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './phone_auth';

/**
 * The half of Firebase phone sign-in that is the same everywhere: a verification id and code
 * become a credential that signs in through the JS SDK. How a code is requested differs by
 * platform and is left to the variants.
 */
export abstract class FirebasePhoneSignIn implements PhoneAuth {
  protected readonly auth: Auth;

  constructor(app: FirebaseApp) {
    this.auth = firebaseAuth(app);
  }

  abstract verifyPhoneNumber(
    phoneNumber: string,
    options: { timeoutSeconds: number },
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void>;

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
