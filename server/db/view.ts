// One live view of the tree: a node, or a query window of its children. Every listener of the
// same node and query shares the view, so a change is turned into what the listeners are sent
// once, however many follow it. A query view keeps its window (each child's JSON text) to tell
// which children entered, left or changed; a plain node needs no copy, its change is the written
// part itself.
import { joinPath } from '../../src/shared/database/paths';
import { queryEntries, QuerySpec } from '../../src/shared/database/order';
import type { Node } from '../../src/shared/database/values';
import { startsWith, type Change } from './changes';
import type { Commit } from './commit';

/** Part of a change as a listener receives it: the node at `path` is now `data` (JSON text). */
export interface ViewPiece {
  path: string;
  data: string;
  /** `data` is an object of paths below `path`, each replaced, the rest left as it is. */
  merge: boolean;
}

export interface ViewUpdate {
  /** What changed, as one replacement or merge, so a listener sees the change whole. */
  readonly piece: ViewPiece;
}

export interface ViewListener {
  /**
   * The whole view now, then what each change that alters it changed; `after` holds it until
   * durable. After a lost commit the whole view again, as the store holds it. Every listener of
   * `view` is given the same update, one after the other.
   */
  deliver(update: ViewUpdate, after: Commit, view: View): void;
  /**
   * Judges every change under or above the listened node, delivered or not; false ends the
   * delivery of this change to this listener, and the caller must release it: a view's listeners
   * all hold the text it last sent. `verdicts` lives for this change of this view only, shared
   * by its listeners: what one works out there holds for the others (the tree is the same).
   */
  admits?(changes: readonly Change[], verdicts: Map<unknown, boolean>): boolean;
}

let views = 0;

export class View {
  /** Names the view among those alive in this process. */
  readonly id = ++views;
  readonly listeners = new Set<ViewListener>();
  /** Child key -> JSON text of the children in a query's window, in window order. */
  private window: Map<string, string> | undefined;

  /** Names the query a view follows: equal queries share a view; no filter is ''. */
  static id(filter: QuerySpec | undefined): string {
    if (!filter) return '';
    const { orderBy = 'key', child, startAt, endAt, limitToFirst, limitToLast } = filter;
    const bound = (b: QuerySpec['startAt']) => b && [b.value, b.key ?? null, b.exclusive ?? false];
    return JSON.stringify([orderBy, orderBy === 'child' ? child : null, bound(startAt) ?? null, bound(endAt) ?? null, limitToFirst ?? null, limitToLast ?? null]);
  }

  constructor(readonly keys: string[], readonly filter: QuerySpec | undefined, node: Node | null) {
    if (filter) this.window = windowOf(node, filter);
  }

  /** JSON text of what the view holds; `node` is the stored node at its path. */
  private currentText(node: Node | null): string {
    return this.window ? windowText(this.window) : JSON.stringify(node) ?? 'null';
  }

  /** The whole view as one replacement. */
  whole(node: Node | null): ViewUpdate {
    return { piece: { path: joinPath(this.keys), data: this.currentText(node), merge: false } };
  }

  /** Starts again from `node` (the tree read back after a lost commit): the whole view. */
  reset(node: Node | null): ViewUpdate {
    if (this.filter) this.window = windowOf(node, this.filter);
    return this.whole(node);
  }

  /** Brings the view up to the tree after `changes` (`node` is its node now); null: nothing it holds changed. */
  advance(changes: readonly Change[], node: Node | null): ViewUpdate | null {
    const piece = this.window ? this.advanceWindow(changes, node) : this.nodePiece(changes, node);
    return piece ? { piece } : null;
  }

  private nodePiece(changes: readonly Change[], node: Node | null): ViewPiece {
    const depth = this.keys.length;
    if (changes.some((change) => startsWith(this.keys, change.keys))) {
      return { path: joinPath(this.keys), data: JSON.stringify(node) ?? 'null', merge: false };
    }
    const below = changes.filter((change) => startsWith(change.keys, this.keys));
    if (below.length === 1) return { path: joinPath(below[0].keys), data: JSON.stringify(below[0].node), merge: false };
    // Written out as text: an object of thousands of paths costs far more to build than its text.
    let data = '';
    for (const change of below) data += `${data ? ',' : '{'}${JSON.stringify(joinPath(change.keys.slice(depth)))}:${JSON.stringify(change.node)}`;
    return { path: joinPath(this.keys), data: `${data || '{'}}`, merge: true };
  }

  /**
   * The window's children that left (as null), changed or entered, as one merge: the client
   * applies a merge to the children it holds before it adds new ones, so a full window makes
   * room before a child enters.
   */
  private advanceWindow(changes: readonly Change[], node: Node | null): ViewPiece | null {
    const old = this.window!;
    const touched = touchedChildren(changes, this.keys);
    const next = new Map<string, string>();
    const altered: string[] = [];
    for (const [key, value] of queryEntries(node, this.filter!)) {
      const before = old.get(key);
      const text = before !== undefined && touched !== 'all' && !touched.has(key) ? before : JSON.stringify(value);
      next.set(key, text);
      if (before !== text) altered.push(`${JSON.stringify(key)}:${text}`);
    }
    for (const key of old.keys()) {
      if (!next.has(key)) altered.push(`${JSON.stringify(key)}:null`);
    }
    this.window = next;
    return altered.length ? { path: joinPath(this.keys), data: `{${altered.join(',')}}`, merge: true } : null;
  }
}

function windowOf(node: Node | null, filter: QuerySpec): Map<string, string> {
  return new Map(queryEntries(node, filter).map(([key, value]) => [key, JSON.stringify(value)]));
}

function windowText(window: Map<string, string>): string {
  if (window.size === 0) return 'null';
  let text = '';
  for (const [key, value] of window) text += `${text ? ',' : '{'}${JSON.stringify(key)}:${value}`;
  return `${text}}`;
}

/** The children of the node at `keys` the changes reached: 'all' when one replaced the node or a parent. */
function touchedChildren(changes: readonly Change[], keys: readonly string[]): Set<string> | 'all' {
  const touched = new Set<string>();
  for (const change of changes) {
    if (startsWith(keys, change.keys)) return 'all';
    if (startsWith(change.keys, keys)) touched.add(change.keys[keys.length]);
  }
  return touched;
}
