import { Image } from 'expo-image';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

export type CachedPictureProps = {
  testID: string;
  /** A network address, or a picture of the app's own (a placeholder). */
  source: { uri: string } | ImageSourcePropType;
  /** A picture on the device shown while the network one loads. */
  localFile?: string | null;
  /** Network pictures fade in over this many milliseconds once loaded. */
  fadeMs?: number;
  onError?: () => void;
};

/**
 * The picture inside a `CachedImage` box, stretched over the whole box and silent to screen
 * readers (the box carries the name). On phones expo-image keeps it in its memory and disk cache.
 */
export function CachedPicture({ testID, source, localFile, fadeMs, onError }: CachedPictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel=""
      placeholder={localFile ? { uri: localFile } : undefined}
      placeholderContentFit="fill"
      cachePolicy="memory-disk"
      contentFit="fill"
      transition={fadeMs ? { duration: fadeMs, effect: 'cross-dissolve' } : undefined}
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
}
