/** The first element, or null when there is none. */
export function firstOrNull<T>(items: Iterable<T> | null | undefined): T | null {
  if (items == null) return null;
  for (const item of items) return item;
  return null;
}

export const IterableExt = { firstOrNull };
