/*
 * Builds loading layouts from one shimmering box and real icons, mostly in the theme's disabled
 * colour. Callers go through `PlaceHolders`, whose methods return elements and call no hooks
 * themselves, so they can be used in a condition or outside a component. The card list and the
 * grid read the app's width once at the top and pass a computed width down, while the rows size
 * themselves by flex and percentages.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';

import { useAppWidth } from './app_frame';
import { Shimmer } from './shimmer';

/**
 * The corner radius a box gets when its caller names none.
 */
export const titleBorderRadius = 6;
/** Grey 100, the fill of a skeleton box. */
export const titleDecoration = '#F5F5F5';
/** The wash over every skeleton box: black at 12 %. */
export const titleForegroundDecoration = 'rgba(0, 0, 0, 0.12)';

/** The width to height ratio of a grid cell (1 : 1.77). */
export const GRID_CELL_RATIO = 0.5649717514124294;

/** A box of the scheme: the light one's grey 100 under a black wash, a dark grey under a faint light one. */
function Box({
  height = 24,
  width = 120,
  radius = titleBorderRadius,
  color,
}: {
  /**
   * A number or a percentage; a percentage is taken from the parent, which must then have a size
   * of its own.
   */
  height?: DimensionValue;
  width?: DimensionValue;
  radius?: number;
  /**
   * Replaces only the base fill: the wash and the shimmer are still drawn over it, so the result
   * differs from the plain colour given.
   */
  color?: string;
}) {
  const theme = useAppTheme();
  // Three layers, bottom to top: fill, wash, shimmer. The clipping on the outer view keeps the
  // shimmer inside the rounded corners.
  return (
    <View
      testID="placeholder-box"
      style={{
        height,
        width,
        borderRadius: radius,
        backgroundColor: color ?? theme.skeletonColor,
        overflow: 'hidden',
      }}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: radius, backgroundColor: theme.skeletonWashColor },
        ]}
      />
      <Shimmer />
    </View>
  );
}

function Divider() {
  const theme = useAppTheme();
  return (
    <View
      style={{
        height: theme.dividerThickness,
        backgroundColor: theme.dividerColor,
      }}
    />
  );
}

/**
 * `width` sizes the picture area, a square running edge to edge without rounded corners: at 390
 * wide it is 390 high. The avatar is a circle because its radius is half its side.
 */
function MediaCardSkeleton({ width }: { width: number }) {
  const styles = useStyles();
  const theme = useAppTheme();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Box height={40} width={40} radius={20} />
        <View style={styles.headerTexts}>
          <Box height={14} width={140} />
          <Box height={10} width={90} />
        </View>
        <View style={styles.icons}>
          <Ionicons name="paper-plane-outline" size={20} color={theme.disabledColor} />
          <MaterialIcons name="bookmark-border" size={22} color={theme.disabledColor} />
          <MaterialIcons name="more-vert" size={22} color={theme.disabledColor} />
        </View>
      </View>
      <Box height={width} width={width} radius={0} />
      <View style={styles.counters}>
        {(['eye-outline', 'repeat', 'chatbubble-outline', 'heart-outline'] as const).map((name) => (
          <View key={name} style={styles.counter}>
            <Ionicons name={name} size={20} color={theme.disabledColor} />
            <Box height={10} width={24} radius={4} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The ratio is width over height, so dividing by it gives the height: a cell 192.5 wide is about
 * 340.7 high. The outer view carries that size because the box fills it by percentages. The footer
 * comes after the box, so it lies on top of it.
 */
function GridTileSkeleton({ width }: { width: number }) {
  const styles = useStyles();
  return (
    <View style={{ width, height: width / GRID_CELL_RATIO }}>
      <Box height="100%" width="100%" />
      <View style={styles.tileFooter}>
        <Box height={26} width={26} radius={13} />
        <View style={styles.tileViews}>
          <Ionicons name="eye-outline" size={16} color="#FFFFFF" />
          <Box height={10} width={22} radius={4} />
        </View>
      </View>
    </View>
  );
}

/**
 * The text bars' percentages are shares of the flexible middle column, not of the row, so they
 * shrink with it on a narrow screen.
 */
function ListTileSkeleton({ selection }: { selection: boolean }) {
  const styles = useStyles();
  const theme = useAppTheme();
  return (
    <View style={styles.tile}>
      <Box height={48} width={48} radius={24} />
      <View style={styles.tileTexts}>
        <Box height={12} width="70%" />
        <Box height={12} width="45%" />
        <Box height={10} width="30%" />
      </View>
      {selection ? (
        <MaterialCommunityIcons
          name="checkbox-blank-outline"
          size={24}
          color={theme.disabledColor}
        />
      ) : (
        <Ionicons name="heart-outline" size={22} color={theme.disabledColor} />
      )}
    </View>
  );
}

/**
 * Touches pass through, since nothing in here can be used yet. The divider is drawn before each
 * card but the first, which leaves none above or below the list.
 */
function MediaListSkeleton() {
  const width = useAppWidth();
  return (
    <View testID="placeholder-media-list" pointerEvents="none">
      {[0, 1].map((index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          <MediaCardSkeleton width={width} />
        </Fragment>
      ))}
    </View>
  );
}

function MediaGridSkeleton() {
  const styles = useStyles();
  const width = useAppWidth();
  const spacing = 5;
  // Two columns use three spacings: left padding, the gap and right padding. At a width of 400
  // that is (400 − 15) / 2 = 192.5, and 5 + 192.5 + 5 + 192.5 + 5 fills the row exactly, so the
  // third tile wraps. Padding and gap must keep using the same `spacing`, or the cells no longer
  // fit.
  const cell = (width - spacing * 3) / 2;
  // Unlike the two lists this one takes touches; on iOS it can be pulled even when the tiles are
  // shorter than the screen.
  return (
    <ScrollView testID="placeholder-media-grid" bounces alwaysBounceVertical>
      <View style={[styles.grid, { padding: spacing, gap: spacing }]}>
        {[0, 1, 2, 3].map((index) => (
          <GridTileSkeleton key={index} width={cell} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The row count is fixed, whatever the screen's height. Index keys are enough, as the rows are
 * never reordered.
 */
function ListTileListSkeleton({ selection }: { selection: boolean }) {
  return (
    <View testID="placeholder-tile-list" pointerEvents="none">
      {Array.from({ length: 8 }, (_, index) => (
        <ListTileSkeleton key={index} selection={selection} />
      ))}
    </View>
  );
}

/** Skeleton views shown while a list's first page loads. */
export const PlaceHolders = {
  /** One shimmering box; defaults 24 high, 120 wide, radius 6, grey 100. */
  boxPlaceHolder(
    height?: DimensionValue,
    width?: DimensionValue,
    radius?: number,
    color?: string,
  ): ReactNode {
    // An argument left out arrives as undefined, so the box's own defaults apply and the fill
    // comes from the theme; an explicit radius of 0 is kept and gives square corners.
    return <Box height={height} width={width} radius={radius} color={color} />;
  },
  /** Two post cards. */
  mediaList(): ReactNode {
    return <MediaListSkeleton />;
  },
  /** Four grid tiles in two columns. */
  mediaListGrid(): ReactNode {
    return <MediaGridSkeleton />;
  },
  /** Eight list rows; with `selection` a check box, otherwise a heart, at the end. */
  listTileList(selection: boolean): ReactNode {
    return <ListTileListSkeleton selection={selection} />;
  },
};

/**
 * Margins and positions use start and end rather than left and right, so the skeletons mirror in a
 * right-to-left layout. Sizes that depend on the measured width are set inline by the components
 * instead.
 */
const useStyles = makeStyles((theme) => ({
  card: { backgroundColor: theme.scaffoldBackgroundColor },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  headerTexts: { flex: 1, marginStart: 12, gap: 8 },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  counters: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tileFooter: {
    position: 'absolute',
    bottom: 8,
    start: 8,
    end: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tileViews: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  tileTexts: { flex: 1, marginHorizontal: 14, gap: 6 },
}));
