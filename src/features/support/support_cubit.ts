/*
 * Runs a support request and reports it as states, loading first and then success or failure, so
 * that a rejected request reaches listeners as a state and not the caller as an exception.
 */
import { AuthRepo } from '@/auth/auth_repo/auth_repo';
import { Cubit } from '@/commons/cubit';
import type { Equatable } from '@/commons/equatable';
import { printConsole } from '@/commons/print_console';

export abstract class SupportState implements Equatable {
  equals(other: unknown): boolean {
    // Comparing constructors keeps the kinds apart: two loading states are equal, loading and
    // success are not.
    return other instanceof SupportState && other.constructor === this.constructor;
  }
}
export class SupportInitial extends SupportState {}
export class LoadingSupportState extends SupportState {}
export class SuccessSupportState extends SupportState {}
export class FailureSupportState extends SupportState {
  constructor(readonly error: unknown) {
    super();
  }
  override equals(other: unknown): boolean {
    // Errors compare by identity, so equal message texts are not enough.
    return other instanceof FailureSupportState && other.error === this.error;
  }
}

/**
 * With only this method required, a plain object holding support will do as the repository.
 */
export type SupportRepo = Pick<AuthRepo, 'support'>;

/** Sends a written message to support in the signed-in user's name. */
export class SupportCubit extends Cubit<SupportState> {
  constructor(private readonly authRepo: SupportRepo = new AuthRepo()) {
    super(new SupportInitial());
  }

  async createSupport(message: string): Promise<void> {
    this.emit(new LoadingSupportState());
    try {
      await this.authRepo.support(message);
      this.emit(new SuccessSupportState());
    } catch (error) {
      printConsole(`createSupport: ${String(error)}`);
      this.emit(new FailureSupportState(error));
    }
  }
}
