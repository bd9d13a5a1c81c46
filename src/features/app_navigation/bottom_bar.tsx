import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app_config/app_theme';
import { useLocalization } from '@/localization/app_localization';

import { SHELL_PAGES } from './shell_pages';

const TOOLTIP_MS = 1500;

/**
 * The shell's bottom bar: one icon per page, no labels; the selected icon in the primary colour.
 * A long press (or hovering with a mouse) shows the item's tooltip.
 */
export function BottomBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  const [tooltip, setTooltip] = useState<number | null>(null);

  useEffect(() => {
    if (tooltip === null) return undefined;
    const timer = setTimeout(() => setTooltip(null), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {SHELL_PAGES.map((page, index) => {
        const isSelected = index === selected;
        const label = t(page.tooltip);
        return (
          <Pressable
            key={page.tooltip}
            testID={`tab-${page.tooltip}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            onLongPress={() => setTooltip(index)}
            onHoverIn={() => setTooltip(index)}
            onHoverOut={() => setTooltip(null)}
            style={styles.item}
          >
            <Ionicons
              name={isSelected ? page.selectedIcon : page.icon}
              size={26}
              color={isSelected ? AppTheme.primaryColor : AppTheme.lightTheme.hintColor}
            />
            {tooltip === index ? (
              <View style={styles.tooltip} pointerEvents="none">
                <Text style={styles.tooltipText} numberOfLines={1}>
                  {label}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppTheme.scaffoldBackgroundColor,
    borderTopWidth: 1,
    borderTopColor: AppTheme.backgroundColor,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
  tooltip: {
    position: 'absolute',
    bottom: 58,
    backgroundColor: 'rgba(97,97,97,0.92)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12, fontFamily: AppTheme.fonts.regular },
});
