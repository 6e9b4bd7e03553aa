/*
 * Feeds hand-made gesture events to a ZoomPanState and checks the transforms that come back, along
 * with the fields that carry over between gestures. Deltas and pinch factors count from the start
 * of a gesture, so pinchend or panend has to commit a result before a later gesture can build on
 * it. The picture's size goes in with the events, because the pan bounds are worked out from it
 * again while the scale is not 1.
 */
import { describe, expect, it } from 'vitest';
import { ZoomEvent, ZoomPanState } from './zoom-pan-state';

const ev = (type: ZoomEvent['type'], deltaX = 0, deltaY = 0, scale = 1): ZoomEvent => ({ type, deltaX, deltaY, scale });

/**
 * The pinch sets the scale to lastScale times the factor and pinchend commits it, so on a fresh
 * state the factor is the resulting scale, within 0.999 to 4.
 */
function pinchTo(state: ZoomPanState, factor: number, w = 400, h = 300) {
  state.handle(ev('pinch', 0, 0, factor), w, h);
  state.handle(ev('pinchend', 0, 0, factor), w, h);
}

describe('zoom and pan', () => {
  // The bound is half the growth: (2 - 1) * 400 / 2 = 200 across and 150 down; at 1.5 it is 100
  // and 75.
  it.each([
    [2, 200, 150],
    [1.5, 100, 75],
  ])('at scale %s a 400x300 picture moves at most %i by %i px', (scale, maxX, maxY) => {
    const state = new ZoomPanState();
    pinchTo(state, scale);
    const [far] = state.handle(ev('pan', 1000, -1000), 400, 300);
    expect(far).toEqual({ scale, x: maxX, y: -maxY });
    // No panend came between, so lastX and lastY are still 0 and this pan is measured from the
    // centre too.
    const [other] = state.handle(ev('pan', -1000, 1000), 400, 300);
    expect(other).toEqual({ scale, x: -maxX, y: maxY });
  });

  it('rounds the bounds up', () => {
    const state = new ZoomPanState();
    // 0.5 * 401 / 2 = 100.25 becomes 101, and 0.5 * 301 / 2 = 75.25 becomes 76.
    pinchTo(state, 1.5, 401, 301);
    expect(state.handle(ev('pan', 999, 999), 401, 301)).toEqual([{ scale: 1.5, x: 101, y: 76 }]);
  });

  it.each([
    [5, 4],
    [0.5, 0.999],
  ])('a pinch to %sx stops at %sx', (factor, expected) => {
    const state = new ZoomPanState();
    const drawn = state.handle(ev('pinch', 0, 0, factor), 400, 300);
    expect(drawn).toEqual([{ scale: expected, x: 0, y: 0 }]);
  });

  it('below natural size the picture stays centred', () => {
    const state = new ZoomPanState();
    pinchTo(state, 0.5);
    // The bound is ceil(-0.001 * 400 / 2), a negative zero, so both limits are zero and the 50 px
    // are clamped away.
    expect(state.handle(ev('pan', 50, 50), 400, 300)).toEqual([{ scale: 0.999, x: 0, y: 0 }]);
    expect(state.zoomed).toBe(false);
  });

  it('the first double tap zooms to 2x and the second returns to 1x', () => {
    const state = new ZoomPanState();
    // A double tap draws the centred picture first; as the scale is then not 1, the clamped offset
    // is drawn as well. Going back to 1x skips that second draw.
    expect(state.handle(ev('doubletap'), 400, 300)).toEqual([
      { scale: 2, x: 0, y: 0 },
      { scale: 2, x: 0, y: 0 },
    ]);
    expect(state.zoomed).toBe(true);
    expect(state.handle(ev('doubletap'), 400, 300)).toEqual([{ scale: 1, x: 0, y: 0 }]);
    expect(state.zoomed).toBe(false);
  });

  it('a double tap that zooms in again keeps the committed offset, clamped to 2x', () => {
    const state = new ZoomPanState();
    // At 4x the bound across is 600, so the pan of 500 is committed whole. Returning to 1x leaves
    // lastX alone, and the next zoom to 2x clamps it to 200.
    pinchTo(state, 4);
    state.handle(ev('pan', 500, 0), 400, 300);
    state.handle(ev('panend', 500, 0), 400, 300);
    expect(state.lastX).toBe(500);
    state.handle(ev('doubletap'), 400, 300); // not identity: back to 1x
    expect(state.handle(ev('doubletap'), 400, 300)).toEqual([
      { scale: 2, x: 0, y: 0 },
      { scale: 2, x: 200, y: 0 },
    ]);
  });

  it('panning at 1x draws nothing and does not move', () => {
    const state = new ZoomPanState();
    expect(state.handle(ev('pan', 30, 30), 400, 300)).toEqual([]);
    state.handle(ev('panend', 30, 30), 400, 300);
    expect([state.x, state.y, state.lastX, state.lastY]).toEqual([0, 0, 0, 0]);
  });

  it('a pan continues from the committed offset', () => {
    const state = new ZoomPanState();
    pinchTo(state, 2);
    state.handle(ev('pan', 40, 10), 400, 300);
    state.handle(ev('panend', 40, 10), 400, 300);
    // 40 + 30 = 70 and 10 - 20 = -10, both inside the 2x bounds of 200 and 150.
    expect(state.handle(ev('pan', 30, -20), 400, 300)).toEqual([{ scale: 2, x: 70, y: -10 }]);
  });

  it('a fresh state is at rest', () => {
    const state = new ZoomPanState();
    expect([state.scale, state.x, state.y, state.lastScale, state.zoomed, state.drawn]).toEqual([1, 0, 0, 1, false, null]);
  });
});
