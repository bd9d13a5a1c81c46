/*
 * Shows a picture fitted into a canvas under an adjustable frame and cuts it to that frame on
 * confirmation. The picture's size, read from its uri, and the canvas size, measured at layout,
 * together give the bounds, from which a starting frame is derived; nothing can be cut until both
 * are known. Gestures write new frames into state, while a new shape or layout drops the frame so
 * that it is derived again. Frames stay in canvas coordinates and are converted to the picture's
 * own just before the cut.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';
import { printConsole } from '@/commons/print_console';
import { useLocalization } from '@/localization/app_localization';
import { cropImage, imageSize } from '@/platform/image_crop/image_crop';
import type { LocalFile } from '@/platform/image_picker/local_file';

import type { CropRequest } from './crop_host';
import { fitContain, initialFrame, toImageRect, type Corner, type Rect } from './crop_geometry';
import { CORNERS, CropGestures } from './crop_gestures';
import { Toaster } from './toaster';

/**
 * Serves both for the picture's own size and for the measured canvas, which are different units:
 * mix them only through the geometry helpers.
 */
type Size = { width: number; height: number };

/** The shape choices: free, the picture's own shape, then the usual fixed ratios. */
type Shape = {
  key: string;
  /**
   * Width divided by height; null leaves the frame free, and 'original' has no number until the
   * picture's size is known.
   */
  aspect: number | 'original' | null;
  /** A message key for a named shape; a ratio is written as it is. */
  label: string;
  icon?: string;
};
/**
 * Order matters twice: the buttons appear in it, and the first entry is the fallback starting
 * shape.
 */
const SHAPES: Shape[] = [
  { key: 'free', aspect: null, label: 'crop_free', icon: 'crop-free' },
  { key: 'original', aspect: 'original', label: 'crop_original', icon: 'crop-original' },
  { key: '1:1', aspect: 1, label: '1:1' },
  { key: '3:2', aspect: 3 / 2, label: '3:2' },
  { key: '4:3', aspect: 4 / 3, label: '4:3' },
  { key: '16:9', aspect: 16 / 9, label: '16:9' },
];

/**
 * Turns a shape into a number: a 4000 by 3000 picture makes 'original' 1.333. Before the size has
 * loaded 'original' gives null, the same as free, which does no harm because no frame is drawn
 * without a size.
 */
function aspectOf(shape: Shape, size: Size | null): number | null {
  if (shape.aspect === 'original') return size ? size.width / size.height : null;
  return shape.aspect;
}

/**
 * The match is strict equality, so null finds the free shape and 3 / 2 finds 3:2, while a rounded
 * 1.78 does not equal 16 / 9 and starts free.
 */
function startShape(request: CropRequest): Shape {
  return SHAPES.find((shape) => shape.aspect === request.initialAspect) ?? SHAPES[0];
}

/** The crop screen: the picture with a movable, resizable frame, cut on "done". */
export function CropScreen({
  request,
  onDone,
}: {
  request: CropRequest;
  /**
   * Keep this function's identity stable: it is a dependency of the loading effect, so a new one
   * on each render would read the size again each time.
   */
  onDone: (file: LocalFile | null) => void;
}) {
  const styles = useStyles();
  const { t, label } = useLocalization();
  const [size, setSize] = useState<Size | null>(null);
  const [box, setBox] = useState<Size | null>(null);
  const [shape, setShape] = useState<Shape>(() => startShape(request));
  // Null means the user has not adjusted anything since the last reset, so the starting frame is
  // shown instead.
  const [frame, setFrame] = useState<Rect | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the uri changes, so a late answer can neither set the size of an
    // earlier picture nor close a screen that has already gone.
    let live = true;
    imageSize(request.uri)
      .then((value) => live && setSize(value))
      .catch((error) => {
        printConsole('cropImage: ' + error);
        if (live) onDone(null);
      });
    return () => {
      live = false;
    };
  }, [request.uri, onDone]);

  const aspect = aspectOf(shape, size);
  // Null until both sizes are in; the spinner stands in the canvas meanwhile and the done button
  // stays disabled.
  const bounds = size && box ? fitContain(size, box) : null;
  const shown = frame ?? (bounds ? initialFrame(bounds, aspect) : null);

  // The state initialiser keeps one gesture object for the life of the screen, so a re-render in
  // the middle of a drag does not replace the handlers. The state setter it receives is stable
  // too.
  const [movers] = useState(() => new CropGestures(setFrame));
  // Without a dependency list this runs after every render, handing the long-lived gesture object
  // the current frame, bounds and aspect; otherwise it would go on working from those of an
  // earlier render.
  useEffect(() => {
    movers.update(shown, bounds, aspect);
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
    // The old frame was measured against the previous canvas, so after a rotation or resize it
    // would no longer lie over the same part of the picture.
    setFrame(null);
  };

  const choose = (next: Shape) => {
    setShape(next);
    // Clearing the frame lets the next render derive one with the new aspect; any adjustment made
    // by hand is given up.
    setFrame(null);
  };

  const done = async () => {
    // Also narrows the three values to non-null for the call below, and ignores a press while a
    // cut is running.
    if (!shown || !bounds || !size || busy) return;
    setBusy(true);
    try {
      const file = await cropImage(request.uri, toImageRect(shown, bounds, size));
      // Busy stays set on success, since the caller is expected to close the screen; only a
      // failure clears it, leaving the frame as it was for another try.
      onDone(file);
    } catch (error) {
      printConsole('cropImage: ' + error);
      Toaster.show(t('something_went_wrong'));
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => onDone(null)}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          hitSlop={8}
          style={styles.barButton}
        >
          <Ionicons name="close" size={26} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {request.title ?? ''}
        </Text>
        <Pressable
          onPress={done}
          disabled={!shown || busy}
          accessibilityRole="button"
          accessibilityLabel={t('done')}
          accessibilityState={{ disabled: !shown || busy }}
          hitSlop={8}
          style={styles.barButton}
          testID="crop-done"
        >
          {busy ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <Ionicons name="checkmark" size={26} color="#FFFFFF" />
          )}
        </Pressable>
      </View>

      {/* The canvas works in physical directions: a picture has no reading direction. */}
      <View style={styles.canvas} onLayout={onLayout} testID="crop-canvas">
        {bounds ? (
          <Image
            source={{ uri: request.uri }}
            contentFit="fill"
            accessibilityLabel={label('picture')}
            style={[styles.absolute, rectStyle(bounds)]}
          />
        ) : (
          <ActivityIndicator style={styles.flex} color="#FFFFFF" size="large" />
        )}
        {shown && bounds ? (
          <>
            <Shade bounds={bounds} frame={shown} />
            <View
              testID="crop-frame"
              style={[styles.absolute, styles.frame, rectStyle(shown)]}
              {...movers.mover.panHandlers}
            >
              <View style={[styles.grid, styles.gridV, { start: '33.3%' }]} />
              <View style={[styles.grid, styles.gridV, { start: '66.6%' }]} />
              <View style={[styles.grid, styles.gridH, { top: '33.3%' }]} />
              <View style={[styles.grid, styles.gridH, { top: '66.6%' }]} />
              {CORNERS.map((corner) => (
                <View
                  key={corner}
                  style={[styles.handle, handlePosition(corner)]}
                  {...movers.corners[corner].panHandlers}
                >
                  <View style={[styles.handleMark, handleMark(corner)]} />
                </View>
              ))}
            </View>
          </>
        ) : null}
      </View>

      {request.lockAspect ? null : (
        <View style={styles.shapes}>
          {SHAPES.map((item) => {
            const selected = item.key === shape.key;
            // White on the brand colour when chosen: brand-coloured text on black is too faint.
            const color = '#FFFFFF';
            return (
              <Pressable
                key={item.key}
                onPress={() => choose(item)}
                accessibilityRole="button"
                accessibilityLabel={t(item.label)}
                accessibilityState={{ selected }}
                style={[styles.shape, selected && styles.shapeSelected]}
              >
                {item.icon ? (
                  <MaterialIcons
                    name={item.icon as keyof typeof MaterialIcons.glyphMap}
                    size={22}
                    color={color}
                  />
                ) : (
                  <Text style={[styles.shapeText, { color }]}>{t(item.label)}</Text>
                )}
              </Pressable>
            );
          })}
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Uses start for the x position, which equals left only because the canvas style fixes its
 * direction to ltr. Outside the canvas a right-to-left layout would mirror it.
 */
function rectStyle(rect: Rect) {
  return { start: rect.x, top: rect.y, width: rect.width, height: rect.height };
}

/** Darkens the picture outside the frame. */
function Shade({ bounds, frame }: { bounds: Rect; frame: Rect }) {
  const styles = useStyles();
  const right = bounds.x + bounds.width;
  const bottom = bounds.y + bounds.height;
  // Four strips, above, below, left and right, that do not overlap, as a doubled translucent layer
  // would look darker. With bounds 300 by 200 at 0,0 and a frame 100 by 80 at 50,40, they are 300
  // by 40, 300 by 80 from y 120, 50 by 80, and 150 by 80 from x 150.
  const parts: Rect[] = [
    { x: bounds.x, y: bounds.y, width: bounds.width, height: frame.y - bounds.y },
    {
      x: bounds.x,
      y: frame.y + frame.height,
      width: bounds.width,
      height: bottom - frame.y - frame.height,
    },
    { x: bounds.x, y: frame.y, width: frame.x - bounds.x, height: frame.height },
    {
      x: frame.x + frame.width,
      y: frame.y,
      width: right - frame.x - frame.width,
      height: frame.height,
    },
  ];
  return (
    <>
      {parts.map((part, index) => (
        <View
          key={index}
          pointerEvents="none"
          style={[styles.absolute, styles.shade, rectStyle(part)]}
        />
      ))}
    </>
  );
}

/**
 * Side of the square touch area at each corner, larger than the mark drawn in it so that a finger
 * can hit it.
 */
const HANDLE = 36;

/**
 * Shifts the handle out by half its side, 18, so that its centre falls on the frame's corner.
 * Edges left undefined do not constrain it.
 */
function handlePosition(corner: Corner) {
  const offset = -HANDLE / 2;
  return {
    top: corner.startsWith('top') ? offset : undefined,
    bottom: corner.startsWith('bottom') ? offset : undefined,
    start: corner.endsWith('Start') ? offset : undefined,
    end: corner.endsWith('End') ? offset : undefined,
  };
}

function handleMark(corner: Corner) {
  const top = corner.startsWith('top');
  const start = corner.endsWith('Start');
  // Comes to 15, while the corner lies 18 into the handle, so the mark begins 3 outside the corner
  // and its 4-thick line straddles the frame's edge. Two borders of the square are drawn, forming
  // an L that follows the corner.
  const inset = HANDLE / 2 - 3;
  return {
    top: top ? inset : undefined,
    bottom: top ? undefined : inset,
    start: start ? inset : undefined,
    end: start ? undefined : inset,
    borderTopWidth: top ? 4 : 0,
    borderBottomWidth: top ? 0 : 4,
    borderStartWidth: start ? 4 : 0,
    borderEndWidth: start ? 0 : 4,
  };
}

/**
 * The canvas direction is needed by everything positioned with start or end inside it: bounds,
 * shade, grid lines and handles.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.primaryColor,
    paddingHorizontal: 8,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: '#FFFFFF',
    fontFamily: AppTheme.fonts.bold,
    fontSize: 18,
    marginHorizontal: 8,
  },
  canvas: { flex: 1, margin: 16, direction: 'ltr' },
  absolute: { position: 'absolute' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  frame: { borderWidth: 1.5, borderColor: '#FFFFFF' },
  grid: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.45)' },
  gridV: { top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
  gridH: { start: 0, end: 0, height: StyleSheet.hairlineWidth },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE },
  handleMark: { position: 'absolute', width: 20, height: 20, borderColor: '#FFFFFF' },
  shapes: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  shape: {
    minWidth: 48,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  shapeSelected: { backgroundColor: AppTheme.primaryColor },
  shapeText: { fontFamily: AppTheme.fonts.medium, fontSize: 15 },
}));
