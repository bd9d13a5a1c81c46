import type { PagerKeysOptions } from './pager_keys_options';

/** Phones page the viewer by swiping only. */
export function usePagerKeys(_options: PagerKeysOptions): void {}
