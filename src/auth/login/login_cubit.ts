/*
 * Turns a typed phone number into a sequence of states the phone screen reacts to. A number that
 * cannot be normalised for its country ends in an error at once; otherwise a loading state is
 * followed by either the backend's answer or a general error.
 */
import { AuthRepo } from '@/auth/auth_repo/auth_repo';
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { normalisePhoneNumber } from '@/commons/string_extensions';
import { AppLocalization } from '@/localization/app_localization';

import {
  LoginError,
  LoginExistsLoaded,
  LoginInitial,
  LoginLoading,
  type LoginState,
} from './login_state';
import { PhoneNumber } from './phone_number';

/** The part of the account backend the phone screen needs. */
export type LoginAuth = Pick<AuthRepo, 'isRegistered'>;

/** Checks a typed phone number and asks the backend whether it is registered. */
export class LoginCubit extends Cubit<LoginState> {
  private readonly authRepo: LoginAuth;

  constructor(authRepo?: LoginAuth) {
    super(new LoginInitial());
    this.authRepo = authRepo ?? new AuthRepo();
  }

  async initLoginPhone(
    isoCode: string | null | undefined,
    dialCode: string,
    phone: string,
  ): Promise<void> {
    // A function, so the message is looked up only when a check fails and in the language in use
    // at that moment.
    const invalid = () => new LoginError(AppLocalization.getLocalizationFor('invalid_phone'));
    if (!isoCode || phone.length === 0) {
      this.emit(invalid());
      return;
    }
    const normalised = normalisePhoneNumber(phone, isoCode);
    if (!normalised || normalised.trim().length === 0) {
      this.emit(invalid());
      return;
    }
    // Emitted only after the checks, so every loading state is followed by a result or an error
    // that lets the screen dismiss its loader.
    this.emit(new LoginLoading());
    try {
      const registered = await this.authRepo.isRegistered(normalised, isoCode, dialCode);
      this.emit(
        new LoginExistsLoaded(registered, new PhoneNumber(isoCode, dialCode, phone, normalised)),
      );
    } catch (error) {
      // The cause goes to the console only; the state carries a translated message without it.
      printConsole(`initLoginPhone: ${String(error)}`);
      this.emit(new LoginError(AppLocalization.getLocalizationFor('something_went_wrong')));
    }
  }
}
