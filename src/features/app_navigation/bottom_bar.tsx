/*
 * Draws one tab per entry of `SHELL_PAGES` and reports a press by the entry's index. The selected
 * page belongs to the caller, which passes it back as `selected`; the only state kept here is
 * which item shows its tooltip. A long press or a hover sets that state, and a timer or the end of
 * the hover clears it. The items are memoised, so they depend on receiving plain values and
 * callbacks that stay the same between renders.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app_config/app_theme';
import { CountBadge } from '@/components/count_badge';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';

import { SHELL_PAGES, type ShellPage } from './shell_pages';

const TOOLTIP_MS = 1500;

/**
 * The shell's bottom bar: one icon per page, no labels; the selected icon in the primary colour.
 * A long press (or hovering with a mouse) shows the item's tooltip.
 */
export function BottomBar({
  selected,
  onSelect,
  unread = {},
}: {
  selected: number;
  /**
   * Handed to the memoised items as it is: a caller that passes a new function on each render
   * makes all of them redraw.
   */
  onSelect: (index: number) => void;
  /** Unread counts shown as badges, by the page's tooltip key. */
  unread?: Readonly<Record<string, number>>;
}) {
  const styles = useStyles();
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  // Index of the item whose tooltip is up, or null for none. Being a single value, it lets a new
  // tooltip replace the one before.
  const [tooltip, setTooltip] = useState<number | null>(null);

  // A change of index clears the old timer before a new one starts, so a tooltip never inherits
  // the time left of another: item 0 shown at 0 ms and item 2 at 1000 ms means the second goes at
  // 2500 ms, not 1500. Setting the same index again is no change and does not extend the time. The
  // cleanup also stops the timer on unmount.
  useEffect(() => {
    if (tooltip === null) return undefined;
    const timer = setTimeout(() => setTooltip(null), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);

  // Hovering only shows a tooltip: it is drawn after any frame a tap is waiting for.
  const hover = useCallback((index: number | null) => startTransition(() => setTooltip(index)), []);

  // The tooltip key also serves as the React key, the test id and the lookup into `unread`, so it
  // has to be unique among the pages. The bottom inset is added as padding under the items, which
  // keep their full height.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {SHELL_PAGES.map((page, index) => (
        <BarItem
          key={page.tooltip}
          page={page}
          index={index}
          label={t(page.tooltip)}
          unreadLabel={t('unread')}
          unread={unread[page.tooltip] ?? 0}
          selected={index === selected}
          tooltipShown={tooltip === index}
          onSelect={onSelect}
          onTooltip={setTooltip}
          onHover={hover}
        />
      ))}
    </View>
  );
}

/** One icon of the bar; a switch redraws only the two items whose selection changes. */
const BarItem = memo(function BarItem({
  page,
  index,
  label,
  unreadLabel,
  unread,
  selected,
  tooltipShown,
  onSelect,
  onTooltip,
  onHover,
}: {
  page: ShellPage;
  index: number;
  label: string;
  unreadLabel: string;
  /**
   * Zero when the page has no entry in `unread`. Above zero the count joins the spoken label, so 3
   * reads as the label, a comma, then "3" and the translated word.
   */
  unread: number;
  selected: boolean;
  /**
   * A boolean rather than the shown index, so a tooltip moving from item 1 to item 3 changes the
   * props of those two alone.
   */
  tooltipShown: boolean;
  onSelect: (index: number) => void;
  onTooltip: (index: number | null) => void;
  onHover: (index: number | null) => void;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      testID={`tab-${page.tooltip}`}
      accessibilityRole="tab"
      accessibilityLabel={unread > 0 ? `${label}, ${unread} ${unreadLabel}` : label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onSelect(index)}
      onLongPress={() => onTooltip(index)}
      onHoverIn={() => onHover(index)}
      onHoverOut={() => onHover(null)}
      style={styles.item}
    >
      <Ionicons
        name={selected ? page.selectedIcon : page.icon}
        size={26}
        color={selected ? theme.primaryColor : theme.hintColor}
      />
      <CountBadge count={unread} style={styles.badge} testID={`unread-${page.tooltip}`} />
      {tooltipShown ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The tooltip sits at 58, two above the item's height of 56, and is positioned absolutely so that
 * showing it does not move the icon. The badge starts 6 past the item's middle, on the side that
 * follows the reading direction.
 */
const useStyles = makeStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.scaffoldBackgroundColor,
    borderTopWidth: 1,
    borderTopColor: theme.canvasColor,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
  badge: { position: 'absolute', top: 6, start: '50%', marginStart: 6 },
  tooltip: {
    position: 'absolute',
    bottom: 58,
    backgroundColor: 'rgba(97,97,97,0.92)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12, fontFamily: AppTheme.fonts.regular },
}));
