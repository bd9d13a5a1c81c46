import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { printConsole } from '@/commons/print_console';
import { PostPublishing } from '@/features/post/post_publishing';
import { LocalDataLayer, PrefKeys } from '@/local_data_layer/local_data_layer';
import type { MediaData } from '@/models/media/media_data';

export type PendingPostStore = Pick<LocalDataLayer, 'getTempMedia' | 'clearPrefKey'>;

/**
 * Takes the post another screen just published, if any. The key is cleared whatever it held,
 * also when it held nothing readable.
 */
export async function takePendingPost(store: PendingPostStore): Promise<MediaData | null> {
  let post: MediaData | null = null;
  try {
    post = await store.getTempMedia();
  } finally {
    await store.clearPrefKey(PrefKeys.tempMedia);
  }
  return post;
}

const defaultStore = () => LocalDataLayer.instance;

/**
 * Runs `onPendingPost` each time the shell becomes visible again and finds a post waiting: on
 * first display, when a screen pushed over it closes, when the app returns to the foreground,
 * and when a post whose composer had closed is published while the shell is on screen.
 */
export function usePendingPostCheck(
  onPendingPost: (post: MediaData) => void,
  options: {
    /** Also run on each focus (not on the return to the foreground). */
    onFocus?: () => void;
    store?: () => PendingPostStore;
  } = {},
): void {
  const navigation = useNavigation();
  const store = options.store ?? defaultStore;
  const onFocus = options.onFocus;
  const latest = useRef({ onPendingPost, store, onFocus });
  useEffect(() => {
    latest.current = { onPendingPost, store, onFocus };
  });

  const check = useCallback(() => {
    const { store: current } = latest.current;
    takePendingPost(current())
      .then((post) => {
        if (post) latest.current.onPendingPost(post);
      })
      .catch((error: unknown) => printConsole(`getTempMedia: ${String(error)}`));
  }, []);

  // First display and every return from a screen pushed over the shell.
  useFocusEffect(
    useCallback(() => {
      latest.current.onFocus?.();
      check();
    }, [check]),
  );

  // A post published after its composer closed, while the shell is on screen.
  useEffect(
    () =>
      PostPublishing.onPublished(() => {
        if (navigation.isFocused()) check();
      }),
    [check, navigation],
  );

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only while the shell itself is on screen; otherwise its next focus does the check.
      if (next === 'active' && previous !== 'active' && navigation.isFocused()) check();
      previous = next;
    });
    return () => subscription.remove();
  }, [check, navigation]);
}
