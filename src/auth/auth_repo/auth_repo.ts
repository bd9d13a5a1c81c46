import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { AppLocalization } from '@/localization/app_localization';
import {
  AuthRequestCheckExistence,
  AuthRequestLogin,
  AuthRequestRegister,
} from '@/models/auth/auth_requests';
import { AuthResponse } from '@/models/auth/auth_response';
import { isJsonObject, JsonValue } from '@/models/common/json';
import { Setting } from '@/models/setting/setting';
import { Support } from '@/models/support/support';
import { UserData } from '@/models/user/user_data';
import {
  createHttpClient,
  HttpClientOptions,
  httpErrorBody,
  httpErrorStatus,
  isHttpError,
} from '@/network_layer/http_client';
import type { PhoneAuth, PhoneAuthError, PhoneCredential } from '@/platform/phone_auth/phone_auth';
import { services } from '@/platform/services';

import { AuthClient } from './auth_client';
import { noSocialSession, SocialSignOut } from './social_sign_out';
import type { VerificationCallbacks } from './verification_callbacks';

/** Seconds the phone service may spend retrieving the code by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 30;

const NO_CODE_SENT = -1;

export interface AuthRepoOptions extends HttpClientOptions {
  /** The phone-verification service; defaults to the installed one. */
  phoneAuth?: PhoneAuth;
  socialSignOut?: SocialSignOut;
  /** Message-key lookup; defaults to the app's current language. */
  translate?: (key: string) => string;
}

/** Entries of a profile update; entries holding nothing are not sent. */
export type UserUpdateEntries = Record<string, JsonValue | undefined>;

/**
 * The account side of the backend: the account endpoints and phone sign-in. Each state holder
 * that needs it builds its own.
 */
export class AuthRepo {
  private readonly client: AuthClient;
  private readonly phoneAuthOverride: PhoneAuth | null;
  private readonly socialSignOut: SocialSignOut;
  private readonly translate: (key: string) => string;

  /** Set when the phone service reports a sent code; replaced by every later report. */
  verificationId: string | null = null;
  /** Only tells the two kinds of send failure apart; never passed back to the service. */
  private resendToken: number | null = NO_CODE_SENT;

  constructor(options: AuthRepoOptions = {}) {
    this.client = new AuthClient(createHttpClient(options));
    this.phoneAuthOverride = options.phoneAuth ?? null;
    this.socialSignOut = options.socialSignOut ?? noSocialSession;
    this.translate = options.translate ?? ((key) => AppLocalization.getLocalizationFor(key));
  }

  private get phoneAuth(): PhoneAuth {
    return this.phoneAuthOverride ?? services().phoneAuth;
  }

  private get local(): LocalDataLayer {
    return LocalDataLayer.instance;
  }

  // Account operations.

  fetchSettings(): Promise<Setting[]> {
    return this.client.getSettings();
  }

  /** Removes the entries holding nothing (from the caller's map too) and sends the rest. */
  updateUser(entries: UserUpdateEntries): Promise<UserData> {
    const body: Record<string, JsonValue> = {};
    for (const key of Object.keys(entries)) {
      const value = entries[key];
      if (value === undefined || value === null) delete entries[key];
      else body[key] = value;
    }
    return this.client.updateUser(body);
  }

  deleteUser(): Promise<void> {
    return this.client.deleteUser();
  }

  /** Sends a support message in the name of the stored user; fails without one. */
  async support(message: string): Promise<void> {
    const user = await this.local.getUserMe();
    if (user === null) throw new Error('support: no signed-in user');
    await this.client.createSupport(new Support(user.name, user.email, message));
  }

  // Sign-in operations.

  /** True when the number has an account; a 422 answer with a body means it has none. */
  async isRegistered(phoneNumber: string, _isoCode?: string, _dialCode?: string): Promise<boolean> {
    try {
      await this.client.checkUser(new AuthRequestCheckExistence(phoneNumber));
      return true;
    } catch (error) {
      if (httpErrorStatus(error) === 422 && hasBody(httpErrorBody(error))) return false;
      throw error;
    }
  }

  registerUser(phoneNumber: string, name: string, email: string): Promise<void> {
    return this.client.registerUser(new AuthRequestRegister(name, email, phoneNumber));
  }

  /** Asks the phone service to send a code; completes once the service has taken the request. */
  async otpSend(phoneNumber: string, holder: VerificationCallbacks): Promise<void> {
    this.resendToken = NO_CODE_SENT;
    await this.phoneAuth.verifyPhoneNumber(
      phoneNumber,
      { timeoutSeconds: AUTO_RETRIEVAL_TIMEOUT_SECONDS },
      {
        verificationCompleted: (credential) => {
          holder.onCodeVerifying();
          void this.fireSignIn(credential, holder);
        },
        verificationFailed: (error) => {
          logSendFailure(error);
          holder.onCodeSendError(this.resendToken !== NO_CODE_SENT);
        },
        codeSent: (verificationId, resendToken) => {
          this.verificationId = verificationId;
          this.resendToken = resendToken;
          holder.onCodeSent();
        },
        codeAutoRetrievalTimeout: () => undefined,
      },
    );
  }

  /** Signs in with the code the user typed; the outcome arrives through the holder's callbacks. */
  otpVerify(code: string, holder: VerificationCallbacks): Promise<void> {
    if (this.verificationId === null) {
      printConsole('signInWithCredential: no code has been sent yet');
      holder.onCodeVerificationError(this.translate('something_wrong_verifying'));
      return Promise.resolve();
    }
    return this.fireSignIn(this.phoneAuth.credential(this.verificationId, code), holder);
  }

  /** Exchanges the phone service's id token for the backend's bearer token and user. */
  signInWithPhoneNumber(idToken: string): Promise<AuthResponse> {
    return this.client.login(new AuthRequestLogin(idToken));
  }

  private async fireSignIn(credential: PhoneCredential, holder: VerificationCallbacks) {
    let response: AuthResponse;
    try {
      const user = await this.phoneAuth.signInWithCredential(credential);
      const idToken = (await user.getIdToken(false)) ?? '';
      response = await this.signInWithPhoneNumber(idToken);
    } catch (error) {
      holder.onCodeVerificationError(this.verificationFailureMessage(error));
      return;
    }
    holder.onCodeVerified(response);
  }

  private verificationFailureMessage(error: unknown): string {
    printConsole(`signInWithCredential: ${String(error)}`);
    let message = this.translate('something_wrong_verifying');
    if (isHttpError(error)) {
      // The phone service's sign-in and anything stored are cleared again, alongside the report.
      void this.logout();
      const body = httpErrorBody(error);
      if (isJsonObject(body) && typeof body.message === 'string') {
        printConsole(`errorMessage: ${body.message}`);
        if (body.message.toLowerCase().includes('role')) message = this.translate('role_exists');
      }
    }
    return message;
  }

  /**
   * Ends the backend token, clears the local store (keeping the settings) and signs out of every
   * provider; never fails. The token is ended first, while the store still holds it; without a
   * network (or an answer in time) the rest goes on, and the token ends when left unused.
   */
  async logout(): Promise<void> {
    await step('backend.logout', async () => {
      if (!(await this.local.getAuthenticationToken())) return;
      await withinMs(BACKEND_LOGOUT_WAIT_MS, this.client.logout());
    });
    await step('clearPrefs', () => this.local.clearPrefs());
    await step('firebaseAuth.signOut', () => this.phoneAuth.signOut());
    await step('googleSignIn.signOut', () => this.socialSignOut.google());
    await step('facebookLogin.logOut', () => this.socialSignOut.facebook());
  }
}

/** How long sign-out waits for the backend before it goes on without it. */
export const BACKEND_LOGOUT_WAIT_MS = 3000;

function withinMs(ms: number, work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    printConsole(`${name}: ${String(error)}`);
  }
}

function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

function logSendFailure(error: PhoneAuthError): void {
  printConsole(`FirebaseAuthException: ${String(error)}`);
  printConsole(`FirebaseAuthException_message: ${error.message}`);
  printConsole(`FirebaseAuthException_code: ${error.code}`);
  printConsole(`FirebaseAuthException_phoneNumber: ${error.phoneNumber}`);
}
