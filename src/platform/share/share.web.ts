import type { ShareOutcome } from './share';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the text goes to
 * the clipboard, which is the nearest thing a page can do. The outcome tells the caller which, so
 * that a silent copy can be confirmed; a browser that allows neither (no clipboard permission)
 * fails, so that the user is told nothing was shared.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The user closing the sheet is not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
  throw new Error('no share sheet or clipboard in this browser');
}
