import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { LoaderIndicator } from '@/components/loader';
import { printConsole } from '@/commons/print_console';
import { useLocalization } from '@/localization/app_localization';
import { services } from '@/platform/services';

import { loadEmojiCatalog, nameIndex, type EmojiCategory, type EmojiEntry } from './emoji_catalog';
import { readRecentEmoji, rememberEmoji } from './emoji_recents';

/**
 * Sets both the column count and each cell's `flex` of 1/10, so three cells in a short last row
 * take three tenths of the width instead of stretching across it.
 */
export const EMOJI_PER_ROW = 10;
/**
 * Used next to the category slugs as a tab's identity, so it must differ from all of them.
 */
const RECENT = 'recent';
const PANEL_HEIGHT = 260;

/** Category buttons show the category's first emoji; recent shows a clock. */
const RECENT_ICON = '🕘';

/**
 * The emoji picker below the input bar: the recently used ones first, then the data set's
 * categories, ten a row. A choice is handed to `onPick` and remembered as recent.
 */
/**
 * The tab the panel shows: the one chosen, else the recently used emoji when there are some, else
 * the first category (instead of an empty page).
 */
export function openingTab(
  chosen: string | null,
  recent: readonly string[] | null,
  catalog: readonly EmojiCategory[] | null,
): string | null {
  if (chosen !== null) return chosen;
  if (recent !== null && recent.length > 0) return RECENT;
  return catalog?.[0]?.slug ?? null;
}

export function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  const styles = useStyles();
  const { t } = useLocalization();
  const [catalog, setCatalog] = useState<readonly EmojiCategory[] | null>(null);
  const [recent, setRecent] = useState<string[] | null>(null);
  // Null until the user picks a tab or an emoji: the panel then opens on the recent ones, or on
  // the first category while there are none. A pick keeps the panel where it is.
  const [selected, setSelected] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    loadEmojiCatalog()
      .then((c) => alive && setCatalog(c))
      .catch((error: unknown) => {
        printConsole('loadEmojiCatalog: ' + String(error));
        if (alive) setFailed(true);
      });
    readRecentEmoji(services().preferences)
      .then((r) => alive && setRecent(r))
      .catch(() => alive && setRecent([]));
    return () => {
      alive = false;
    };
  }, []);

  const showing = openingTab(selected, recent, catalog);
  const names = useMemo(
    () => (catalog ? nameIndex(catalog) : new Map<string, string>()),
    [catalog],
  );
  const entries: readonly EmojiEntry[] = useMemo(() => {
    if (!catalog) return [];
    if (showing === RECENT) {
      // An emoji used before that the panel no longer offers is left out with the others.
      return (recent ?? [])
        .filter((emoji) => names.has(emoji))
        .map((emoji) => ({ emoji, name: names.get(emoji) ?? emoji }));
    }
    return (catalog.find((c) => c.slug === showing) ?? catalog[0]).emojis;
  }, [catalog, showing, recent, names]);

  const pick = (emoji: string) => {
    if (selected === null) setSelected(showing);
    onPick(emoji);
    void rememberEmoji(services().preferences, recent ?? [], emoji).then(setRecent);
  };

  if (failed) {
    return (
      <View style={[styles.panel, styles.centred]} testID="emoji-panel">
        <Text style={styles.failed}>{t('something_went_wrong')}</Text>
      </View>
    );
  }
  if (!catalog || recent === null) {
    return (
      <View style={[styles.panel, styles.centred]} testID="emoji-panel">
        <LoaderIndicator />
      </View>
    );
  }
  const current = showing ?? catalog[0].slug;

  const tabs = [
    { slug: RECENT, name: 'Recently used', icon: RECENT_ICON },
    ...catalog.map((c) => ({ slug: c.slug, name: c.name, icon: c.emojis[0]?.emoji ?? '' })),
  ];
  return (
    <View style={styles.panel} testID="emoji-panel">
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((tab) => (
          <Pressable
            key={tab.slug}
            style={[styles.tab, tab.slug === current && styles.tabSelected]}
            onPress={() => setSelected(tab.slug)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab.slug === current }}
            aria-selected={tab.slug === current}
            accessibilityLabel={tab.name}
          >
            <Text style={styles.tabIcon}>{tab.icon}</Text>
          </Pressable>
        ))}
      </View>
      <FlatList
        key={current}
        data={entries}
        numColumns={EMOJI_PER_ROW}
        keyExtractor={(e) => e.emoji}
        initialNumToRender={60}
        renderItem={({ item }) => (
          <Pressable
            style={styles.cell}
            onPress={() => pick(item.emoji)}
            accessibilityRole="button"
            accessibilityLabel={item.name}
          >
            <Text style={styles.emoji}>{item.emoji}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  panel: { height: PANEL_HEIGHT, backgroundColor: theme.canvasColor },
  centred: { alignItems: 'center', justifyContent: 'center' },
  failed: { ...theme.textTheme.bodyMedium },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.disabledColor,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: theme.primaryColor },
  tabIcon: { fontSize: 18 },
  cell: { flex: 1 / EMOJI_PER_ROW, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
}));
