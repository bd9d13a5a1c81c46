import { EquatableState } from '@/commons/equatable';
import type { UserData } from '@/models/user/user_data';

/** States of the signed-in user's holder: equal when of the same kind (errors: same error). */
export abstract class UserMeState extends EquatableState {}

export class UserMeInitial extends UserMeState {}

export class UserMeLoading extends UserMeState {}

export class UserMeLoaded extends UserMeState {
  constructor(readonly user: UserData) {
    super();
  }
}

export class UserMeUpdating extends UserMeState {}

export class UserMeError extends UserMeState {
  /** The caught error, or the text "null" when no user is stored. */
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
