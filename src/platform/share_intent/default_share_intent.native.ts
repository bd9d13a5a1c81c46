/*
 * Turns content shared into the app into SharedItem lists through expo-share-intent. Asking and
 * answering are separate: `refresh` asks the native module to look for a share, and the answer
 * comes back through the onChange listener that `subscribe` attaches, where it is parsed and
 * handed to `itemsOf`. The launch address, later links and a return to the foreground all lead to
 * `refresh`.
 */
import * as Linking from 'expo-linking';
import { AppState, Platform } from 'react-native';

import { kindOfMime, sharedText, type SharedItem, type ShareIntentSource } from './share_intent';

type ShareIntentModule = typeof import('expo-share-intent');
type ShareIntent = import('expo-share-intent').ShareIntent;

// expo-share-intent's native half exists only in a development or store build (not in Expo Go);
// without it nothing is ever shared into the app.
function load(): ShareIntentModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional native module
    const module = require('expo-share-intent') as ShareIntentModule;
    return module.ShareIntentModule ? module : null;
  } catch {
    return null;
  }
}

/** The shared files, or the words and link when no file came. */
export function itemsOf(intent: ShareIntent): SharedItem[] {
  // The title counts only when text and link are both blank. Repeats are dropped, so a text equal
  // to the link gives one line, not two.
  const text = sharedText([intent.text, intent.webUrl]) || sharedText([intent.meta?.title]);
  const files = (intent.files ?? []).map((file): SharedItem => ({
    path: file.path,
    kind: kindOfMime(file.mimeType),
    message: text || null,
    mimeType: file.mimeType,
    fileName: file.fileName,
  }));
  // Files win over text: the words then travel as each file's message instead of as an item of
  // their own.
  if (files.length > 0) return files;
  if (!text) return [];
  return [{ path: text, kind: intent.type === 'weburl' ? 'url' : 'text', message: text }];
}

class NativeShareIntentSource implements ShareIntentSource {
  private readonly module = load();

  private refresh(url: string | null): void {
    const native = this.module?.ShareIntentModule;
    if (!native || !this.module) return;
    const scheme = this.module.getScheme();
    // iOS asks only for a link carrying the scheme and the dataUrl marker, so a null url does
    // nothing there; Android ignores the url and asks on every refresh.
    if (Platform.OS === 'ios' && url?.includes(`${scheme}://dataUrl=`)) native.getShareIntent(url);
    else if (Platform.OS === 'android') native.getShareIntent('');
  }

  async getInitialShared(): Promise<SharedItem[]> {
    // The native module answers through its change event, which `subscribe` listens to.
    this.refresh(await Linking.getInitialURL());
    return [];
  }

  subscribe(onItems: (items: SharedItem[]) => void, onError: (error: unknown) => void) {
    const module = this.module;
    const native = module?.ShareIntentModule;
    if (!module || !native) return () => {};
    const change = native.addListener('onChange', (event) => {
      // The try covers `onItems` as well as the parsing, so an exception from the subscriber's own
      // callback also ends up in `onError`.
      try {
        onItems(itemsOf(module.parseShareIntent(event.value, {})));
      } catch (error) {
        onError(error);
      }
    });
    const failure = native.addListener('onError', (event) => onError(new Error(event.value)));
    const links = Linking.addEventListener('url', ({ url }) => this.refresh(url));
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') this.refresh(null);
    });
    return () => {
      change.remove();
      failure.remove();
      links.remove();
      app.remove();
    };
  }

  reset(): void {
    const module = this.module;
    void module?.ShareIntentModule?.clearShareIntent(module.getShareExtensionKey());
  }
}

export function defaultShareIntentSource(): ShareIntentSource {
  return new NativeShareIntentSource();
}
