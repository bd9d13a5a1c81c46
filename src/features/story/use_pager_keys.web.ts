import { useEffect, useRef } from 'react';

import type { PagerKeysOptions } from './pager_keys_options';

const NEXT = new Set(['ArrowDown', 'PageDown']);
const PREVIOUS = new Set(['ArrowUp', 'PageUp']);

/** The pager's index after a key, or null when the key does not page it. */
export function pageForKey(key: string, current: number, count: number): number | null {
  if (NEXT.has(key)) return current + 1 < count ? current + 1 : null;
  if (PREVIOUS.has(key)) return current > 0 ? current - 1 : null;
  return null;
}

/**
 * On a computer the viewer also pages with the arrow and page keys, as a wheel or a swipe
 * would; keys typed into a field are left alone.
 */
export function usePagerKeys(options: PagerKeysOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { enabled } = options;
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
      const { current, count, goTo } = latest.current;
      const next = pageForKey(event.key, current, count);
      if (next === null) return;
      event.preventDefault();
      goTo(next);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
}
