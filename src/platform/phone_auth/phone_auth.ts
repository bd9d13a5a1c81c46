/**
 * Phone-number verification by a one-time code, yielding an id token for the REST backend.
 */
export interface PhoneAuthError {
  readonly message: string;
  readonly code: string;
  readonly phoneNumber: string | null;
}

/** Proof of the number: a verification id with the code the user typed (or the service found). */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

/** Reports of one verification request; they may arrive at any later time. */
export interface PhoneVerificationCallbacks {
  /** The service verified the number by itself (automatic code retrieval). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: PhoneAuthError): void;
  /** A code was sent; `resendToken` is the service's handle for a resend, if it has one. */
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuthUser {
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export interface PhoneAuth {
  /** Completes once the service has taken the request; the outcome arrives via the callbacks. */
  verifyPhoneNumber(
    phoneNumber: string,
    options: { timeoutSeconds: number },
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void>;
  credential(verificationId: string, code: string): PhoneCredential;
  /** Fails when the code does not match the verification id. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser>;
  signOut(): Promise<void>;
}
