import { EquatableState } from '@/commons/equatable';

export abstract class RegisterState extends EquatableState {}

export class RegisterInitial extends RegisterState {}

export class RegisterLoading extends RegisterState {}

export class RegisterLoaded extends RegisterState {
  /** The full number sent to the backend (dial code immediately followed by the digits). */
  constructor(readonly phoneNumber: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.phoneNumber];
  }
}

export class RegisterError extends RegisterState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
