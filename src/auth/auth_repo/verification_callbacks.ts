import type { AuthResponse } from '@/models/auth/auth_response';

/** How a phone verification reports its progress to the verification screen's holder. */
export interface VerificationCallbacks {
  /** The code was sent. */
  onCodeSent(): void;
  /** Sending failed; `codeWasSent` says whether a code had already been sent in this attempt. */
  onCodeSendError(codeWasSent: boolean): void;
  /** The service verified the number by itself and sign-in starts. */
  onCodeVerifying(): void;
  /** The backend login succeeded. */
  onCodeVerified(response: AuthResponse): void;
  /** Sign-in with the code, or the backend login, failed; `message` is already translated. */
  onCodeVerificationError(message: string): void;
}
