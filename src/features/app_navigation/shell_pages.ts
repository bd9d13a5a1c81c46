import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

import type { ShellLocation } from '@/routes/addresses';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type ShellPage = {
  /** Message key of the bottom-bar tooltip. */
  tooltip: string;
  icon: IconName;
  selectedIcon: IconName;
  /** The app-bar title: a message key, or the product name, which is never translated. */
  title: { key: string } | { text: string };
};

/** The shell's four pages in bottom-bar order. */
export const SHELL_PAGES: readonly ShellPage[] = [
  { tooltip: 'home', icon: 'home-outline', selectedIcon: 'home', title: { text: 'Kivora' } },
  {
    tooltip: 'stories',
    icon: 'videocam-outline',
    selectedIcon: 'videocam',
    title: { key: 'stories' },
  },
  {
    tooltip: 'notifications',
    icon: 'notifications-outline',
    selectedIcon: 'notifications',
    title: { key: 'notifications' },
  },
  {
    tooltip: 'chats',
    icon: 'chatbubbles-outline',
    selectedIcon: 'chatbubbles',
    title: { key: 'chats' },
  },
];

export const HOME_INDEX = 0;
export const STORY_INDEX = 1;

/** The pages' names in the shell's addresses, in bottom-bar order (the home page has none). */
const PAGE_NAMES = [undefined, 'stories', 'notifications', 'chats'] as const;

/** The page an address of the shell shows. */
export function pageIndexOf(location: ShellLocation): number {
  const index = PAGE_NAMES.indexOf(location.page);
  return index < 0 ? HOME_INDEX : index;
}

/** The shell's address for a page chosen in the bottom bar (the home page on its first tab). */
export function locationOfPage(index: number): ShellLocation {
  const page = PAGE_NAMES[index];
  return page === undefined ? {} : { page };
}

export function shellTitle(index: number, t: (key: string) => string): string {
  const title = SHELL_PAGES[index].title;
  return 'text' in title ? title.text : t(title.key);
}
