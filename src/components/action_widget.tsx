import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { makeStyles } from '@/components/theme';

export type ActionWidgetProps = {
  message: string;
  buttonLabel: string;
  onPress: () => void;
  /** A picture above the message, drawn at a quarter of its own size. */
  image?: ImageSourcePropType | null;
  testID?: string;
};

/** The pictures are drawn at a quarter of their natural size; 150 when that is unknown. */
function quarterSize(image: ImageSourcePropType): { width: number; height: number } {
  const resolved = Image.resolveAssetSource?.(image);
  if (resolved?.width && resolved?.height) {
    return { width: resolved.width / 4, height: resolved.height / 4 };
  }
  return { width: 150, height: 150 };
}

/** A centred message with an action below it, for empty and failed states. */
export function ActionWidget({ message, buttonLabel, onPress, image, testID }: ActionWidgetProps) {
  const styles = useStyles();
  return (
    <View style={styles.column} testID={testID}>
      {image ? (
        <Image
          source={image}
          style={[styles.image, quarterSize(image)]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        style={styles.button}
        hitSlop={6}
      >
        <Text style={styles.buttonLabel}>{buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  column: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  image: { marginBottom: 20 },
  message: { ...theme.textTheme.titleMedium, textAlign: 'center' },
  button: { marginTop: 8, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  buttonLabel: { ...theme.textTheme.titleLarge, color: theme.primaryTextColor },
}));
