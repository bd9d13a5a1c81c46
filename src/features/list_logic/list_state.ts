import type { Equatable } from '@/commons/equatable';

/**
 * The state of one paged list. Two states are equal when they are of the same kind and their
 * lists have the same length (an absent list only equals an absent one); failures must also carry
 * the same error. Lists are compared by length on purpose: a holder that wants to show new items of
 * the same length goes through `ListLoading` first.
 */
export abstract class ListState<T> implements Equatable {
  protected constructor(readonly list: T[] | null) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ListState) || other.constructor !== this.constructor) return false;
    if (this.list === null || other.list === null) return this.list === other.list;
    return this.list.length === other.list.length;
  }

  toString(): string {
    return `${this.constructor.name}(${this.list === null ? 'null' : `${this.list.length} items`})`;
  }
}

/** Nothing requested yet. */
export class ListInitial<T> extends ListState<T> {
  constructor() {
    super(null);
  }
}

/** A request is running; carries the items shown so far, if any. */
export class ListLoading<T> extends ListState<T> {
  constructor(list: T[] | null = null) {
    super(list);
  }
}

/** The last request succeeded; carries every item loaded so far. */
export class ListSuccess<T> extends ListState<T> {
  // Public, and narrowed: a success always carries a list.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(list: T[]) {
    super(list);
  }
}

/** The last request failed; carries the items shown before it and the caught error. */
export class ListFailure<T> extends ListState<T> {
  constructor(
    readonly error: unknown,
    list: T[] | null = null,
  ) {
    super(list);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as ListFailure<T>).error === this.error;
  }
}
