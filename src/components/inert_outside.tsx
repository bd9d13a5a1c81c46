import type { RefObject } from 'react';

/**
 * Phones keep screen readers inside an open layer themselves (a modal, `accessibilityViewIsModal`);
 * only a browser page needs the rest marked inert.
 */
export function inertOutside(_kept: readonly unknown[], _within?: unknown): () => void {
  return () => undefined;
}

export function useInertOutside(_active: boolean, _refs: readonly RefObject<unknown>[]): void {}

/** Marks the page behind a modal layer inert in a browser; nothing on phones. */
export function InertBehind() {
  return null;
}
