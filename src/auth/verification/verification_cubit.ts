import { AuthRepo } from '@/auth/auth_repo/auth_repo';
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { AppLocalization } from '@/localization/app_localization';
import type { AuthResponse } from '@/models/auth/auth_response';

import {
  VerificationError,
  VerificationLoading,
  VerificationSendingLoading,
  VerificationSentLoaded,
  VerificationVerifyingLoaded,
  VerificationVerifyingLoading,
  type VerificationState,
} from './verification_state';

export type VerificationAuth = Pick<AuthRepo, 'otpSend' | 'otpVerify'>;
export type VerificationStore = Pick<LocalDataLayer, 'saveAuthResponse'>;

const SENDING_DELAY_MS = 300;
const CODE_PATTERN = /^\d{6}$/;

/**
 * Drives one phone verification: asks for a code, checks a typed code and stores the session
 * the backend answers. The account backend reports progress through the `on…` callbacks.
 */
export class VerificationCubit extends Cubit<VerificationState> {
  private readonly authRepo: VerificationAuth;
  private readonly store: () => VerificationStore;
  private sendingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: { authRepo?: VerificationAuth; store?: () => VerificationStore } = {}) {
    super(new VerificationLoading());
    this.authRepo = deps.authRepo ?? new AuthRepo();
    this.store = deps.store ?? (() => LocalDataLayer.instance);
  }

  /** Requests a code for the number; also the resend action. */
  initAuthentication(phone: string): Promise<void> {
    this.cancelSendingTimer();
    this.sendingTimer = setTimeout(() => {
      this.sendingTimer = null;
      this.emit(new VerificationSendingLoading());
    }, SENDING_DELAY_MS);
    return this.authRepo.otpSend(phone, this).catch((error: unknown) => {
      printConsole(`initAuthentication: ${String(error)}`);
      this.onCodeSendError(false);
    });
  }

  verifyOtp(code: string): Promise<void> {
    if (!CODE_PATTERN.test(code)) {
      this.emit(new VerificationError(AppLocalization.getLocalizationFor('otp_invalid')));
      return Promise.resolve();
    }
    this.emit(new VerificationVerifyingLoading());
    return Promise.resolve(this.authRepo.otpVerify(code, this)).catch((error: unknown) => {
      printConsole(`verifyOtp: ${String(error)}`);
      this.onCodeVerificationError(AppLocalization.getLocalizationFor('something_wrong_verifying'));
    });
  }

  onCodeSent(): void {
    this.bringSendingForward();
    this.emit(new VerificationSentLoaded());
  }

  onCodeSendError(codeWasSent: boolean): void {
    this.bringSendingForward();
    const key = codeWasSent ? 'something_wrong_verifying' : 'something_wrong_sending';
    this.emit(new VerificationError(AppLocalization.getLocalizationFor(key)));
  }

  onCodeVerifying(): void {
    this.emit(new VerificationVerifyingLoading());
  }

  async onCodeVerified(response: AuthResponse): Promise<void> {
    try {
      await this.store().saveAuthResponse(response);
      this.emit(new VerificationVerifyingLoaded());
    } catch (error) {
      printConsole(`saveAuthResponse: ${String(error)}`);
      this.emit(
        new VerificationError(AppLocalization.getLocalizationFor('something_wrong_verifying')),
      );
    }
  }

  onCodeVerificationError(message: string): void {
    this.emit(new VerificationError(message));
  }

  override close(): void {
    this.cancelSendingTimer();
    super.close();
  }

  /**
   * A send that is answered within the sending delay: the "sending" state is emitted now rather
   * than after the answer. Emitted late it would put the overlay back over a screen waiting for
   * the user's code; left out, a resend's "code sent" would equal the previous one and the screen
   * would neither restart its countdown nor say that a code was sent.
   */
  private bringSendingForward(): void {
    if (this.sendingTimer === null) return;
    this.cancelSendingTimer();
    this.emit(new VerificationSendingLoading());
  }

  private cancelSendingTimer(): void {
    if (this.sendingTimer !== null) clearTimeout(this.sendingTimer);
    this.sendingTimer = null;
  }
}
