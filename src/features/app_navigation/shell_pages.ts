import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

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

export function shellTitle(index: number, t: (key: string) => string): string {
  const title = SHELL_PAGES[index].title;
  return 'text' in title ? title.text : t(title.key);
}
