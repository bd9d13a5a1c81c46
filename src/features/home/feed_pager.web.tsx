import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';
import type { Route } from 'react-native-tab-view';

import type { FeedPagerProps } from './feed_pager';

/** A finger must move this far sideways, and twice as far sideways as down, to take the drag. */
const SLOP = 12;
/** A drag this far (a share of the page width), or a flick this fast (px/ms), turns the page. */
const TURN_SHARE = 0.35;
const FLICK_SPEED = 0.3;
const SETTLE_MS = 220;

type Point = { x: number; y: number; t: number };

const point = (e: GestureResponderEvent): Point => ({
  x: e.nativeEvent.pageX,
  y: e.nativeEvent.pageY,
  t: e.nativeEvent.timestamp,
});

/**
 * The feed's pages in a browser, side by side, dragged by a finger. The tab view's own pager
 * here takes each drag's distance from the responder's running gesture state, which in
 * react-native-web carried over from the drag before: the second swipe moved the pages against
 * the finger and turned them the wrong way. Here every drag is measured from where its own
 * touch began. Each page is built the first time it is shown, then kept.
 */
export function FeedPager<T extends Route>({
  navigationState,
  onIndexChange,
  renderScene,
  renderTabBar,
  renderLazyPlaceholder,
  width,
  direction,
}: FeedPagerProps<T>) {
  const { routes, index } = navigationState;
  const rtl = direction === 'rtl';
  const [panX] = useState(() => new Animated.Value(-index * width));
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const key = routes[index]?.key;
  if (key !== undefined && !visited.has(key)) setVisited(new Set(visited).add(key));

  // The latest values for the touch handlers, which outlive the render they were made in.
  const live = useRef({ index, width, count: routes.length, rtl, onIndexChange });
  useEffect(() => {
    live.current = { index, width, count: routes.length, rtl, onIndexChange };
  });
  const drag = useRef<{ start: Point; last: Point; previous: Point; active: boolean } | null>(null);

  // Any change of the selected tab (a tap on the bar, a drag let go) settles on its page. The
  // first page and a new width are taken at once: an animation to where the pages already are
  // would still redraw the tab bar on every frame, while the first screen is being drawn.
  const settled = useRef({ index, width });
  useEffect(() => {
    if (drag.current?.active) return;
    const was = settled.current;
    settled.current = { index, width };
    if (was.index === index) {
      if (was.width !== width) panX.setValue(-index * width);
      return;
    }
    const settle = Animated.timing(panX, {
      toValue: -index * width,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    settle.start();
    return () => settle.stop();
  }, [index, width, panX]);

  const handlers = useMemo<ViewProps>(() => {
    /** The drag along the reading direction: negative goes on to the next tab. */
    const along = (dx: number) => (live.current.rtl ? -dx : dx);
    const finish = (e: GestureResponderEvent) => {
      const current = drag.current;
      drag.current = null;
      if (!current?.active) return;
      const { index: at, width: w, count } = live.current;
      const end = point(e);
      const moved = along(end.x - current.start.x);
      const dt = Math.max(1, end.t - current.previous.t);
      const speed = along(end.x - current.previous.x) / dt;
      let next = at;
      const turned = Math.abs(moved) > w * TURN_SHARE || Math.abs(speed) > FLICK_SPEED;
      // A flick counts only in the direction the page was dragged.
      if (turned && Math.abs(moved) > SLOP && Math.sign(speed || moved) === Math.sign(moved)) {
        next = Math.min(count - 1, Math.max(0, at + (moved < 0 ? 1 : -1)));
      }
      Animated.timing(panX, {
        toValue: -next * w,
        duration: SETTLE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
      if (next !== at) live.current.onIndexChange(next);
    };
    return {
      // Only notes where the touch began; the drag is taken, if at all, once it moves.
      onStartShouldSetResponderCapture: (e) => {
        const start = point(e);
        drag.current = { start, last: start, previous: start, active: false };
        return false;
      },
      onMoveShouldSetResponderCapture: (e) => {
        const current = drag.current;
        if (!current || current.active) return false;
        const now = point(e);
        const dx = now.x - current.start.x;
        const dy = now.y - current.start.y;
        if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(dy) * 2) return false;
        const { index: at, count } = live.current;
        const onwards = along(dx) < 0;
        return onwards ? at < count - 1 : at > 0;
      },
      onResponderGrant: (e) => {
        panX.stopAnimation();
        const now = point(e);
        if (drag.current)
          drag.current = { ...drag.current, active: true, last: now, previous: now };
      },
      onResponderMove: (e) => {
        const current = drag.current;
        if (!current?.active) return;
        const now = point(e);
        current.previous = current.last;
        current.last = now;
        const { index: at, width: w, count } = live.current;
        const offset = -at * w + along(now.x - current.start.x);
        panX.setValue(Math.min(0, Math.max(-(count - 1) * w, offset)));
      },
      onResponderRelease: finish,
      onResponderTerminate: finish,
      // Once the pages move with the finger, the list inside must not take the drag back.
      onResponderTerminationRequest: () => false,
    };
  }, [panX]);

  const position = useMemo(() => Animated.divide(panX, -Math.max(1, width)), [panX, width]);
  const jumpTo = (target: string) => {
    const at = routes.findIndex((route) => route.key === target);
    if (at >= 0 && at !== index) onIndexChange(at);
  };
  const layout = { width, height: 0 };
  const translateX = rtl ? Animated.multiply(panX, -1) : panX;

  return (
    <View style={styles.pager}>
      {renderTabBar?.({ navigationState, position, jumpTo, layout, options: undefined })}
      <View style={styles.viewport} {...handlers}>
        <Animated.View
          style={[styles.row, { width: routes.length * width, transform: [{ translateX }] }]}
        >
          {routes.map((route) => (
            <View key={route.key} style={{ width }}>
              {visited.has(route.key)
                ? renderScene({ route, position, jumpTo, layout })
                : renderLazyPlaceholder?.({ route })}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
});
