import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';

/** What a count reads as on a badge: past 99 it is "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * A small round count (unread messages…), drawn only for a count above zero. Screen readers get
 * the count from the control it belongs to, so the badge itself is hidden from them.
 */
export function CountBadge({
  count,
  style,
  testID,
}: {
  count: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  if (count <= 0) return null;
  return (
    <View
      style={[styles.badge, style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={testID}
    >
      <Text style={styles.text}>{badgeText(count)}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primaryColor,
  },
  text: { color: '#FFFFFF', fontSize: 11, fontFamily: AppTheme.fonts.medium, lineHeight: 14 },
}));
