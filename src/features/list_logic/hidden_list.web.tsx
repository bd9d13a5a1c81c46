import { forwardRef, type ComponentProps } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { scheduleViewUpdate } from '@/commons/view_updates';

/*
 * A screen under another one, or a tab that is not selected, is hidden with `display: none`.
 * Everything in it then measures 0 × 0. A virtualised list that believed those figures would
 * forget its rows' heights and the size of its window, and on coming back would draw its rows
 * at the wrong offsets, or blank space where they were. The list's scroller and its cells here
 * pass on no measurement of a hidden box, so the list comes back exactly as it was left.
 */

const isHiddenLayout = (event: LayoutChangeEvent) =>
  event.nativeEvent.layout.width === 0 && event.nativeEvent.layout.height === 0;

/*
 * The rows of a vertical list are stacked in plain block flow rather than as items of a flex
 * column, and each row holds its content the same way. A row drawn or resized in a column
 * flexbox makes the browser size every row of the list again (each item is measured, then laid
 * out at its final height), and a row's card again inside its row: on a slow phone that was a
 * third of each new card's layout and half of a changed count's. Stacked blocks are laid out
 * once each, and a row that has not changed is not laid out at all. `flow-root` keeps a row's
 * margins inside it, as a flex container does, so nothing moves.
 */
const stacked = { display: 'flow-root' } as unknown as ViewStyle;

type ScrollProps = ComponentProps<typeof ScrollView>;

const HiddenSafeScrollView = forwardRef<ScrollView, ScrollProps>(function HiddenSafeScrollView(
  { onLayout, onContentSizeChange, onScroll, contentContainerStyle, horizontal, ...rest },
  ref,
) {
  return (
    <ScrollView
      {...rest}
      ref={ref}
      horizontal={horizontal}
      contentContainerStyle={horizontal ? contentContainerStyle : [contentContainerStyle, stacked]}
      onLayout={(event) => {
        if (!isHiddenLayout(event)) onLayout?.(event);
      }}
      onContentSizeChange={(width, height) => {
        if (width > 0 || height > 0) onContentSizeChange?.(width, height);
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const seen = event.nativeEvent.layoutMeasurement;
        // What a scroll brings into reach is drawn as interruptible work: the list's own rows
        // for a fast scroll would otherwise be drawn in one task at once, and on a slow phone
        // that task holds up the frames of the scroll itself.
        if (seen.width > 0 || seen.height > 0) scheduleViewUpdate(() => onScroll?.(event));
      }}
    />
  );
});

type CellProps = ComponentProps<typeof View> & { cellKey?: string; index?: number; item?: unknown };

function HiddenSafeCell({
  onLayout,
  cellKey: _key,
  index: _index,
  item: _item,
  style,
  ...rest
}: CellProps) {
  return (
    <View
      {...rest}
      // The list styles only the rows of a horizontal or inverted list: those stay flexboxes.
      style={style ?? stacked}
      onLayout={(event) => {
        if (!isHiddenLayout(event)) onLayout?.(event);
      }}
    />
  );
}

export const hiddenSafeListProps = {
  renderScrollComponent: (props: ScrollProps) => <HiddenSafeScrollView {...props} />,
  CellRendererComponent: HiddenSafeCell,
};
