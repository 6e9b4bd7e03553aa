// A small gesture recogniser over pointer events: double tap, pan and pinch, with the end of
// each pan and pinch. Deltas are measured from where the gesture began.
import { ZoomEvent } from './zoom-pan-state';

export interface PointerSample {
  pointerId: number;
  x: number;
  y: number;
  /** Milliseconds, any monotonic origin. */
  time: number;
}

/**
 * The centre must travel more than this many pixels to start a pan; exactly 10 is not enough.
 */
const PAN_THRESHOLD = 10;
const TAP_MAX_MS = 250;
/** The longest time between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 25;

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * Needs at least one point: an empty list would divide by zero and give NaN.
 */
const centre = (points: Point[]) => ({
  x: points.reduce((s, p) => s + p.x, 0) / points.length,
  y: points.reduce((s, p) => s + p.y, 0) / points.length,
});

/**
 * Pointer samples come in through down, move, up and cancel, and recognised gestures go out
 * through emit. The fingers held down are kept in a map, and whenever their number changes the
 * gesture's origin is taken afresh.
 */
export class GestureRecogniser {
  private readonly pointers = new Map<number, Point>();
  private start: { centre: Point; time: number; spread: number } | null = null;
  private mode: 'none' | 'pan' | 'pinch' = 'none';
  /**
   * Rules out a tap: set by a pan or pinch and as soon as a second finger is down.
   */
  private moved = false;
  private lastTap: { point: Point; time: number } | null = null;

  constructor(private readonly emit: (event: ZoomEvent) => void) {}

  down(sample: PointerSample): void {
    this.pointers.set(sample.pointerId, { x: sample.x, y: sample.y });
    if (this.pointers.size === 2 && this.mode === 'pan') this.finish('panend');
    this.begin(sample.time);
  }

  /**
   * Samples of a pointer that is not down, such as a hovering mouse, are ignored.
   */
  move(sample: PointerSample): void {
    if (!this.pointers.has(sample.pointerId) || !this.start) return;
    this.pointers.set(sample.pointerId, { x: sample.x, y: sample.y });
    const delta = this.delta();
    if (this.pointers.size >= 2) {
      this.mode = 'pinch';
      this.moved = true;
      // The fallback to 1 avoids a division by zero when both fingers began on the same point.
      this.emit({ type: 'pinch', ...delta, scale: this.spread() / (this.start.spread || 1) });
      return;
    }
    // Once begun, a pan continues even if the finger returns to within the threshold.
    if (this.mode === 'none' && Math.hypot(delta.deltaX, delta.deltaY) > PAN_THRESHOLD) this.mode = 'pan';
    if (this.mode === 'pan') {
      this.moved = true;
      this.emit({ type: 'pan', ...delta, scale: 1 });
    }
  }

  up(sample: PointerSample): void {
    if (!this.pointers.has(sample.pointerId) || !this.start) return;
    this.pointers.set(sample.pointerId, { x: sample.x, y: sample.y });
    // Decided first, because finishing and beginning gestures below change the state it reads.
    const wasTap = !this.moved && this.pointers.size === 1 && sample.time - this.start.time <= TAP_MAX_MS;
    if (this.mode === 'pinch') this.finish('pinchend');
    else if (this.mode === 'pan') this.finish('panend');
    // Removed only after finish, which still needs this finger to work out the last delta and
    // scale.
    this.pointers.delete(sample.pointerId);
    if (wasTap) this.tap({ x: sample.x, y: sample.y }, sample.time);
    if (this.pointers.size > 0) {
      // The remaining finger starts a fresh gesture; it is not a tap any more.
      this.begin(sample.time);
      this.moved = true;
    } else {
      this.start = null;
      this.moved = false;
    }
  }

  cancel(sample: PointerSample): void {
    // The infinite time makes the press too long for a tap, while a running pan or pinch still
    // gets its end event.
    this.up({ ...sample, time: Number.POSITIVE_INFINITY });
  }

  private begin(time: number): void {
    this.start = { centre: centre([...this.pointers.values()]), time, spread: this.spread() };
    this.mode = 'none';
    if (this.pointers.size > 1) this.moved = true;
  }

  private finish(type: 'panend' | 'pinchend'): void {
    this.emit({ type, ...this.delta(), scale: type === 'pinchend' ? this.spread() / (this.start!.spread || 1) : 1 });
    this.mode = 'none';
  }

  private tap(point: Point, time: number): void {
    const last = this.lastTap;
    if (last && time - last.time <= DOUBLE_TAP_MS && distance(last.point, point) <= DOUBLE_TAP_DISTANCE) {
      // Forgetting the tap makes a third quick tap start a new pair instead of a second double
      // tap.
      this.lastTap = null;
      this.emit({ type: 'doubletap', deltaX: 0, deltaY: 0, scale: 1 });
    } else {
      this.lastTap = { point, time };
    }
  }

  private delta() {
    const now = centre([...this.pointers.values()]);
    return { deltaX: now.x - this.start!.centre.x, deltaY: now.y - this.start!.centre.y };
  }

  /**
   * Measures between the two fingers that have been down longest, as the map keeps insertion
   * order; a single finger gives 0.
   */
  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? distance(a, b) : 0;
  }
}
