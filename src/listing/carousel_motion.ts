// Timing and scaling of the image carousel, kept apart from the drawing so
// the figures can be checked without a UI thread. The curves run inside
// animation worklets, hence the directives.

export const CAROUSEL_HEIGHT = 200;
export const AUTOPLAY_INTERVAL_MS = 4000;
export const MOVE_DURATION_MS = 800;
/** How much a slide shrinks per slide of distance from the centre. */
const SHRINK_PER_SLIDE = 0.3;

/** The y of a CSS-style cubic Bézier easing curve (0,0)-(x1,y1)-(x2,y2)-(1,1) at x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  return (t: number) => {
    'worklet';
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const cx = 3 * x1;
    const bx = 3 * (x2 - x1) - cx;
    const ax = 1 - cx - bx;
    const cy = 3 * y1;
    const by = 3 * (y2 - y1) - cy;
    const ay = 1 - cy - by;
    const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
    // Newton's method converges fast on these curves; bisection catches the flat spots.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = xAt(s) - t;
      if (Math.abs(error) < 1e-7) return ((ay * s + by) * s + cy) * s;
      const slope = (3 * ax * s + 2 * bx) * s + cx;
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = xAt(s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return ((ay * s + by) * s + cy) * s;
  };
}

/** Material's standard curve for the automatic move. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);
export const easeOut = cubicBezier(0.0, 0.0, 0.58, 1.0);

/** Scale of a slide `distance` slides away from the centre (either side). */
export function slideScale(distance: number): number {
  'worklet';
  const linear = Math.min(1, Math.max(0, 1 - SHRINK_PER_SLIDE * Math.abs(distance)));
  return easeOut(linear);
}

/**
 * Calls `step` every interval while it may run: not held by a finger, its
 * page on top, and not stopped. Each resume waits a whole interval again, so
 * a slide never jumps the moment a finger lifts.
 */
export class AutoAdvance {
  private held = false;
  private active = false;
  private stopped = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly step: () => void,
    private readonly intervalMs = AUTOPLAY_INTERVAL_MS,
  ) {}

  setHeld(held: boolean): void {
    this.held = held;
    this.update();
  }

  setActive(active: boolean): void {
    this.active = active;
    this.update();
  }

  stop(): void {
    this.stopped = true;
    this.update();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private update(): void {
    const shouldRun = this.active && !this.held && !this.stopped;
    if (shouldRun && this.timer === null) {
      this.timer = setInterval(() => this.step(), this.intervalMs);
    } else if (!shouldRun && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
