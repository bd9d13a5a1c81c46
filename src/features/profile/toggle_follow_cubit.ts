import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { followChanges } from '@/features/home/follow_changes';
import { Repository } from '@/network_layer/repository';

import {
  ToggleFollowFailure,
  ToggleFollowInitial,
  ToggleFollowLoading,
  ToggleFollowSuccess,
  type ToggleFollowState,
} from './profile_states';

export type FollowRepo = Pick<Repository, 'toggleFollow'>;

/**
 * Follows or unfollows one user; the backend flips the relation. A tap while a request runs
 * sends nothing. The caller flips its own `isFollowing` on success; the following tabs reload.
 */
export class ToggleFollowCubit extends Cubit<ToggleFollowState> {
  private readonly repository: FollowRepo;

  constructor(
    readonly userId: number,
    repository?: FollowRepo,
  ) {
    super(new ToggleFollowInitial());
    this.repository = repository ?? new Repository();
  }

  async toggleFollow(): Promise<void> {
    if (this.state instanceof ToggleFollowLoading) return;
    this.emit(new ToggleFollowLoading());
    try {
      await this.repository.toggleFollow(this.userId);
      this.emit(new ToggleFollowSuccess());
      followChanges.announce();
    } catch (error) {
      printConsole(`toggleFollow: ${String(error)}`);
      this.emit(new ToggleFollowFailure(error));
    }
  }
}
