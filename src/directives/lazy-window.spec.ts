/*
 * Checks the window arithmetic with plain numbers: the rows to draw and the spacer heights that
 * replace the others.
 */
import { describe, expect, it } from 'vitest';
import { lazyWindow } from './lazy-window';

describe('lazy list window', () => {
  // In the first row 500 / 50 gives first 10 and 1000 / 50 gives last 20, leaving 19 rows or 950
  // px below. With 300 px above the list, the start of -2 is held at 0. Past the end, last 39
  // below first 40 means no rows.
  it.each([
    ['40 rows scrolled by 500', { visibleHeight: 500, scrollTop: 500, above: 0, rowHeight: 50, count: 40 }, { first: 10, last: 20, leadingHeight: 500, trailingHeight: 950 }],
    ['at the top', { visibleHeight: 500, scrollTop: 0, above: 0, rowHeight: 50, count: 40 }, { first: 0, last: 10, leadingHeight: 0, trailingHeight: 1450 }],
    ['content above the list', { visibleHeight: 500, scrollTop: 200, above: 300, rowHeight: 50, count: 40 }, { first: 0, last: 8, leadingHeight: 0, trailingHeight: 1550 }],
    ['scrolled past the end', { visibleHeight: 500, scrollTop: 5000, above: 0, rowHeight: 50, count: 40 }, { first: 40, last: 39, leadingHeight: 2000, trailingHeight: 0 }],
    ['a short list', { visibleHeight: 500, scrollTop: 0, above: 0, rowHeight: 50, count: 3 }, { first: 0, last: 2, leadingHeight: 0, trailingHeight: 0 }],
    ['an empty list', { visibleHeight: 500, scrollTop: 0, above: 0, rowHeight: 50, count: 0 }, { first: 0, last: -1, leadingHeight: 0, trailingHeight: 0 }],
  ])('%s', (_, view, expected) => {
    expect(lazyWindow(view)).toEqual(expected);
  });
});
