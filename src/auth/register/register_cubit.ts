import { AuthRepo } from '@/auth/auth_repo/auth_repo';
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { AppLocalization } from '@/localization/app_localization';
import { httpErrorBody } from '@/network_layer/http_client';

import {
  RegisterError,
  RegisterInitial,
  RegisterLoaded,
  RegisterLoading,
  type RegisterState,
} from './register_state';

export type RegisterAuth = Pick<AuthRepo, 'registerUser' | 'isRegistered'>;

/**
 * Registers a new account for a number the backend does not know yet. A number that turns out to
 * be registered already (the user registered it, went back from the code screen and sent the
 * form again) goes on to the code screen as at sign-in, instead of ending on the backend's
 * complaint about the taken e-mail with no way on.
 */
export class RegisterCubit extends Cubit<RegisterState> {
  private readonly authRepo: RegisterAuth;

  constructor(authRepo?: RegisterAuth) {
    super(new RegisterInitial());
    this.authRepo = authRepo ?? new AuthRepo();
  }

  async initRegistration(
    dialCode: string,
    phone: string,
    name: string,
    email: string,
  ): Promise<void> {
    this.emit(new RegisterLoading());
    const fullNumber = `${dialCode}${phone}`;
    try {
      await this.authRepo.registerUser(fullNumber, name, email);
      this.emit(new RegisterLoaded(fullNumber));
    } catch (error) {
      if (await this.alreadyRegistered(fullNumber)) {
        this.emit(new RegisterLoaded(fullNumber));
        return;
      }
      const message =
        backendFieldMessage(error) ?? AppLocalization.getLocalizationFor('something_went_wrong');
      this.emit(new RegisterError(message));
    }
  }

  private async alreadyRegistered(fullNumber: string): Promise<boolean> {
    try {
      return await this.authRepo.isRegistered(fullNumber);
    } catch (error) {
      printConsole(`isRegistered: ${String(error)}`);
      return false;
    }
  }
}

/**
 * The backend's own complaint about the e-mail (or else the phone number) from an error body of
 * the form {"errors": {"email": ["..."], "mobile_number": ["..."]}}; nothing when the body has
 * no such message.
 */
export function backendFieldMessage(error: unknown): string | undefined {
  const body = httpErrorBody(error);
  if (!isObject(body)) {
    printConsole(`registerUser: no error object in the response (${String(error)})`);
    return undefined;
  }
  const errors = body.errors;
  if (!isObject(errors)) {
    printConsole('registerUser: response has no "errors" object');
    return undefined;
  }
  const list = errors.email ?? errors.mobile_number;
  if (!Array.isArray(list)) {
    printConsole('registerUser: "errors" has no "email" or "mobile_number" list');
    return undefined;
  }
  const first: unknown = list[0];
  if (typeof first !== 'string') {
    printConsole('registerUser: the first error is not a text');
    return undefined;
  }
  return first;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
