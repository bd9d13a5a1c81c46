/*
 * The states of the phone check, compared by the values in `props` and not by identity, so an
 * equal state can be recognised as a repeat.
 */
import { EquatableState } from '@/commons/equatable';

import type { PhoneNumber } from './phone_number';

export abstract class LoginState extends EquatableState {}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  /**
   * A field left out here would be ignored when two errors are compared.
   */
  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return `LoginError(${this.message})`;
  }
}

export class LoginExistsLoaded extends LoginState {
  constructor(
    readonly isRegistered: boolean,
    readonly phoneNumber: PhoneNumber,
  ) {
    super();
  }

  /**
   * The number is part of the comparison, so the same answer for another number is a different
   * state.
   */
  override get props(): readonly unknown[] {
    return [this.isRegistered, this.phoneNumber];
  }
}
