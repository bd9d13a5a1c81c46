/** What kind of thing another app shared. */
export type SharedKind = 'text' | 'url' | 'image' | 'video' | 'file';

/** One shared thing: a file's address (or the text itself), its kind and an optional message. */
export interface SharedItem {
  readonly path: string;
  readonly kind: SharedKind;
  readonly message?: string | null;
  readonly mimeType?: string;
  readonly fileName?: string;
}

/** The platform's receiver of content shared into the app. */
export interface ShareIntentSource {
  /** The items the app was opened with, if any. */
  getInitialShared(): Promise<SharedItem[]>;
  /** Items shared while the app runs; returns the function that stops listening. */
  subscribe(onItems: (items: SharedItem[]) => void, onError: (error: unknown) => void): () => void;
  /** Forgets the platform's record of what was shared, so it is not delivered again. */
  reset(): void;
}

/** The kind of a shared file from its content type. */
export function kindOfMime(mimeType: string | undefined | null): SharedKind {
  if (mimeType?.startsWith('image/')) return 'image';
  if (mimeType?.startsWith('video/')) return 'video';
  if (mimeType?.startsWith('text/')) return 'text';
  return 'file';
}

/** The text a share of words and a link stands for: the words, then the link. */
export function sharedText(parts: (string | null | undefined)[]): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part, i, all) => part !== '' && all.indexOf(part) === i)
    .join('\n');
}
