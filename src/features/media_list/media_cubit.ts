/*
 * Runs the server and device actions on one post and reports their progress as states. An
 * operation awaits its call and then emits a success or a failure, with a loading state first
 * except when counting a view. Errors are logged and put into the failure state instead of being
 * thrown, so a caller that awaits an operation must look at the emitted state to learn the
 * outcome. The post record itself is not touched here; changing its counts and flags is left to
 * whoever listens.
 */
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { Repository } from '@/network_layer/repository';

import {
  BlockUserFailure,
  BlockUserLoading,
  BlockUserSuccess,
  DeleteMediaFailure,
  DeleteMediaLoading,
  DeleteMediaSuccess,
  LikeMediaFailure,
  LikeMediaInitial,
  LikeMediaLoading,
  LikeMediaSuccess,
  type MediaState,
  ReportMediaFailure,
  ReportMediaLoading,
  ReportMediaSuccess,
  RepostMediaFailure,
  RepostMediaLoading,
  RepostMediaSuccess,
  ToggleFavouriteFailure,
  ToggleFavouriteSuccess,
  UpdateViewsCountFailure,
  UpdateViewsCountSuccess,
} from './media_state';

/**
 * The actions on one post. Operations never refuse to start while another runs; the card's
 * buttons and the modal loader are what keep the user from piling them up.
 */
export type MediaRepo = Pick<
  Repository,
  | 'toggleLikeMedia'
  | 'toggleSaved'
  | 'repostMediaPost'
  | 'reportMediaPost'
  | 'deleteMediaPost'
  | 'updateViewsCount'
>;

/**
 * One instance serves one post: `mediaId` is fixed at construction and goes with each repository
 * call.
 */
export class MediaCubit extends Cubit<MediaState> {
  /**
   * The repository can be passed in, which is how the tests supply a fake; otherwise a new one is
   * created for this cubit.
   */
  constructor(
    readonly mediaId: number,
    private readonly repository: MediaRepo = new Repository(),
  ) {
    super(new LikeMediaInitial());
  }

  /**
   * Sends only the post's id, not the wanted like value, and the success state carries no value
   * either.
   */
  async toggleLikeMedia(): Promise<void> {
    this.emit(new LikeMediaLoading());
    try {
      await this.repository.toggleLikeMedia(this.mediaId);
      this.emit(new LikeMediaSuccess());
    } catch (error) {
      printConsole(`toggleLikeMedia: ${String(error)}`);
      this.emit(new LikeMediaFailure(error));
    }
  }

  /**
   * Starts with the like's loading state, so a listener cannot tell the two toggles apart until
   * the outcome arrives.
   */
  async toggleFavourite(): Promise<void> {
    this.emit(new LikeMediaLoading());
    try {
      await this.repository.toggleSaved(this.mediaId);
      this.emit(new ToggleFavouriteSuccess());
    } catch (error) {
      printConsole(`toggleFavourite: ${String(error)}`);
      this.emit(new ToggleFavouriteFailure(error));
    }
  }

  async repostMedia(): Promise<void> {
    this.emit(new RepostMediaLoading());
    try {
      // The answer is dropped; the success state says only that the call went through.
      await this.repository.repostMediaPost(this.mediaId);
      this.emit(new RepostMediaSuccess());
    } catch (error) {
      printConsole(`repostMedia: ${String(error)}`);
      this.emit(new RepostMediaFailure(error));
    }
  }

  async reportMedia(): Promise<void> {
    this.emit(new ReportMediaLoading());
    try {
      await this.repository.reportMediaPost(this.mediaId);
      this.emit(new ReportMediaSuccess());
    } catch (error) {
      printConsole(`reportMedia: ${String(error)}`);
      this.emit(new ReportMediaFailure(error));
    }
  }

  async deleteMedia(): Promise<void> {
    this.emit(new DeleteMediaLoading());
    try {
      await this.repository.deleteMediaPost(this.mediaId);
      // Carries no id, so a listener has to know which post this cubit belongs to.
      this.emit(new DeleteMediaSuccess());
    } catch (error) {
      printConsole(`deleteMedia: ${String(error)}`);
      this.emit(new DeleteMediaFailure(error));
    }
  }

  /** Blocking is local to the device: the author's posts are filtered out of every post list. */
  async blockMediaUser(userId: number): Promise<void> {
    this.emit(new BlockUserLoading());
    try {
      // Awaited before success is emitted, so the id is already stored when a listener reacts.
      // This is the author's id, not `mediaId`.
      await LocalDataLayer.instance.setBlockedUserId(userId);
      this.emit(new BlockUserSuccess(userId));
    } catch (error) {
      printConsole(`blockMediaUser: ${String(error)}`);
      this.emit(new BlockUserFailure(error));
    }
  }

  /**
   * Emits no loading state, so counting a view does not look like a running action to listeners.
   */
  async updateViewsCount(): Promise<void> {
    try {
      const counted = await this.repository.updateViewsCount(this.mediaId);
      // Passes the repository's answer on: false still means success, but the post's view count
      // should then stay as it is.
      this.emit(new UpdateViewsCountSuccess(counted));
    } catch (error) {
      printConsole(`updateViewsCount: ${String(error)}`);
      this.emit(new UpdateViewsCountFailure(error));
    }
  }
}
