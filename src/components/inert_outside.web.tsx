import { useEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';

// How many open layers want each element inert: layers open and close in any order, and an
// element is given back to screen readers only when the last layer that covered it has gone.
const holds = new Map<Element, number>();

// Toasts announce what happens, whatever layer is open, so they are never covered.
const NEVER_INERT = '[data-toast-layer]';

function hold(element: Element) {
  const count = holds.get(element) ?? 0;
  if (count === 0 && element.hasAttribute('inert')) return false;
  holds.set(element, count + 1);
  element.setAttribute('inert', '');
  return true;
}

function release(element: Element) {
  const count = (holds.get(element) ?? 0) - 1;
  if (count > 0) {
    holds.set(element, count);
    return;
  }
  holds.delete(element);
  element.removeAttribute('inert');
}

/**
 * Makes everything on the page but `kept` (and the toasts) inert: unreachable to screen readers,
 * the keyboard and the pointer. Each element outside is marked at the highest level that holds
 * no kept element, so the kept ones and their ancestors stay as they are. Answers the undo.
 */
export function inertOutside(
  kept: readonly Element[],
  within: Element | null = typeof document === 'undefined' ? null : document.body,
): () => void {
  const marked: Element[] = [];
  const keep = kept.filter((element) => element.isConnected);
  if (keep.length === 0 || within === null) return () => undefined;
  const holdsKept = (element: Element) => keep.some((k) => element === k || element.contains(k));
  const visit = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (keep.includes(child)) continue;
      if (holdsKept(child)) visit(child);
      else if (!child.matches(NEVER_INERT) && !['SCRIPT', 'STYLE'].includes(child.tagName)) {
        if (hold(child)) marked.push(child);
      }
    }
  };
  visit(within);
  return () => marked.forEach(release);
}

/**
 * While `active`, everything beside the elements behind `refs` inside their common parent is
 * inert: a layer over one part of the page (the home page's post sheet) leaves the rest of the
 * page (the bottom bar) as it is.
 */
export function useInertOutside(active: boolean, refs: readonly RefObject<unknown>[]): void {
  useEffect(() => {
    if (!active) return;
    const kept = refs
      .map((ref) => ref.current)
      .filter((node): node is Element => typeof Element !== 'undefined' && node instanceof Element);
    let within = kept[0]?.parentElement ?? null;
    while (within && !kept.every((element) => within!.contains(element))) {
      within = within.parentElement;
    }
    return inertOutside(kept, within);
    // The refs are stable objects; what they point at is read once the layer is drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);
}

/**
 * Drawn inside a layer of its own at the end of the page (a modal): while it is mounted, the
 * whole page but that layer (and the toasts) is inert.
 */
export function InertBehind() {
  const marker = useRef<View>(null);
  useEffect(() => {
    const node = marker.current as unknown;
    if (!(node instanceof Element)) return;
    let layer: Element = node;
    while (layer.parentElement && layer.parentElement !== document.body)
      layer = layer.parentElement;
    return inertOutside([layer]);
  }, []);
  return <View ref={marker} style={{ display: 'none' }} />;
}
