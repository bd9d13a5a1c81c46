/*
 * Shows a picture and a name as one pressable header element. It keeps no state and leaves the
 * choice of destination to `onPress`.
 */
import { Pressable, Text } from 'react-native';

import { makeStyles } from '@/components/theme';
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
  const styles = useStyles();
  // The radius is half the height, which rounds the picture to a circle.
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
 * The width cap of 260 together with `flexShrink` makes a long name end in an ellipsis while the
 * picture keeps its size.
 */
const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: 260 },
  name: {
    marginStart: 10,
    flexShrink: 1,
    fontFamily: theme.appBar.titleStyle.fontFamily,
    fontSize: theme.appBar.titleStyle.fontSize,
    color: theme.appBar.titleStyle.color as string,
  },
}));
