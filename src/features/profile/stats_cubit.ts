/*
 * Loads one user's figures and publishes each step as a state, with the current state also serving
 * as the lock against a second request.
 */
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { Repository } from '@/network_layer/repository';

import {
  StatsFailure,
  StatsInitial,
  StatsLoading,
  StatsSuccess,
  type StatsState,
} from './profile_states';

export type StatsRepo = Pick<Repository, 'stats'>;

/** Follower and following figures of one user. */
export class StatsCubit extends Cubit<StatsState> {
  private readonly repository: StatsRepo;

  constructor(
    readonly userId: number,
    repository?: StatsRepo,
  ) {
    super(new StatsInitial());
    this.repository = repository ?? new Repository();
  }

  async getStats(): Promise<void> {
    // This check and the emit below run before the first await, so two calls in a row cannot both
    // pass.
    if (this.state instanceof StatsLoading) return;
    this.emit(new StatsLoading());
    try {
      this.emit(new StatsSuccess(await this.repository.stats(this.userId)));
    } catch (error) {
      printConsole(`getStats: ${String(error)}`);
      // Leaving the loading state lets getStats run again.
      this.emit(new StatsFailure(error));
    }
  }
}
