import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app_config/app_theme';
import { CachedImage } from '@/components/cached_image';
import type { UserData } from '@/models/user/user_data';

const PICTURE_SIZE = 36;

/** The shell's app bar: the page title at the start, the user's picture at the end. */
export function ShellAppBar({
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
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <CachedImage
          testID="open-drawer"
          imageUrl={user.imageUrl}
          height={PICTURE_SIZE}
          radius={PICTURE_SIZE / 2}
          isPerson
          onPress={onPicture}
          accessibilityLabel={pictureLabel}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.lightTheme.appBar.backgroundColor },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { ...AppTheme.lightTheme.appBar.titleStyle, flex: 1, textAlign: 'auto' },
});
