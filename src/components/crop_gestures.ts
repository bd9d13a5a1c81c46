/*
 * Turns drags into crop rectangles, with one responder that moves the frame and one per corner
 * that resizes it. A touch stores the frame as it stands, and each movement computes a new one
 * from that stored frame, then passes it to `setFrame`.
 */
import { PanResponder, type PanResponderInstance } from 'react-native';

import { moveFrame, resizeFrame, type Corner, type Rect } from './crop_geometry';

export const CORNERS: Corner[] = ['topStart', 'topEnd', 'bottomStart', 'bottomEnd'];

/**
 * The crop frame's drag handlers. They live as long as the screen and read the latest geometry,
 * which the screen hands over after each render.
 */
export class CropGestures {
  private frame: Rect | null = null;
  private bounds: Rect | null = null;
  private aspect: number | null = null;
  private start: Rect | null = null;

  readonly mover: PanResponderInstance;
  readonly corners: Record<Corner, PanResponderInstance>;

  constructor(private readonly setFrame: (frame: Rect) => void) {
    this.mover = this.responder((start, dx, dy, bounds) => moveFrame(start, dx, dy, bounds));
    // `this.aspect` is read on each move, so responders built once still follow a later change of
    // shape.
    this.corners = Object.fromEntries(
      CORNERS.map((corner) => [
        corner,
        this.responder((start, dx, dy, bounds) =>
          resizeFrame(start, corner, dx, dy, bounds, this.aspect),
        ),
      ]),
    ) as Record<Corner, PanResponderInstance>;
  }

  update(frame: Rect | null, bounds: Rect | null, aspect: number | null): void {
    this.frame = frame;
    this.bounds = bounds;
    this.aspect = aspect;
  }

  private responder(next: (start: Rect, dx: number, dy: number, bounds: Rect) => Rect) {
    return PanResponder.create({
      // The deepest view is asked first, so a corner handle nested in the frame wins over the
      // mover.
      onStartShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.start = this.frame;
      },
      onPanResponderMove: (_event, gesture) => {
        // Distances count from the touch's start: from x = 60, moves reporting 10 then 20 must end
        // at 80, not 90.
        if (this.start && this.bounds) {
          this.setFrame(next(this.start, gesture.dx, gesture.dy, this.bounds));
        }
      },
      onPanResponderRelease: () => {
        this.start = null;
      },
    });
  }
}
