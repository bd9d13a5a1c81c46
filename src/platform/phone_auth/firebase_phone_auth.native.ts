import type { PhoneVerificationCallbacks } from './phone_auth';
import { FirebasePhoneSignIn } from './firebase_phone_sign_in';

/**
 * On phones the JS SDK cannot send a verification code (it has no reCAPTCHA there); that half
 * needs the native Firebase module in a development build. Until it is added, a request reports
 * a failure; a credential obtained elsewhere still signs in through the JS SDK.
 */
export class FirebasePhoneAuth extends FirebasePhoneSignIn {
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
}
