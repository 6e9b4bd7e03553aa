// Which rows of a long list of equal rows are in view, and the spacer heights that stand for
// the rows above and below.

export interface LazyViewport {
  /** Visible height of the scroll container. */
  visibleHeight: number;
  /** Scroll offset of the container. */
  scrollTop: number;
  /** Height of whatever lies in the container above the list. */
  above: number;
  rowHeight: number;
  count: number;
}

export interface LazyWindow {
  /** First and last row to draw, counted from 0; last < first means none. */
  first: number;
  last: number;
  leadingHeight: number;
  trailingHeight: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function lazyWindow(view: LazyViewport): LazyWindow {
  const { visibleHeight, scrollTop, above, rowHeight, count } = view;
  if (count === 0 || rowHeight <= 0) return { first: 0, last: -1, leadingHeight: 0, trailingHeight: 0 };
  const first = clamp(Math.floor((scrollTop - above) / rowHeight), 0, count);
  const last = clamp(Math.ceil((scrollTop - above + visibleHeight) / rowHeight), -1, count - 1);
  return { first, last, leadingHeight: first * rowHeight, trailingHeight: Math.max(0, count - last - 1) * rowHeight };
}
