// The zoom and pan state of one picture: double tap toggles 2x, pinch zooms up to 4x, pan moves
// an enlarged picture no further than the part that sticks out on each side.

export type ZoomGesture = 'doubletap' | 'pan' | 'pinch' | 'panend' | 'pinchend';

export interface ZoomEvent {
  type: ZoomGesture;
  /** Movement since the gesture began, in pixels. */
  deltaX: number;
  deltaY: number;
  /** Pinch scale factor since the pinch began (1 for other gestures). */
  scale: number;
}

export interface Transform {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 0.999;
const MAX_SCALE = 4;

const isIdentity = (t: Transform | null) => !t || (t.scale === 1 && t.x === 0 && t.y === 0);
// `|| 0` keeps a negative zero out of the drawn offsets.
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value)) || 0;

export function transformCss(t: Transform): string {
  // Applied right to left: scaled about the centre, then moved by the offset.
  return `translate3d(${t.x}px, ${t.y}px, 0) scale3d(${t.scale}, ${t.scale}, 1)`;
}

export class ZoomPanState {
  scale = 1;
  x = 0;
  y = 0;
  lastScale = 1;
  lastX = 0;
  lastY = 0;
  maxX = 0;
  maxY = 0;
  zoomed = false;
  /** The transform drawn last; null until one has been drawn. */
  drawn: Transform | null = null;

  /**
   * Applies one gesture event to a picture of the given laid-out size (without transform) and
   * returns the transforms drawn by it, in order (possibly none).
   */
  handle(event: ZoomEvent, width: number, height: number): Transform[] {
    const drawn: Transform[] = [];
    const draw = (t: Transform) => {
      this.drawn = t;
      drawn.push(t);
    };
    if (event.type === 'doubletap') {
      this.scale = this.lastScale = isIdentity(this.drawn) ? 2 : 1;
      draw({ scale: this.scale, x: 0, y: 0 });
    }
    if (this.scale !== 1) {
      this.maxX = Math.ceil(((this.scale - 1) * width) / 2);
      this.maxY = Math.ceil(((this.scale - 1) * height) / 2);
      this.x = clamp(this.lastX + event.deltaX, -this.maxX, this.maxX);
      this.y = clamp(this.lastY + event.deltaY, -this.maxY, this.maxY);
    }
    if (event.type === 'pinch') this.scale = clamp(this.lastScale * event.scale, MIN_SCALE, MAX_SCALE);
    if (event.type === 'pinchend') this.lastScale = this.scale;
    if (event.type === 'panend') {
      this.lastX = Math.min(this.x, this.maxX);
      this.lastY = Math.min(this.y, this.maxY);
    }
    if (this.scale !== 1) draw({ scale: this.scale, x: this.x, y: this.y });
    this.zoomed = this.scale > 1;
    return drawn;
  }
}
