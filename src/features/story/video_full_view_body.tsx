/*
 * Measures its own height, then mounts a list whose rows are exactly that tall, so that a scroll
 * offset divided by the height gives a page position. Scroll events pass that position through
 * onPagerPosition, which yields the current index and the changing flag; both go down to each
 * VideoPage. The end of a fling settles the two values on a whole page. Key handling works from
 * the same index and moves the list through its ref, so its moves come back as scroll events too.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MediaData } from '@/models/media/media_data';

import { onPagerPosition } from './pager_position';
import { usePagerKeys } from './use_pager_keys';
import { VideoPage } from './video_page';

/**
 * A vertical pager over posts, one per screen, snapping to whole pages, with one page prepared
 * on each side. Only the page on screen plays, and none while the pager is between pages.
 */
export function VideoFullViewBody({ list, startIndex }: { list: MediaData[]; startIndex: number }) {
  // Zero means not measured yet. The list stays unmounted until then, because its snapping and row
  // offsets are multiples of this height.
  const [height, setHeight] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [changing, setChanging] = useState(false);
  const pager = useRef<FlatList<MediaData>>(null);
  const focused = useIsFocused();
  usePagerKeys({
    enabled: focused,
    count: list.length,
    current: currentIndex,
    // The ref is null while the list is unmounted, and then this does nothing.
    goTo: (index) => pager.current?.scrollToIndex({ index, animated: true }),
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    // A zero height is ignored, and so are differences up to half a unit: 800 to 800.3 keeps 800,
    // so rounding noise does not lay out the pages again.
    if (next > 0 && Math.abs(next - height) > 0.5) setHeight(next);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below.
    if (height <= 0) return;
    // The position is fractional: offset 1200 at height 800 gives 1.5, halfway between pages 1 and
    // 2.
    const next = onPagerPosition(
      { currentIndex, changing },
      e.nativeEvent.contentOffset.y / height,
    );
    if (next.currentIndex !== currentIndex) setCurrentIndex(next.currentIndex);
    if (next.changing !== changing) setChanging(next.changing);
  };

  // The index and flag are dependencies because the rows read them from this closure; without them
  // a page would keep stale values.
  const renderItem = useCallback(
    ({ item, index }: { item: MediaData; index: number }) => (
      <View style={{ height }}>
        <VideoPage
          list={list}
          media={item}
          index={index}
          currentIndex={currentIndex}
          changing={changing}
        />
      </View>
    ),
    [list, height, currentIndex, changing],
  );

  return (
    <View style={styles.page} onLayout={onLayout} testID="video-full-view">
      {height > 0 ? (
        <FlatList
          ref={pager}
          data={list}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          renderItem={renderItem}
          extraData={`${currentIndex}:${changing}`}
          pagingEnabled
          snapToInterval={height}
          decelerationRate="fast"
          bounces
          showsVerticalScrollIndicator={false}
          initialScrollIndex={Math.min(startIndex, Math.max(0, list.length - 1))}
          getItemLayout={(_d, i) => ({ length: height, offset: height * i, index: i })}
          windowSize={3}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          removeClippedSubviews
          onScroll={onScroll}
          onMomentumScrollEnd={(e) => {
            // Rounding absorbs an offset slightly off the page edge: 1599.6 / 800 is 1.9995, which
            // becomes 2.
            const whole = Math.round(e.nativeEvent.contentOffset.y / height);
            setCurrentIndex(whole);
            setChanging(false);
          }}
          scrollEventThrottle={16}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
