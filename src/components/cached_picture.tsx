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
  /** Stretched over the box (the default), or covering it with its own proportions kept. */
  fit?: 'fill' | 'cover';
  /** The picture's own size, once it has loaded. */
  onSize?: (width: number, height: number) => void;
  onError?: () => void;
  /** Draws an icon of one colour in this colour instead (phones; the web ignores it). */
  tintColor?: string;
};

/**
 * A picture over the whole of its box, silent to screen readers (the box or the view around it
 * carries the name). On phones expo-image keeps it in its memory and disk cache.
 */
export function CachedPicture({
  testID,
  source,
  localFile,
  fadeMs,
  fit = 'fill',
  onSize,
  onError,
  tintColor,
}: CachedPictureProps) {
  return (
    <Image
      testID={testID}
      tintColor={tintColor}
      source={source}
      accessibilityLabel=""
      placeholder={localFile ? { uri: localFile } : undefined}
      placeholderContentFit="fill"
      cachePolicy="memory-disk"
      contentFit={fit}
      transition={fadeMs ? { duration: fadeMs, effect: 'cross-dissolve' } : undefined}
      style={StyleSheet.absoluteFill}
      onLoad={onSize && ((e) => onSize(e.source.width, e.source.height))}
      onError={onError}
    />
  );
}
