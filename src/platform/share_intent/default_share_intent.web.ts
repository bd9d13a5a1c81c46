import { kindOfMime, sharedText, type SharedItem, type ShareIntentSource } from './share_intent';

/** The app page the browser opens for a share (the web manifest's share target lands here). */
export const SHARE_PATH = '/share';

type SharedFiles = { files?: { url?: unknown; name?: unknown; type?: unknown }[] };

/**
 * An installed web app receives a share as a page load of "/share": the words and link in the
 * query, files (posted to the backend first) under a short-lived id in "shared".
 */
export async function readShareLocation(
  location: { pathname: string; search: string; origin: string },
  fetchImpl: typeof fetch = fetch,
): Promise<SharedItem[]> {
  if (location.pathname.replace(/\/+$/, '') !== SHARE_PATH) return [];
  const query = new URLSearchParams(location.search);
  const text =
    sharedText([query.get('text'), query.get('url')]) || sharedText([query.get('title')]);
  const items: SharedItem[] = [];
  const id = query.get('shared');
  if (id && /^[A-Za-z0-9_-]{1,64}$/.test(id)) {
    const response = await fetchImpl(`${location.origin}${SHARE_PATH}/files/${id}`);
    if (response.ok) {
      const body = (await response.json()) as SharedFiles;
      for (const file of body.files ?? []) {
        if (typeof file.url !== 'string' || !file.url.startsWith(`${SHARE_PATH}/files/`)) continue;
        const type = typeof file.type === 'string' ? file.type : undefined;
        items.push({
          path: location.origin + file.url,
          kind: kindOfMime(type),
          message: text || null,
          mimeType: type,
          fileName: typeof file.name === 'string' ? file.name : undefined,
        });
      }
    }
  }
  if (items.length === 0 && text) items.push({ path: text, kind: 'text', message: text });
  return items;
}

class WebShareIntentSource implements ShareIntentSource {
  getInitialShared(): Promise<SharedItem[]> {
    if (typeof window === 'undefined') return Promise.resolve([]);
    return readShareLocation(window.location);
  }

  // Each share opens the page afresh, so nothing arrives while the app runs.
  subscribe(): () => void {
    return () => {};
  }

  reset(): void {
    if (typeof window === 'undefined') return;
    if (window.location.pathname.replace(/\/+$/, '') === SHARE_PATH) {
      window.history.replaceState(window.history.state, '', '/');
    }
  }
}

export function defaultShareIntentSource(): ShareIntentSource {
  return new WebShareIntentSource();
}
