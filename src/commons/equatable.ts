/**
 * Value equality for state classes. A state lists the values that make it what it is in `props`;
 * two states are equal when they are of the same class and their props are equal one by one
 * (arrays element by element, objects with an `equals` method through it, everything else by
 * identity). Records shared by reference (a post in a list) therefore compare by identity, which
 * is what lets a holder re-emit a list whose items changed in place only through an intermediate
 * state.
 */
export interface Equatable {
  equals(other: unknown): boolean;
}

export function propsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!propsEqual(a[i], b[i])) return false;
    return true;
  }
  if (isEquatable(a)) return a.equals(b);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  return false;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';
}

export abstract class EquatableState implements Equatable {
  /** The values that define this state; empty for states that carry nothing. */
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof EquatableState) || other.constructor !== this.constructor) return false;
    return propsEqual(this.props, other.props);
  }
}
