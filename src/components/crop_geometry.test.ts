/*
 * Checks the crop arithmetic with plain numbers and no rendering. Apart from the fitting cases,
 * the tests share a picture area whose origin is not zero, so a formula that forgets to add or
 * subtract the origin gives a wrong result. Exact rectangles are expected in most places, while
 * fixed-shape resizes check properties that must hold whichever corner is dragged.
 */
import {
  MIN_FRAME,
  fitContain,
  initialFrame,
  moveFrame,
  resizeFrame,
  toImageRect,
  type Rect,
} from './crop_geometry';

/**
 * The right edge is at 310 and the bottom edge at 220; the limits expected below follow from
 * these.
 */
const bounds: Rect = { x: 10, y: 20, width: 300, height: 200 };

describe('fitContain', () => {
  // In the first case the scales are 200 / 400 = 0.5 and 400 / 200 = 2. The smaller wins, giving
  // 200 × 100 with (400 - 100) / 2 = 150 above it.
  it.each([
    [
      'wide picture in a tall box',
      { width: 400, height: 200 },
      { width: 200, height: 400 },
      { x: 0, y: 150, width: 200, height: 100 },
    ],
    [
      'tall picture in a wide box',
      { width: 100, height: 200 },
      { width: 400, height: 200 },
      { x: 150, y: 0, width: 100, height: 200 },
    ],
    [
      'same shape',
      { width: 50, height: 50 },
      { width: 100, height: 100 },
      { x: 0, y: 0, width: 100, height: 100 },
    ],
  ])('%s', (_name, image, box, expected) => {
    expect(fitContain(image, box)).toEqual(expected);
  });
});

describe('initialFrame', () => {
  // For 16:9 the full width of 300 needs a height of 168.75; half of the remaining 31.25 is added
  // to 20, giving y = 35.625.
  it.each([
    ['free: the whole picture', null, bounds],
    ['square: centred, as tall as the picture', 1, { x: 60, y: 20, width: 200, height: 200 }],
    ['16:9: as wide as the picture', 16 / 9, { x: 10, y: 35.625, width: 300, height: 168.75 }],
  ])('%s', (_name, aspect, expected) => {
    const frame = initialFrame(bounds, aspect);
    expect(frame.x).toBeCloseTo(expected.x);
    expect(frame.y).toBeCloseTo(expected.y);
    expect(frame.width).toBeCloseTo(expected.width);
    expect(frame.height).toBeCloseTo(expected.height);
  });
});

describe('moveFrame', () => {
  const frame: Rect = { x: 60, y: 20, width: 100, height: 100 };
  // The furthest x is 310 - 100 = 210 and the furthest y is 220 - 100 = 120.
  it.each([
    ['inside', 20, 30, { x: 80, y: 50 }],
    ['past the end is held at the edge', 500, 500, { x: 210, y: 120 }],
    ['past the start is held at the edge', -500, -500, { x: 10, y: 20 }],
  ])('%s', (_name, dx, dy, position) => {
    expect(moveFrame(frame, dx, dy, bounds)).toEqual({ ...frame, ...position });
  });
});

describe('resizeFrame', () => {
  const frame: Rect = { x: 60, y: 70, width: 100, height: 100 };

  // Dragging `bottomEnd` pins (60, 70), which leaves 250 × 150 to grow into; dragging `topStart`
  // pins (160, 170), so x and y move as the size changes.
  it.each([
    [
      'bottomEnd grows down and right',
      'bottomEnd',
      20,
      10,
      { x: 60, y: 70, width: 120, height: 110 },
    ],
    [
      'topStart keeps the opposite corner',
      'topStart',
      10,
      20,
      { x: 70, y: 90, width: 90, height: 80 },
    ],
    [
      'cannot leave the picture',
      'bottomEnd',
      1000,
      1000,
      { x: 60, y: 70, width: 250, height: 150 },
    ],
    [
      'cannot shrink below the minimum',
      'bottomEnd',
      -1000,
      -1000,
      { x: 60, y: 70, width: MIN_FRAME, height: MIN_FRAME },
    ],
  ] as const)('free: %s', (_name, corner, dx, dy, expected) => {
    expect(resizeFrame(frame, corner, dx, dy, bounds, null)).toEqual(expected);
  });

  it.each([
    ['bottomEnd', 30, 5],
    ['topEnd', 5, -40],
    ['topStart', -1000, -1000],
    ['bottomStart', 400, 400],
  ] as const)('square stays square and inside (%s by %i,%i)', (corner, dx, dy) => {
    const next = resizeFrame(frame, corner, dx, dy, bounds, 1);
    expect(next.width).toBeCloseTo(next.height);
    expect(next.x).toBeGreaterThanOrEqual(bounds.x);
    expect(next.y).toBeGreaterThanOrEqual(bounds.y);
    // The small allowance absorbs floating-point rounding.
    expect(next.x + next.width).toBeLessThanOrEqual(bounds.x + bounds.width + 1e-9);
    expect(next.y + next.height).toBeLessThanOrEqual(bounds.y + bounds.height + 1e-9);
  });

  // The start corner is now on the right, so a drag of +10 widens the frame and x stays at 60.
  it('swaps sides for start corners in right-to-left', () => {
    expect(resizeFrame(frame, 'topStart', 10, 0, bounds, null, true)).toEqual({
      x: 60,
      y: 70,
      width: 110,
      height: 100,
    });
  });
});

describe('toImageRect', () => {
  // The scale is 1200 / 300 = 4, so a frame 150 right of and 100 below the picture's origin starts
  // at (600, 400).
  it.each([
    ['whole picture', bounds, { originX: 0, originY: 0, width: 1200, height: 800 }],
    [
      'a quarter square',
      { x: 160, y: 120, width: 100, height: 100 },
      { originX: 600, originY: 400, width: 400, height: 400 },
    ],
  ])('%s', (_name, frame, expected) => {
    expect(toImageRect(frame, bounds, { width: 1200, height: 800 })).toEqual(expected);
  });
});
