/*
 * Describes the stages of one submission as immutable states, from initial through loading to
 * success or failure. They compare by `props`, so two loading states with the same flag are equal
 * and a repeated one need not be shown again.
 */
import { EquatableState } from '@/commons/equatable';
import type { MediaData } from '@/models/media/media_data';

export abstract class CreateMediaPostState extends EquatableState {}

export class CreateMediaPostInitial extends CreateMediaPostState {}

/** A submission under way; `isCompressing` while a video is being compressed. */
export class CreateMediaPostLoading extends CreateMediaPostState {
  constructor(readonly isCompressing: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isCompressing];
  }
}

export class CreateMediaPostSuccess extends CreateMediaPostState {
  constructor(readonly media: MediaData) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.media];
  }
}

export class CreateMediaPostFailure extends CreateMediaPostState {
  constructor(readonly error: unknown) {
    super();
  }
  /**
   * Holds the caught value as it was thrown, which need not be an `Error`.
   */
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
