import type { Equatable } from './equatable';

export type CubitListener<S> = (state: S, previous: S) => void;

/** Sees every state change of every holder; the app installs one at start-up for debugging. */
export interface CubitObserver {
  onCreate?(cubit: Cubit<Equatable>): void;
  onChange?(cubit: Cubit<Equatable>, previous: Equatable, next: Equatable): void;
  onClose?(cubit: Cubit<Equatable>): void;
}

/**
 * A holder of one current state. `emit` delivers a new state to the listeners only when it
 * differs from the current one by the state's own equality. After `close` nothing is delivered
 * any more: operations that finish after their screen went away are dropped quietly.
 */
export abstract class Cubit<S extends Equatable> {
  static observer: CubitObserver | null = null;

  private current: S;
  private readonly listeners = new Set<CubitListener<S>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
    Cubit.observer?.onCreate?.(this as unknown as Cubit<Equatable>);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || next.equals(this.current)) return;
    const previous = this.current;
    this.current = next;
    Cubit.observer?.onChange?.(this as unknown as Cubit<Equatable>, previous, next);
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /** Registers a listener for later states; returns the function that removes it. */
  subscribe(listener: CubitListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Releases what the holder owns; subclasses extend it and call `super.close()`. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    Cubit.observer?.onClose?.(this as unknown as Cubit<Equatable>);
  }
}
