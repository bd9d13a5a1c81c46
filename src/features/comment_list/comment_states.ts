/*
 * Defines the states that posting and liking a comment pass through. Equality is by identity, so
 * two loading states in a row count as different.
 */
import type { Equatable } from '@/commons/equatable';

/** Every state is a value of its own, so each emission reaches the listeners. */
abstract class DistinctState implements Equatable {
  equals(other: unknown): boolean {
    return this === other;
  }
}

/**
 * Initial, loading and success have the same shape, so listeners tell them apart with
 * `instanceof`.
 */
export abstract class PostCommentState extends DistinctState {}
export class PostCommentInitial extends PostCommentState {}
export class PostCommentLoading extends PostCommentState {}
export class PostCommentSuccess extends PostCommentState {}
export class PostCommentFailure extends PostCommentState {
  constructor(readonly error: unknown) {
    super();
  }
}

export abstract class LikeCommentState extends DistinctState {}
export class LikeCommentInitial extends LikeCommentState {}
export class LikeCommentLoading extends LikeCommentState {}
export class LikeCommentSuccess extends LikeCommentState {}
export class LikeCommentFailure extends LikeCommentState {
  constructor(readonly error: unknown) {
    super();
  }
}
