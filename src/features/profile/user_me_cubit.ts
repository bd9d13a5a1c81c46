/*
 * Publishes the signed-in user as a series of states. Each method emits a busy state first and
 * ends in UserMeLoaded or UserMeError; failures are caught, logged and emitted, so awaiting
 * callers see no rejection from the store or the backend.
 */
import { AuthRepo } from '@/auth/auth_repo/auth_repo';
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import type { UpdateUserRequest } from '@/models/user/update_user_request';

import {
  UserMeError,
  UserMeInitial,
  UserMeLoaded,
  UserMeLoading,
  UserMeUpdating,
  type UserMeState,
} from './user_me_state';

export type UserMeAuth = Pick<AuthRepo, 'updateUser'>;
export type UserMeStore = Pick<LocalDataLayer, 'getUserMe' | 'setUserMe'>;

/** The signed-in user, read from the local store and updated through the backend. */
export class UserMeCubit extends Cubit<UserMeState> {
  private readonly authRepo: UserMeAuth;
  private readonly store: () => UserMeStore;

  constructor(deps: { authRepo?: UserMeAuth; store?: () => UserMeStore } = {}) {
    super(new UserMeInitial());
    this.authRepo = deps.authRepo ?? new AuthRepo();
    // A function, so the shared instance is looked up at each use and not when the cubit is built.
    this.store = deps.store ?? (() => LocalDataLayer.instance);
  }

  async getUserMe(): Promise<void> {
    this.emit(new UserMeLoading());
    try {
      const user = await this.store().getUserMe();
      this.emit(user ? new UserMeLoaded(user) : new UserMeError('null'));
    } catch (error) {
      printConsole(`getUserMe: ${String(error)}`);
      this.emit(new UserMeError(error));
    }
  }

  async updateUserMe(request: UpdateUserRequest): Promise<void> {
    this.emit(new UserMeUpdating());
    try {
      const user = await this.authRepo.updateUser(request.toJson());
      // Stored before it is shown: whoever reacts to UserMeLoaded finds the new user in the store,
      // and a failed write ends in UserMeError.
      await this.store().setUserMe(user);
      this.emit(new UserMeLoaded(user));
    } catch (error) {
      printConsole(`updateUserMe: ${String(error)}`);
      this.emit(new UserMeError(error));
    }
  }
}
