// Ordering and queries of the JSON tree, shared by client (snapshot order) and server (query
// windows). Keys: keys that read as a 32-bit integer (leading zeros allowed, "7" before "007")
// first in numeric order, then the others by character code. Values (by child or by value):
// missing/null, false, true, numbers, texts, objects; ties by key. Without an order (or by
// priority, which nothing here stores) every child sorts as null, so by key.
import { childAt, isObject, Node } from './values';
import { pathProblem, splitPath } from './paths';

export type QueryBound = number | string | boolean | null;

export interface Bound {
  value: QueryBound;
  /** Ties on the value are cut at this key; none: every tie is inside the bound. */
  key?: string;
  /** The bound itself is outside the window (start after, end before). */
  exclusive?: boolean;
}

/** Key names that sort before and after every real key, for bounds only. */
export const MIN_KEY = '[MIN_NAME]';
export const MAX_KEY = '[MAX_NAME]';

/** A query in the form it travels in: every field optional, no field means key order, everything. */
export interface QuerySpec {
  orderBy?: 'key' | 'value' | 'child' | 'priority';
  /** Child path for orderBy "child". */
  child?: string;
  startAt?: Bound;
  endAt?: Bound;
  limitToFirst?: number;
  limitToLast?: number;
}

const INTEGER_KEY = /^-?0*\d{1,10}$/;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_KEY || b === MAX_KEY) return -1;
  if (b === MIN_KEY || a === MAX_KEY) return 1;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null && ib !== null) return ia - ib || a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return compareText(a, b);
}

function rank(value: Node | QueryBound | undefined): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

export function compareValues(a: Node | QueryBound | undefined, b: Node | QueryBound | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return compareText(a as string, b as string);
  return 0;
}

export type Entry = [key: string, value: Node];

type SortValue = ((value: Node) => Node | null) | null;

function sortValueOf(spec: QuerySpec): SortValue {
  if (spec.orderBy === 'priority') return () => null;
  if (spec.orderBy === 'value') return (value) => value;
  if (spec.orderBy === 'child') {
    const keys = splitPath(spec.child ?? '');
    return (value) => childAt(value, keys);
  }
  return null;
}

export function entryComparator(spec: QuerySpec): (a: Entry, b: Entry) => number {
  const sortValue = sortValueOf(spec);
  if (!sortValue) return (a, b) => compareKeys(a[0], b[0]);
  return (a, b) => compareValues(sortValue(a[1]), sortValue(b[1])) || compareKeys(a[0], b[0]);
}

/**
 * Whether the entry lies on the allowed side of a bound (start: at or after; end: at or before;
 * an exclusive bound leaves itself out).
 */
function within(sortValue: SortValue, entry: Entry, bound: Bound, side: 1 | -1): boolean {
  let order: number;
  if (!sortValue) order = compareKeys(entry[0], String(bound.value));
  else {
    order = compareValues(sortValue(entry[1]), bound.value);
    if (order === 0) order = compareKeys(entry[0], bound.key ?? (side === 1 ? MIN_KEY : MAX_KEY));
  }
  return bound.exclusive ? order * side > 0 : order * side >= 0;
}

/** The node's children in query order, bounds and limits applied. */
export function queryEntries(node: Node | null, spec: QuerySpec): Entry[] {
  if (!isObject(node)) return [];
  let entries: Entry[] = Object.entries(node);
  entries.sort(entryComparator(spec));
  const { startAt, endAt } = spec;
  const sortValue = sortValueOf(spec);
  if (startAt) entries = entries.filter((entry) => within(sortValue, entry, startAt, 1));
  if (endAt) entries = entries.filter((entry) => within(sortValue, entry, endAt, -1));
  if (spec.limitToFirst !== undefined) entries = entries.slice(0, spec.limitToFirst);
  if (spec.limitToLast !== undefined) entries = entries.slice(Math.max(0, entries.length - spec.limitToLast));
  return entries;
}

export function isFiltering(spec: QuerySpec | undefined): spec is QuerySpec {
  return !!spec && (spec.startAt !== undefined || spec.endAt !== undefined ||
    spec.limitToFirst !== undefined || spec.limitToLast !== undefined);
}

/** What a query listener on the node receives: the node itself, or the children in its window. */
export function queryResult(node: Node | null, spec: QuerySpec | undefined): Node | null {
  if (!isFiltering(spec) || !isObject(node)) return node;
  const entries = queryEntries(node, spec);
  return entries.length ? Object.fromEntries(entries) : null;
}

/** What is wrong with a query received from elsewhere, or null. */
export function queryProblem(spec: unknown): string | null {
  if (spec === undefined) return null;
  if (!spec || typeof spec !== 'object' || Array.isArray(spec)) return 'query must be an object';
  const q = spec as Record<string, unknown>;
  for (const field of Object.keys(q)) {
    if (!['orderBy', 'child', 'startAt', 'endAt', 'limitToFirst', 'limitToLast'].includes(field)) {
      return `unknown query field "${field}"`;
    }
  }
  if (q['orderBy'] !== undefined && !['key', 'value', 'child', 'priority'].includes(q['orderBy'] as string)) {
    return 'orderBy must be "key", "value", "child" or "priority"';
  }
  const child = q['child'];
  if (child !== undefined && typeof child !== 'string') return 'child path must be text';
  if (q['orderBy'] === 'child' && (child === undefined || splitPath(child).length === 0)) {
    return 'orderByChild needs a child path';
  }
  if (child !== undefined) {
    const problem = pathProblem(child);
    if (problem) return problem;
  }
  for (const limit of ['limitToFirst', 'limitToLast']) {
    const n = q[limit];
    if (n !== undefined && !(Number.isInteger(n) && (n as number) > 0)) return `${limit} must be a positive whole number`;
  }
  for (const side of ['startAt', 'endAt']) {
    const bound = q[side] as Record<string, unknown> | undefined;
    if (bound === undefined) continue;
    if (!bound || typeof bound !== 'object' || !('value' in bound)) return `${side} must carry a value`;
    const value = bound['value'];
    if (!(value === null || ['number', 'string', 'boolean'].includes(typeof value))) {
      return `${side} value must be a number, text, boolean or null`;
    }
    if (bound['key'] !== undefined && typeof bound['key'] !== 'string') return `${side} key must be text`;
    if (bound['exclusive'] !== undefined && typeof bound['exclusive'] !== 'boolean') return `${side} exclusive must be true or false`;
    if ((q['orderBy'] ?? 'key') === 'key' && typeof value !== 'string') return `${side} in key order needs a key text`;
  }
  return null;
}
