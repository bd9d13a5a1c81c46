import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { touchTarget } from '@/components/touch_target';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';

const PICTURE_SIZE = 36;

/**
 * The shell's app bar: the page title at the start, the user's picture at the end. A page switch
 * redraws it only for the new title.
 */
export const ShellAppBar = memo(function ShellAppBar({
  title,
  user,
  pictureLabel,
  onPicture,
}: {
  title: string;
  user: UserData;
  pictureLabel: string;
  onPicture: () => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { isRtl } = useLocalization();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {/* A title in Latin letters ("Kivora") would otherwise drift to the picture's side in a
            right-to-left layout: the title keeps the page's direction, whatever its script. */}
        <Text
          style={[styles.title, { writingDirection: isRtl ? 'rtl' : 'ltr' }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
        {/* The tap area is wider than the small picture; the picture stays at the bar's edge. */}
        <Pressable
          testID="open-drawer"
          onPress={onPicture}
          accessibilityRole="button"
          accessibilityLabel={pictureLabel}
          style={styles.picture}
        >
          <CachedImage
            imageUrl={user.imageUrl}
            height={PICTURE_SIZE}
            radius={PICTURE_SIZE / 2}
            isPerson
          />
        </Pressable>
      </View>
    </View>
  );
});

const useStyles = makeStyles((theme) => ({
  bar: { backgroundColor: theme.appBar.backgroundColor },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { ...theme.appBar.titleStyle, flex: 1, textAlign: 'auto' },
  picture: { ...touchTarget, marginEnd: -(44 - PICTURE_SIZE) / 2 },
}));
