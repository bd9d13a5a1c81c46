/** Rectangles of the crop screen, in the screen's units unless said otherwise. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Corner = 'topStart' | 'topEnd' | 'bottomStart' | 'bottomEnd';

/** The smallest frame a user can shrink the crop to, in screen units. */
export const MIN_FRAME = 48;

/** Where a picture of `image` size is drawn inside `box` when scaled to fit whole. */
export function fitContain(
  image: { width: number; height: number },
  box: { width: number; height: number },
): Rect {
  const scale = Math.min(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** The largest centred frame of `aspect` (width / height; null = the whole picture). */
export function initialFrame(bounds: Rect, aspect: number | null): Rect {
  if (aspect == null) return bounds;
  let width = bounds.width;
  let height = width / aspect;
  if (height > bounds.height) {
    height = bounds.height;
    width = height * aspect;
  }
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** The frame dragged by (dx, dy), kept inside the picture. */
export function moveFrame(frame: Rect, dx: number, dy: number, bounds: Rect): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, bounds.x, bounds.x + bounds.width - frame.width),
    y: clamp(frame.y + dy, bounds.y, bounds.y + bounds.height - frame.height),
  };
}

/**
 * The frame with one corner dragged by (dx, dy) in screen directions; the opposite corner stays
 * put. With an aspect the frame keeps it, following the larger of the two movements.
 * `rtl` swaps which physical side the start corners are on.
 */
export function resizeFrame(
  frame: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  bounds: Rect,
  aspect: number | null,
  rtl = false,
): Rect {
  const startSide = corner === 'topStart' || corner === 'bottomStart';
  const left = rtl ? !startSide : startSide;
  const top = corner === 'topStart' || corner === 'topEnd';
  const anchorX = left ? frame.x + frame.width : frame.x;
  const anchorY = top ? frame.y + frame.height : frame.y;
  const maxWidth = left ? anchorX - bounds.x : bounds.x + bounds.width - anchorX;
  const maxHeight = top ? anchorY - bounds.y : bounds.y + bounds.height - anchorY;

  let width = frame.width + (left ? -dx : dx);
  let height = frame.height + (top ? -dy : dy);

  if (aspect == null) {
    width = clamp(width, Math.min(MIN_FRAME, maxWidth), maxWidth);
    height = clamp(height, Math.min(MIN_FRAME, maxHeight), maxHeight);
  } else {
    // Follow whichever side moved more, then fit the pair into what the picture allows.
    if (Math.abs(width - frame.width) >= Math.abs(height - frame.height) * aspect) {
      height = width / aspect;
    } else {
      width = height * aspect;
    }
    const maxW = Math.min(maxWidth, maxHeight * aspect);
    const minW = Math.min(Math.max(MIN_FRAME, MIN_FRAME * aspect), maxW);
    width = clamp(width, minW, maxW);
    height = width / aspect;
  }
  return {
    x: left ? anchorX - width : anchorX,
    y: top ? anchorY - height : anchorY,
    width,
    height,
  };
}

/** The frame in the picture's own pixels. */
export function toImageRect(
  frame: Rect,
  bounds: Rect,
  image: { width: number; height: number },
): { originX: number; originY: number; width: number; height: number } {
  const scale = image.width / bounds.width;
  const originX = clamp(Math.round((frame.x - bounds.x) * scale), 0, image.width - 1);
  const originY = clamp(Math.round((frame.y - bounds.y) * scale), 0, image.height - 1);
  return {
    originX,
    originY,
    width: clamp(Math.round(frame.width * scale), 1, image.width - originX),
    height: clamp(Math.round(frame.height * scale), 1, image.height - originY),
  };
}
