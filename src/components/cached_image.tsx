import { memo, useState } from 'react';
import { makeStyles } from '@/components/theme';
import { Pressable, View, type ImageSourcePropType } from 'react-native';

import { CachedPicture } from './cached_picture';

const personPlaceholder: ImageSourcePropType = require('../../assets/empty_dp.png');
const generalPlaceholder: ImageSourcePropType = require('../../assets/placeholder2.png');

/** The fallback picture for a person's or any other picture. */
export function placeholderFor(isPerson: boolean): ImageSourcePropType {
  return isPerson ? personPlaceholder : generalPlaceholder;
}

export type CachedImageProps = {
  /** Network address; the placeholder is shown at once when absent or empty. */
  imageUrl?: string | null;
  height: number;
  /** Defaults to the height, giving a square. */
  width?: number;
  radius: number;
  onPress?: () => void;
  /** True for pictures of people (profile pictures). */
  isPerson?: boolean;
  /** A picture on the device shown while the network one loads. */
  localFile?: string | null;
  /** Read by screen readers when the image is tappable. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A network picture through the picture cache (expo-image's on phones, the browser's on the
 * web), clipped to rounded corners. Its props are plain values (an `onPress` aside), so a card
 * that redraws for a new count leaves it alone.
 */
export const CachedImage = memo(function CachedImage(props: CachedImageProps) {
  // Keyed by address so a new address starts without the failure of the previous one.
  return <CachedImageBody key={props.imageUrl ?? ''} {...props} />;
});

function CachedImageBody({
  imageUrl,
  height,
  width,
  radius,
  onPress,
  isPerson = false,
  localFile,
  accessibilityLabel,
  testID,
}: CachedImageProps) {
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  const box = { height, width: width ?? height, borderRadius: radius };
  const placeholder = placeholderFor(isPerson);
  const hasUrl = imageUrl != null && imageUrl.trim() !== '';
  // The picture itself is decoration for screen readers (an empty label: an empty alt on web): the box around it
  // carries the name, when it has one, as a button or an image.

  const picture =
    !hasUrl || failed ? (
      <CachedPicture
        testID={testID ? `${testID}-placeholder` : 'cached-image-placeholder'}
        source={placeholder}
      />
    ) : (
      <CachedPicture
        testID={testID ? `${testID}-network` : 'cached-image-network'}
        source={{ uri: imageUrl }}
        localFile={localFile}
        fadeMs={100}
        onError={() => setFailed(true)}
      />
    );

  if (onPress) {
    return (
      <Pressable
        testID={testID}
        onPress={onPress}
        // "imagebutton" has no web equivalent, so react-native-web would drop the role and
        // leave a tappable picture announced as plain text.
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={[styles.clip, box]}
      >
        {picture}
      </Pressable>
    );
  }
  return (
    <View
      testID={testID}
      style={[styles.clip, box]}
      accessible={accessibilityLabel != null}
      accessibilityRole={accessibilityLabel != null ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {picture}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  clip: { overflow: 'hidden', backgroundColor: theme.skeletonColor },
}));
