/*
 * Draws a pressable row with a round picture beside a one-line name and reports a tap through
 * `onPress`. It keeps no state: the caller supplies the name and the image and decides what a tap
 * does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { CachedImage } from '@/components/cached_image';

/** The conversation's picture and name in the app bar; tapping it opens the profile or group. */
export function ChatTitle({
  name,
  image,
  isGroup,
  onPress,
}: {
  name: string;
  image: string;
  isGroup: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="chat-title"
    >
      <CachedImage imageUrl={image} height={36} radius={18} isPerson={!isGroup} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The row is capped at 260 wide and the name may shrink, so a long name is cut on its single line
 * instead of pushing the row past the cap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: 260 },
  name: {
    marginStart: 10,
    flexShrink: 1,
    fontFamily: AppTheme.lightTheme.appBar.titleStyle.fontFamily,
    fontSize: AppTheme.lightTheme.appBar.titleStyle.fontSize,
    color: AppTheme.lightTheme.appBar.titleStyle.color as string,
  },
});
