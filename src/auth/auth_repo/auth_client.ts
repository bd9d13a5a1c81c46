/*
 * Builds one request description for each account call and hands it to the senders inherited from
 * EndpointClient. Calls that matter only as success or failure go through sendIgnoringResult,
 * while the rest go through sendAndDecode with a schema and a label for the expected type. The
 * user update, the deletion and the logout ask for AUTH_AUTO; the other calls leave authorization
 * out, so they also work before sign-in.
 */
import { z } from 'zod';

import {
  AuthRequestCheckExistence,
  AuthRequestLogin,
  AuthRequestRegister,
} from '@/models/auth/auth_requests';
import { AuthResponse, authResponseSchema } from '@/models/auth/auth_response';
import { JsonValue } from '@/models/common/json';
import { Setting, settingSchema } from '@/models/setting/setting';
import { Support } from '@/models/support/support';
import { UserData, userDataSchema } from '@/models/user/user_data';
import { AUTH_AUTO, EndpointClient } from '@/network_layer/http_client';

const settingList = z.array(settingSchema);

/** The account endpoints: check, register, login, logout, settings, profile, deletion, support. */
export class AuthClient extends EndpointClient {
  /** Succeeds when the number is registered; the backend answers 422 when it is not. */
  checkUser(request: AuthRequestCheckExistence): Promise<void> {
    return this.sendIgnoringResult({
      method: 'POST',
      path: 'api/check-user',
      body: request.toJson(),
    });
  }

  registerUser(request: AuthRequestRegister): Promise<void> {
    return this.sendIgnoringResult({
      method: 'POST',
      path: 'api/register',
      body: request.toJson(),
    });
  }

  /**
   * Public because it is the call that obtains the bearer token; the answer must match
   * authResponseSchema, or the caller gets a failure in place of a token and user.
   */
  login(request: AuthRequestLogin): Promise<AuthResponse> {
    return this.sendAndDecode(
      { method: 'POST', path: 'api/login', body: request.toJson() },
      authResponseSchema,
      'AuthResponse',
    );
  }

  getSettings(): Promise<Setting[]> {
    return this.sendAndDecode({ method: 'GET', path: 'api/settings' }, settingList, 'Setting list');
  }

  /**
   * Sends the entries exactly as given, so empty ones must be dropped beforehand, as
   * AuthRepo.updateUser does; the decoded answer is the user after the update.
   */
  updateUser(entries: Record<string, JsonValue>): Promise<UserData> {
    return this.sendAndDecode(
      { method: 'PUT', path: 'api/user', authorization: AUTH_AUTO, body: entries },
      userDataSchema,
      'UserData',
    );
  }

  /** Sends no body at all. */
  deleteUser(): Promise<void> {
    return this.sendIgnoringResult({
      method: 'DELETE',
      path: 'api/user',
      authorization: AUTH_AUTO,
    });
  }

  /** Ends the signed-in token on the backend, with the sessions opened with it. */
  logout(): Promise<void> {
    return this.sendIgnoringResult({
      method: 'POST',
      path: 'api/logout',
      authorization: AUTH_AUTO,
    });
  }

  createSupport(support: Support): Promise<void> {
    return this.sendIgnoringResult({ method: 'POST', path: 'api/support', body: support.toJson() });
  }
}
