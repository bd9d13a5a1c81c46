import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** The product name: the whole title of the home feed, the end of every other page's title. */
export const PRODUCT_NAME = 'Kivora';

/** Sets the title of the calling screen's app bar, again whenever the text changes. */
export function usePageTitle(title: string, options: { centred?: boolean } = {}): void {
  const navigation = useNavigation();
  const centred = options.centred ?? false;
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerTitleAlign: centred ? 'center' : 'left' });
  }, [navigation, title, centred]);
}

// Tab titles that say more than the app bar does (a person's name on their profile), by route.
const tabTitles = new Map<string, string>();

/**
 * Names the browser tab after something else than the app bar's title (a profile's person,
 * whose app bar reads "View profile"). Empty text: the app bar's title again.
 */
export function useTabTitle(text: string): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  useLayoutEffect(() => {
    if (text === '') tabTitles.delete(key);
    else tabTitles.set(key, text);
    // The container names the tab when the screen's options change, which they do not here.
    if (text !== '' && typeof document !== 'undefined' && navigation.isFocused()) {
      document.title = documentTitleOf(undefined, key);
    }
    return () => {
      tabTitles.delete(key);
    };
  }, [navigation, key, text]);
}

/**
 * The browser tab's title for a screen: "Kivora" on the home feed and the screens without a
 * title of their own, "<title> · Kivora" elsewhere. Never a route name.
 */
export function documentTitleOf(title: unknown, routeKey?: string): string {
  const named = (routeKey === undefined ? undefined : tabTitles.get(routeKey)) ?? title;
  if (typeof named !== 'string' || named.trim() === '' || named === PRODUCT_NAME) {
    return PRODUCT_NAME;
  }
  return `${named} · ${PRODUCT_NAME}`;
}
