/*
 * Defines the states that a post's actions report, as one class per outcome so that listeners can
 * tell them apart by class. Most carry no data; failures hold the error, and two successes hold a
 * value the listener needs. A class that adds a field also lists it in `props`.
 */
import { EquatableState } from '@/commons/equatable';

/** States of one post card's actions. */
export abstract class MediaState extends EquatableState {}

export class LikeMediaInitial extends MediaState {}
/** Also the loading state of the save toggle. */
export class LikeMediaLoading extends MediaState {}
export class LikeMediaSuccess extends MediaState {}

/**
 * Not exported, so other modules match on the concrete failure classes, which get their
 * constructor and `props` from here.
 */
abstract class FailureState extends MediaState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

export class LikeMediaFailure extends FailureState {}
/**
 * Has no loading state of its own; `LikeMediaLoading` comes before it.
 */
export class ToggleFavouriteSuccess extends MediaState {}
export class ToggleFavouriteFailure extends FailureState {}

export class RepostMediaLoading extends MediaState {}
export class RepostMediaSuccess extends MediaState {}
export class RepostMediaFailure extends FailureState {}

export class ReportMediaLoading extends MediaState {}
export class ReportMediaSuccess extends MediaState {}
export class ReportMediaFailure extends FailureState {}

export class DeleteMediaLoading extends MediaState {}
export class DeleteMediaSuccess extends MediaState {}
export class DeleteMediaFailure extends FailureState {}

export class BlockUserLoading extends MediaState {}
/**
 * Carries the blocked author's id, which cannot be derived from the post id the cubit holds.
 */
export class BlockUserSuccess extends MediaState {
  constructor(readonly userId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userId];
  }
}
export class BlockUserFailure extends FailureState {}

/** `counted` says whether this call counted the view (false when the device already had). */
export class UpdateViewsCountSuccess extends MediaState {
  constructor(readonly counted: boolean) {
    super();
  }
  /**
   * Exposes the flag, so a counted and an uncounted view have different `props`.
   */
  override get props(): readonly unknown[] {
    return [this.counted];
  }
}
export class UpdateViewsCountFailure extends FailureState {}
