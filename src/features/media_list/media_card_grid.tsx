import { Feather } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useReducer } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import type { MediaData } from '@/models/media/media_data';
import { openStories } from '@/routes/open_routes';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';

import { isOwnPost, pictureOf } from './media_card_logic';

export interface MediaCardGridProps {
  media: MediaData;
  userId: number;
  /** The whole list of the grid, paged through by the full-screen viewer. */
  list: MediaData[];
  index: number;
  openProfile: boolean;
  width: number;
  height: number;
}

/** A grid tile: the picture, the author's picture and the view count; opens the viewer. */
export const MediaCardGrid = memo(function MediaCardGrid({
  media,
  userId,
  list,
  index,
  openProfile,
  width,
  height,
}: MediaCardGridProps) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // The viewer counts views on the shared record; the tile shows the new count on return.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigation.addListener('focus', rebuild), [navigation]);
  const openProfileStep = () => {
    if (!openProfile) return;
    if (isOwnPost(media, userId)) navigation.navigate(PageRoutes.myProfilePage);
    else navigation.navigate(PageRoutes.userProfilePage, { arg: media.user.id });
  };
  // The author's picture opens their profile, so it cannot sit inside the tile's button (a
  // control within a control is unreachable for screen readers): it lies over the tile beside
  // it, first in reading order.
  return (
    <View style={styles.tile}>
      <View style={styles.author} testID={`grid-author-${media.id}`}>
        <CachedImage
          imageUrl={media.user.imageUrl}
          height={28}
          radius={14}
          isPerson
          onPress={openProfileStep}
          accessibilityLabel={media.user.name}
        />
      </View>
      <Pressable
        style={styles.fill}
        onPress={() => openStories(navigation, list, index)}
        accessibilityRole="button"
        accessibilityLabel={media.title || media.user.name}
        testID={`media-grid-${media.id}`}
      >
        <CachedImage imageUrl={pictureOf(media)} height={height} width={width} radius={6} />
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.7)']}
          style={styles.shade}
          pointerEvents="none"
        />
        <View style={styles.views}>
          <Feather name="eye" size={14} color="#FFFFFF" />
          <Text style={styles.viewsText}>{media.viewsCount}</Text>
        </View>
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles((theme) => ({
  tile: { flex: 1, borderRadius: 6, overflow: 'hidden', backgroundColor: theme.skeletonColor },
  shade: { position: 'absolute', start: 0, end: 0, bottom: 0, height: '45%' },
  fill: { flex: 1 },
  author: { position: 'absolute', start: 8, bottom: 8, zIndex: 1 },
  views: {
    position: 'absolute',
    end: 8,
    bottom: 8,
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
  },
  viewsText: { color: '#FFFFFF', marginStart: 4, fontFamily: AppTheme.fonts.regular, fontSize: 12 },
}));
