import { EquatableState } from '@/commons/equatable';

/** Whether somebody is signed in. */
export abstract class AppState extends EquatableState {}

/**
 * A session change in progress. Each instance equals only itself, so emitting a fresh one always
 * goes through, and the state after it is delivered even when it equals the one before.
 */
export class Uninitialized extends AppState {
  override equals(other: unknown): boolean {
    return this === other;
  }

  override toString(): string {
    return 'Uninitialized';
  }
}

/** A decided session. Signed-in and signed-out states compare only by `isDemoShowLangs`. */
export abstract class Initialized extends AppState {
  constructor(readonly isDemoShowLangs: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isDemoShowLangs];
  }

  override equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof Initialized && other.isDemoShowLangs === this.isDemoShowLangs)
    );
  }

  override toString(): string {
    return `Initialized(isDemoShowLangs: ${this.isDemoShowLangs})`;
  }
}

export class Authenticated extends Initialized {}

export class Unauthenticated extends Initialized {}

/** Fetching the backend settings failed. */
export class FailureState extends AppState {
  constructor(readonly msgKey: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.msgKey];
  }

  override equals(other: unknown): boolean {
    return this === other || (other instanceof FailureState && other.msgKey === this.msgKey);
  }

  override toString(): string {
    return `FailureState(msgKey: ${this.msgKey})`;
  }
}
