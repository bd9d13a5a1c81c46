import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';

import { PULL_DISTANCE, type PullToRefreshProps } from './pull_to_refresh_types';

/**
 * Browsers have no pull-to-refresh for an inner scroller, so the gesture is recognised here: a
 * touch or mouse drag that starts while the list is at its top and pulls down far enough.
 */
export function PullToRefresh({
  enabled,
  onRefresh,
  indicatorOffset,
  children,
}: PullToRefreshProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  const host = useRef<View>(null);
  const refresh = useRef(onRefresh);
  const [pull, setPull] = useState(0);

  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!enabled || !node || typeof node.addEventListener !== 'function') return undefined;
    // The scroller seen last; its position is read only when a drag begins. Reading it on
    // every scroll event forced a layout each time, in the middle of the list's own updates.
    let scroller: HTMLElement | null = null;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      const atTop = (scroller?.scrollTop ?? 0) <= 0;
      startY = atTop ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    // The window's mouse-up reaches every list's recogniser; only one whose drag began has
    // anything to end.
    const end = () => {
      if (startY === null) return;
      if (distance >= PULL_DISTANCE) refresh.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY);
    };
    // Scroll events do not bubble; the capture phase sees the inner list's.
    const onScroll = (e: Event) => {
      scroller = e.target as HTMLElement;
    };
    node.addEventListener('scroll', onScroll, true);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('scroll', onScroll, true);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [enabled]);

  const list = children({});
  if (!enabled) return list;
  return (
    <View ref={host} style={styles.host}>
      {pull > 0 ? (
        <View
          style={[
            styles.indicator,
            { height: pull },
            // Under a header drawn over the list, the indicator floats just below that header.
            indicatorOffset ? [styles.floating, { top: indicatorOffset }] : null,
          ]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('refresh')}
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            color={theme.primaryColor}
            animating={pull >= PULL_DISTANCE}
            aria-hidden
          />
        </View>
      ) : null}
      {list}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  host: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  floating: { position: 'absolute', left: 0, right: 0, zIndex: 1 },
}));
