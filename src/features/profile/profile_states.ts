/*
 * Defines the states of three cubits: a fetched user, a user's figures and a follow toggle. Each
 * family has its own abstract base, and consumers tell the members apart with instanceof. Success
 * and failure states carry their result or error as read-only fields.
 */
import type { Equatable } from '@/commons/equatable';
import type { UserData } from '@/models/user/user_data';
import type { UserFollowersStats } from '@/models/stats/user_followers_stats';

/** A state that equals only itself, so every new state reaches the views. */
abstract class DistinctState implements Equatable {
  equals(other: unknown): boolean {
    return this === other;
  }
}

/**
 * This family has no loading state; UserCubit goes straight to success or failure.
 */
export abstract class UserState extends DistinctState {}
export class UserInitial extends UserState {}
export class UserSuccess extends UserState {
  constructor(readonly user: UserData) {
    super();
  }
}
export class UserFailure extends UserState {
  constructor(readonly error: unknown) {
    super();
  }
}

export abstract class StatsState extends DistinctState {}
export class StatsInitial extends StatsState {}
/**
 * StatsCubit also reads this state as its busy flag.
 */
export class StatsLoading extends StatsState {}
export class StatsSuccess extends StatsState {
  constructor(readonly stats: UserFollowersStats) {
    super();
  }
}
export class StatsFailure extends StatsState {
  /**
   * Typed unknown because a catch block can receive any value.
   */
  constructor(readonly error: unknown) {
    super();
  }
}

export abstract class ToggleFollowState extends DistinctState {}
export class ToggleFollowInitial extends ToggleFollowState {}
export class ToggleFollowLoading extends ToggleFollowState {}
export class ToggleFollowSuccess extends ToggleFollowState {}
export class ToggleFollowFailure extends ToggleFollowState {
  constructor(readonly error: unknown) {
    super();
  }
}
