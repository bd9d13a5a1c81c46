/*
 * Models the stages of a phone verification as classes that a listener tells apart with
 * `instanceof`; only the error carries data.
 */
import { EquatableState } from '@/commons/equatable';

export abstract class VerificationState extends EquatableState {}

export class VerificationLoading extends VerificationState {}

export class VerificationSendingLoading extends VerificationState {}

export class VerificationSentLoaded extends VerificationState {}

export class VerificationVerifyingLoading extends VerificationState {}

export class VerificationVerifyingLoaded extends VerificationState {}

export class VerificationError extends VerificationState {
  constructor(readonly message: string) {
    super();
  }

  /**
   * Makes the text count in comparisons: the same message twice is one state, another message a
   * new one.
   */
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
