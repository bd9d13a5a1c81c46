import { Cubit } from '@/commons/cubit';
import type { Equatable } from '@/commons/equatable';
import { printConsole } from '@/commons/print_console';
import type { MediaData } from '@/models/media/media_data';
import { Repository } from '@/network_layer/repository';
import { HandedRecords } from '@/routes/handed_records';

/** A state that equals only itself, so every new state reaches the views. */
abstract class RoutedPostState implements Equatable {
  equals(other: unknown): boolean {
    return this === other;
  }
}
export class RoutedPostLoading extends RoutedPostState {}
export class RoutedPostLoaded extends RoutedPostState {
  constructor(readonly post: MediaData) {
    super();
  }
}
export class RoutedPostFailure extends RoutedPostState {
  constructor(readonly error: unknown) {
    super();
  }
}
export type RoutedPostStates = RoutedPostLoading | RoutedPostLoaded | RoutedPostFailure;

export type PostRepo = Pick<Repository, 'mediaById'>;

/**
 * The post of a screen opened by post id: the record the opener handed over (the list's own,
 * whose counters the screen changes in place), else the post fetched by id.
 */
export class RoutedPostCubit extends Cubit<RoutedPostStates> {
  private readonly repository: PostRepo | null;

  constructor(
    readonly postId: number,
    repository?: PostRepo,
  ) {
    const handed = HandedRecords.find<MediaData>('post', postId);
    super(handed ? new RoutedPostLoaded(handed) : new RoutedPostLoading());
    this.repository = handed ? null : (repository ?? new Repository());
  }

  /** Fetches the post when none was handed over; nothing otherwise. */
  async load(): Promise<void> {
    if (this.repository === null || this.state instanceof RoutedPostLoaded) return;
    try {
      const post = await this.repository.mediaById(this.postId);
      HandedRecords.hand('post', post.id, post);
      this.emit(new RoutedPostLoaded(post));
    } catch (error) {
      printConsole(`mediaById: ${String(error)}`);
      this.emit(new RoutedPostFailure(error));
    }
  }
}
