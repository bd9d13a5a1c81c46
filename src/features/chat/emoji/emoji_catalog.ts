/** One emoji of the panel, with its English name (what screen readers speak). */
export interface EmojiEntry {
  readonly emoji: string;
  readonly name: string;
}

export interface EmojiCategory {
  /** The category's English name ("Smileys & Emotion"). */
  readonly name: string;
  readonly slug: string;
  readonly emojis: readonly EmojiEntry[];
}

type RawGroup = {
  name: string;
  slug: string;
  emojis: { emoji: string; name: string; emoji_version?: string }[];
};

/**
 * The newest emoji version offered: the phones' and browsers' emoji fonts in use draw up to it,
 * and a newer emoji shows as an empty box there.
 */
export const NEWEST_EMOJI_VERSION = 15.0;

/** Whether an emoji of this version is drawn by the platforms (an unknown version is not). */
export function isDrawable(version: string | undefined): boolean {
  const n = Number.parseFloat(version ?? '');
  return Number.isFinite(n) && n <= NEWEST_EMOJI_VERSION;
}

let loading: Promise<readonly EmojiCategory[]> | null = null;

/**
 * The emoji data set, fetched the first time the panel opens: it is a few hundred kilobytes, so
 * it stays out of the start-up bundle (a dynamic import is a chunk of its own on web).
 */
export function loadEmojiCatalog(
  load: () => Promise<unknown> = () => import('unicode-emoji-json/data-by-group.json'),
): Promise<readonly EmojiCategory[]> {
  if (!loading) {
    loading = load()
      .then((module) => toCatalog((module as { default?: unknown }).default ?? module))
      .catch((error: unknown) => {
        // A failed chunk download may succeed on the next opening.
        loading = null;
        throw error;
      });
  }
  return loading;
}

export function toCatalog(raw: unknown): EmojiCategory[] {
  if (!Array.isArray(raw)) throw new Error('emoji data is not a list of groups');
  return (raw as RawGroup[])
    .map((group) => ({
      name: group.name,
      slug: group.slug,
      emojis: group.emojis
        .filter((e) => isDrawable(e.emoji_version))
        .map(({ emoji, name }) => ({ emoji, name })),
    }))
    .filter((group) => group.emojis.length > 0);
}

/** The English name of an emoji, for the recent row (which only stores the characters). */
export function nameIndex(catalog: readonly EmojiCategory[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const category of catalog) for (const e of category.emojis) names.set(e.emoji, e.name);
  return names;
}
