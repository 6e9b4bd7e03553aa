// zoom-pan: double tap and pinch zoom a picture, pan moves the enlarged picture about.
import { Directive, ElementRef, NgZone, OnDestroy, OnInit } from '@angular/core';
import { GestureRecogniser } from './gesture-recogniser';
import { ZoomEvent, ZoomPanState, transformCss } from './zoom-pan-state';

@Directive({ selector: '[zoom-pan]' })
export class ZoomPanDirective implements OnInit, OnDestroy {
  readonly state = new ZoomPanState();
  private readonly recogniser = new GestureRecogniser((event) => this.onGesture(event));
  /**
   * One undo function per listener, filled by `listen` and run on destroy.
   */
  private readonly releases: Array<() => void> = [];
  /** A pan or pinch is no tap: the click that a mouse sends after one is kept from the page. */
  private gestured = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    const element = this.host.nativeElement;
    element.setAttribute('zoomed', 'false');
    // Otherwise the browser would take a touch for its own scrolling or zooming and cancel the
    // pointer halfway through the gesture.
    element.style.touchAction = 'none';
    // The pan bounds assume equal growth on both sides, which holds only when scaling about the
    // centre.
    element.style.transformOrigin = 'center center';
    element.setAttribute('draggable', 'false');
    const listen = <E extends Event>(type: string, handler: (e: E) => void, capture = false) => {
      element.addEventListener(type, handler as EventListener, capture);
      // Removal works only with the same type, handler and capture value as were registered.
      this.releases.push(() => element.removeEventListener(type, handler as EventListener, capture));
    };
    const sample = (e: PointerEvent) => ({ pointerId: e.pointerId, x: e.clientX, y: e.clientY, time: e.timeStamp });
    // Gestures are drawn straight onto the picture, outside change detection.
    this.zone.runOutsideAngular(() => {
      listen<PointerEvent>('pointerdown', (e) => {
        // Cleared on each press, or the click of a plain tap after a pan would be held back too.
        this.gestured = false;
        // Capture keeps moves and the release coming here after the pointer has left the element.
        element.setPointerCapture?.(e.pointerId);
        this.recogniser.down(sample(e));
      });
      listen<PointerEvent>('pointermove', (e) => this.recogniser.move(sample(e)));
      listen<PointerEvent>('pointerup', (e) => this.recogniser.up(sample(e)));
      listen<PointerEvent>('pointercancel', (e) => this.recogniser.cancel(sample(e)));
      // Listening in the capture phase stops the click before it reaches handlers on the target or
      // further up.
      listen<MouseEvent>('click', (e) => this.gestured && e.stopPropagation(), true);
    });
  }

  ngOnDestroy(): void {
    this.releases.forEach((release) => release());
  }

  private onGesture(event: ZoomEvent): void {
    const element = this.host.nativeElement;
    if (event.type !== 'doubletap') this.gestured = true;
    // offsetWidth and offsetHeight ignore the transform, so the bounds do not grow with the zoom
    // already drawn.
    const drawn = this.state.handle(event, element.offsetWidth, element.offsetHeight);
    // When two transforms come back, as on a double tap to 2x, the last one stays in the style.
    for (const transform of drawn) element.style.transform = transformCss(transform);
    element.setAttribute('zoomed', String(this.state.zoomed));
  }
}
