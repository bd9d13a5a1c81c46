/*
 * Shows the chosen picture inside the shared composer layout and submits it as an image post.
 * useComposer holds the caption and category and reacts to publishing, while this component adds
 * only the preview's size and entrance. It must be rendered below providers of both cubits that
 * useComposer looks up.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { PostMediaType } from '@/models/media/media_types';
import type { LocalFile } from '@/platform/image_picker/local_file';
import { makeStyles } from '@/components/theme';

import {
  CaptionRow,
  CategoryDropdown,
  ComposerLayout,
  useComposer,
  useScreenRatio,
} from './composer_parts';

/**
 * A message key, not text: useComposer translates it. It ignores the state it is given, so the
 * wording stays the same throughout publishing.
 */
const uploadingLabel = () => 'uploading_wait';
/**
 * The native driver can animate opacity and transform, the two properties used here, but not
 * layout properties such as width.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The composer of a picture post, with the picture fading and growing in. */
export function CreateImagePost({ file }: { file: LocalFile }) {
  const styles = useStyles();
  const composer = useComposer(uploadingLabel);
  const ratio = useScreenRatio();
  const { height } = useWindowDimensions();
  // Kept in state so that typing a caption, which renders again, neither replaces the value nor
  // restarts the animation.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 500, useNativeDriver }).start();
  }, [appear]);
  // The picture's own shape, no taller than 1.2 times its width, within most of the screen.
  const aspect = Math.max(file.width && file.height ? file.width / file.height : 1, 1 / 1.2);
  // A 600 by 1200 picture has ratio 0.5, raised to about 0.833, so bands of the background show at
  // its sides. In a window 800 high the width limit is 800 * 0.7 * 0.833, about 467, which keeps
  // the height to 560. A missing or zero dimension gives a square.
  return (
    <ComposerLayout
      ratio={ratio}
      caption={
        <CaptionRow caption={composer.caption} onChange={composer.setCaption} capitalize={false} />
      }
      preview={
        <Animated.View
          style={[
            styles.preview,
            { opacity: appear, transform: [{ scale: appear }] },
            { width: '100%', maxWidth: height * 0.7 * aspect, aspectRatio: aspect },
          ]}
        >
          <Image
            source={{ uri: file.uri }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            accessibilityLabel=""
            testID="image-preview"
          />
        </Animated.View>
      }
      dropdown={
        <CategoryDropdown
          categories={composer.categories}
          selected={composer.categoryId}
          onSelect={composer.setCategoryId}
        />
      }
      onSubmit={() => composer.submit(file, PostMediaType.IMAGE)}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  preview: { alignSelf: 'center', backgroundColor: theme.skeletonColor },
}));
