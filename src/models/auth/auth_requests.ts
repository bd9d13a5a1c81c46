import { JsonObject } from '@/models/common/json';
import { USER_ROLE } from '@/models/user/user_data';

/** Asks whether a phone number (international form) belongs to an account. */
export class AuthRequestCheckExistence {
  readonly role = USER_ROLE;

  constructor(readonly mobileNumber: string) {}

  toJson(): JsonObject {
    return { mobile_number: this.mobileNumber, role: this.role };
  }
}

/** Exchanges the phone-verification id token for the backend's bearer token. */
export class AuthRequestLogin {
  readonly role = USER_ROLE;

  constructor(readonly token: string) {}

  toJson(): JsonObject {
    return { token: this.token, role: this.role };
  }
}

/** Creates an account; the picture is always empty at registration. */
export class AuthRequestRegister {
  readonly imageUrl = '';
  readonly role = USER_ROLE;

  constructor(
    readonly name: string,
    readonly email: string,
    readonly mobileNumber: string,
  ) {}

  toJson(): JsonObject {
    return {
      name: this.name,
      email: this.email,
      mobile_number: this.mobileNumber,
      imageUrl: this.imageUrl,
      role: this.role,
    };
  }
}
