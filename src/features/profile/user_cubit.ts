/*
 * Fetches one user by id and publishes the outcome as a state, without rejecting when the request
 * fails.
 */
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { Repository } from '@/network_layer/repository';

import { UserFailure, UserInitial, UserSuccess, type UserState } from './profile_states';

export type UserRepo = Pick<Repository, 'userById'>;

/** Another user, fetched by id. Emits nothing before the request, so a retry shows no loading. */
export class UserCubit extends Cubit<UserState> {
  private readonly repository: UserRepo;

  constructor(
    readonly userId: number,
    repository?: UserRepo,
  ) {
    super(new UserInitial());
    this.repository = repository ?? new Repository();
  }

  async fetchUserById(): Promise<void> {
    try {
      // The state changes only once the request ends, so a user already loaded stays current
      // during another fetch.
      this.emit(new UserSuccess(await this.repository.userById(this.userId)));
    } catch (error) {
      printConsole(`fetchUserById: ${String(error)}`);
      // Callers learn of a failure from this state, not from the promise.
      this.emit(new UserFailure(error));
    }
  }
}
