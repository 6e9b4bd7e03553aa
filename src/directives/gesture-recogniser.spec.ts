/*
 * Feeds hand-made pointer samples to the recogniser and compares the events it emits. Times are
 * given in the samples, so no test waits for a clock.
 */
import { describe, expect, it } from 'vitest';
import { GestureRecogniser } from './gesture-recogniser';
import { ZoomEvent } from './zoom-pan-state';

function recorder() {
  const events: ZoomEvent[] = [];
  return { events, g: new GestureRecogniser((e) => events.push(e)) };
}
const p = (pointerId: number, x: number, y: number, time: number) => ({ pointerId, x, y, time });

describe('gesture recogniser', () => {
  it('two quick taps close together are a double tap; a single tap is not', () => {
    const { events, g } = recorder();
    // The releases are 180 ms and about 4.5 px apart, within the limits of 300 ms and 25 px.
    g.down(p(1, 100, 100, 0));
    g.up(p(1, 100, 100, 80));
    expect(events).toEqual([]);
    g.down(p(1, 104, 102, 200));
    g.up(p(1, 104, 102, 260));
    expect(events.map((e) => e.type)).toEqual(['doubletap']);
  });

  // The first row leaves 500 ms between releases, the second 100 px between the taps.
  it.each([
    ['too slow', 500, 100],
    ['too far apart', 150, 200],
  ])('two taps %s are no double tap', (_, secondAt, secondX) => {
    const { events, g } = recorder();
    g.down(p(1, 100, 100, 0));
    g.up(p(1, 100, 100, 50));
    g.down(p(1, secondX, 100, secondAt));
    g.up(p(1, secondX, 100, secondAt + 50));
    expect(events).toEqual([]);
  });

  it('reports a pan from its start and its end, and no tap', () => {
    const { events, g } = recorder();
    g.down(p(1, 0, 0, 0));
    // Five pixels stay under the pan threshold, so nothing is emitted yet; the later delta still
    // counts from (0, 0).
    g.move(p(1, 5, 0, 10));
    g.move(p(1, 30, 40, 20));
    g.up(p(1, 30, 40, 30));
    expect(events).toEqual([
      { type: 'pan', deltaX: 30, deltaY: 40, scale: 1 },
      { type: 'panend', deltaX: 30, deltaY: 40, scale: 1 },
    ]);
  });

  it('reports the pinch factor since the pinch began and its end', () => {
    const { events, g } = recorder();
    g.down(p(1, 100, 100, 0));
    g.down(p(2, 200, 100, 5));
    // The fingers go from 100 to 200 px apart, hence factor 2.
    g.move(p(2, 300, 100, 20));
    g.up(p(2, 300, 100, 40));
    g.up(p(1, 100, 100, 50));
    expect(events.map((e) => [e.type, e.scale])).toEqual([
      ['pinch', 2],
      ['pinchend', 2],
    ]);
  });
});
