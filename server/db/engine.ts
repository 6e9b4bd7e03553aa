// The realtime database engine: the JSON tree in memory, its durable home in a store, and live
// listeners on nodes and queries.
//
// How a protocol server writes (rules already judged by the caller):
//
//   const commit = engine.submit(changes);        // applied to the tree at once
//   outbox.send((failure) => failure ? refusal : ack, commit);
//
// - `submit` applies the changes to the tree in memory at once, so the next request (on any
//   connection) is judged and read against them, and adds them to the transaction being
//   gathered. That transaction commits once the event loop has handled the frames that arrived
//   together (group commit): one SQLite transaction and one sync for all of them. Its work is
//   done in slices of a few milliseconds, so a large one lets other clients in between; the
//   writes that arrive meanwhile gather into the next one.
// - The returned `Commit` settles when that transaction is durable, or with the error that lost
//   it. When a commit fails, every write not yet durable is lost with it: the tree is read back
//   from the store and the listeners are told the state they are back at.
// - Listeners of one node and query share a view (view.ts): what a change alters in it is worked
//   out once for all of them; a listener is sent the whole view first, then only what changed.
//   Each delivery names its view, so a protocol server can make one frame for all its listeners.
// - Listener deliveries are made during `submit`, before it returns, and carry the same `Commit`:
//   a caller that queues each delivery and then its acknowledgement in an `Outbox` (commit.ts)
//   sends them in that order, and only once durable. No connection sees a write before it is
//   durable: deliveries, read answers and acknowledgements all wait for it (a read only for the
//   writes on its way or below it, `pendingFor`).
// - The server's own `write` and `update` commit at once (together with what is gathered) and
//   return only once durable. Without a store every write is durable at once, synchronously.
import { isFiltering, queryResult, QuerySpec } from '../../src/shared/database/order';
import { childAt, exportValue, isObject, Node, NodeObject } from '../../src/shared/database/values';
import { Change, ChangeIndex, checkedKeys, setChange, updateChanges } from './changes';
import { Commit, DURABLE } from './commit';
import { SLICE_MS } from './slices';
import { View, ViewListener } from './view';

export type { View, ViewListener, ViewPiece, ViewUpdate } from './view';

/** Durable home of the tree. */
export interface TreeStore {
  load(): Node | null;
  /** Starts one transaction of all the changes, in their order. */
  begin(changes: Change[]): StoreWork;
  close(): void;
}

export interface StoreWork {
  /**
   * Goes on with the transaction until `deadline` (`performance.now()` time) or its end; true
   * once it is durable. Throws, changing nothing, when it cannot be committed.
   */
  until(deadline: number): boolean;
}

export interface Subscription {
  readonly keys: string[];
  readonly query: QuerySpec | undefined;
  release(): void;
}

class ListenerNode {
  readonly views = new Map<string, View>();
  readonly children = new Map<string, ListenerNode>();
}

/** The objects on the way to `keys`: `objects[n]` is the one at its first n keys. */
interface Way {
  keys: readonly string[];
  objects: NodeObject[];
}

interface Batch {
  readonly commit: Commit;
  readonly changes: Change[];
  readonly index: ChangeIndex;
  /** Indexes of large writes' changes, made ahead: they join the batch's as they are. */
  readonly ahead: ChangeIndex[];
}

export class DbEngine {
  private root: Node | null;
  private readonly listenerRoot = new ListenerNode();
  private listenerCount = 0;
  /** The transaction being committed, a slice of its work each turn of the event loop. */
  private committing: { batch: Batch; work: StoreWork } | null = null;
  /** The transaction gathering writes, committed once the one before it is done. */
  private gathering: Batch | null = null;
  private scheduled = false;
  /**
   * Child counts of the tree's objects, kept once asked, so a removal finds an emptied parent
   * without counting its siblings.
   */
  private sizes = new WeakMap<NodeObject, number>();
  private readonly watchers = new Set<(keys: readonly string[]) => void>();
  private closed = false;

  constructor(private readonly store?: TreeStore) {
    this.root = store?.load() ?? null;
  }

  get listeners(): number {
    return this.listenerCount;
  }

  /** The stored node at `keys`; a live reference that callers must not change. */
  node(keys: readonly string[]): Node | null {
    return childAt(this.root, keys);
  }

  /**
   * Tells `watcher` the path of every change applied from now on (the root's when the tree is read
   * back after a lost commit), until the returned function is called.
   */
  watch(watcher: (keys: readonly string[]) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Applies the changes in order and tells the listeners; the commit settles once they are
   * durable (see the top of this file). `index`, when made ahead, holds the changes by path.
   */
  submit(changes: Change[], index?: ChangeIndex): Commit {
    // A large write read in steps may come to be applied after the server has shut down.
    if (this.closed) throw new Error('the database is closed');
    if (changes.length === 0) return this.pendingFor([]);
    const batch = this.batch();
    const way: Way = { keys: [], objects: [] };
    for (const change of changes) this.put(change.keys, change.node, way);
    for (const watcher of this.watchers) changes.forEach((change) => watcher(change.keys));
    if (batch && index) {
      for (const change of changes) batch.changes.push(change);
      batch.ahead.push(index);
    } else if (batch) {
      for (const change of changes) batch.index.add(change.keys, batch.changes.push(change) - 1);
    }
    this.notify(changes, batch?.commit ?? DURABLE);
    return batch?.commit ?? DURABLE;
  }

  /**
   * The commit a read of `keys` must wait for before its answer goes out: the latest one holding
   * a write not yet durable on the way to `keys`, at it or below it; else `DURABLE`.
   */
  pendingFor(keys: readonly string[]): Commit {
    for (const batch of [this.gathering, this.committing?.batch]) {
      if (batch && (batch.index.touches(keys) || batch.ahead.some((index) => index.touches(keys)))) return batch.commit;
    }
    return DURABLE;
  }

  /**
   * Sets the node only while `matches` accepts it as it stands; gives the node as it now stands
   * and the commit of the write. `check` (which may throw) judges the change only then, so a
   * guess made from a stale value is answered with the current one instead of being refused.
   */
  compareAndSet(change: Change, matches: (current: Node | null) => boolean, check: () => void = () => undefined): { committed: boolean; node: Node | null; commit: Commit } {
    const current = this.node(change.keys);
    if (!matches(current)) return { committed: false, node: current, commit: this.pendingFor(change.keys) };
    check();
    return { committed: true, node: change.node, commit: this.submit([change]) };
  }

  /**
   * Live listener: `deliver` gets the (query) value now (unless `sendCurrent` is false: the
   * listener holds it already) and what each change that alters it changed. `admits` is asked
   * first about every change that touches the node, also one that leaves the value the same (a
   * child outside a query's window), and may stop the delivery.
   */
  listen(keys: string[], query: QuerySpec | undefined, listener: ViewListener, sendCurrent = true): Subscription {
    let place = this.listenerRoot;
    for (const key of keys) {
      let next = place.children.get(key);
      if (!next) place.children.set(key, (next = new ListenerNode()));
      place = next;
    }
    const filter = isFiltering(query) ? query : undefined;
    const name = View.id(filter);
    let view = place.views.get(name);
    if (!view) place.views.set(name, (view = new View(keys, filter, this.node(keys))));
    const owner = place;
    const shared = view;
    shared.listeners.add(listener);
    this.listenerCount++;
    if (sendCurrent) listener.deliver(shared.whole(this.node(keys)), this.pendingFor(keys), shared);
    return {
      keys,
      query: filter,
      release: () => {
        if (!shared.listeners.delete(listener)) return;
        this.listenerCount--;
        if (shared.listeners.size === 0 && owner.views.get(name) === shared) {
          owner.views.delete(name);
          this.prune(keys);
        }
      },
    };
  }

  /** JSON text of the node or query window at `keys`. */
  resultText(keys: readonly string[], query?: QuerySpec): string {
    return JSON.stringify(queryResult(this.node(keys), query)) ?? 'null';
  }

  // --- server-side API for the other backend parts: no access rules, listeners are told ---

  /** The value at a path as readers see it (arrays restored), or null. */
  read(path: string): any {
    return exportValue(this.node(checkedKeys(path)));
  }

  /** Sets the value at `path`; returns once it is durable, throws when it cannot be stored. */
  write(path: string, value: unknown): void {
    this.submitNow([setChange(path, value)]);
  }

  /** Multi-path update: each key of `values` is a path below `path`, all applied at once and durable on return. */
  update(path: string, values: Record<string, unknown>): void {
    this.submitNow(updateChanges(path, values));
  }

  /** Commits what is gathered, then closes the store. */
  close(): void {
    this.flush();
    this.store?.close();
    this.closed = true;
  }

  // --- inside ---

  private submitNow(changes: Change[]): void {
    const commit = this.submit(changes);
    this.flush();
    if (commit.error) throw commit.error;
  }

  /** The batch new writes join, started (and its commit scheduled) on first use; none without a store. */
  private batch(): Batch | null {
    if (!this.store) return null;
    if (!this.gathering) {
      this.gathering = { commit: new Commit(), changes: [], index: new ChangeIndex(), ahead: [] };
      this.schedule();
    }
    return this.gathering;
  }

  /** Commits what is gathered and waits for nothing: every write so far is durable (or lost) on return. */
  private flush(): void {
    while (this.committing || this.gathering) this.work(Infinity);
  }

  /**
   * A slice of the commit in progress (started from what is gathered when there is none); when
   * it is done the next one starts on the next turn, when it is not it goes on then.
   */
  private work(sliceMs: number): void {
    if (!this.committing) {
      const batch = this.gathering;
      if (!batch) return;
      this.gathering = null;
      this.committing = { batch, work: this.store!.begin(batch.changes) };
    }
    const { batch, work } = this.committing;
    let done: boolean;
    try {
      done = work.until(performance.now() + sliceMs);
    } catch (error) {
      this.lose(error as Error);
      return;
    }
    if (done) {
      this.committing = null;
      batch.commit.settle(null);
    }
    if (this.committing || this.gathering) this.schedule();
  }

  /** The next slice of commit work, after the events that are waiting now. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.work(SLICE_MS);
    });
  }

  /**
   * A commit failed: it and the writes gathered on top of it are lost, the tree is read back as
   * the store holds it, and every view told where it stands.
   */
  private lose(failure: Error): void {
    console.error('database commit failed:', failure.message);
    const lost = [this.committing?.batch, this.gathering];
    this.committing = null;
    this.gathering = null;
    this.root = this.store!.load();
    this.sizes = new WeakMap();
    this.watchers.forEach((watcher) => watcher([]));
    const views: View[] = [];
    collect(this.listenerRoot, (view) => views.push(view));
    for (const view of views) {
      const update = view.reset(this.node(view.keys));
      for (const listener of [...view.listeners]) listener.deliver(update, DURABLE, view);
    }
    for (const batch of lost) batch?.commit.settle(failure);
  }

  /** Applies one change; `way` holds the objects on the path of the change set before it in the same write. */
  private put(keys: string[], node: Node | null, way: Way): void {
    if (keys.length === 0 || node === null) {
      // A removal may take emptied objects on the way out of the tree: the next set walks from the root.
      way.keys = [];
      if (keys.length === 0) this.root = node;
      else this.remove(keys);
      return;
    }
    if (!isObject(this.root)) {
      this.root = {};
      way.keys = [];
    }
    way.objects[0] = this.root;
    // The paths of a merge mostly begin alike: the objects on the way they share are not looked
    // up again. They are all still in the tree: a set replaces only the node at its own path.
    let depth = 0;
    const shared = Math.min(way.keys.length, keys.length) - 1;
    while (depth < shared && way.keys[depth] === keys[depth]) depth++;
    let parent = way.objects[depth];
    for (; depth < keys.length - 1; depth++) {
      const key = keys[depth];
      let next = Object.hasOwn(parent, key) ? parent[key] : undefined;
      if (!isObject(next)) this.setChild(parent, key, (next = {}));
      way.objects[depth + 1] = parent = next;
    }
    way.keys = keys;
    this.setChild(parent, keys[keys.length - 1], node);
  }

  private remove(keys: string[]): void {
    if (!isObject(this.root)) return;
    const trail: NodeObject[] = [this.root];
    for (let depth = 0; depth < keys.length - 1; depth++) {
      const next = Object.hasOwn(trail[depth], keys[depth]) ? trail[depth][keys[depth]] : undefined;
      if (!isObject(next)) return;
      trail.push(next);
    }
    this.removeChild(trail[trail.length - 1], keys[keys.length - 1]);
    // Removing the last child of an object removes the object too, up to the root.
    for (let depth = trail.length - 1; depth > 0; depth--) {
      if (this.size(trail[depth]) > 0) break;
      this.removeChild(trail[depth - 1], keys[depth - 1]);
    }
    if (this.size(this.root) === 0) this.root = null;
  }

  private size(object: NodeObject): number {
    let size = this.sizes.get(object);
    if (size === undefined) this.sizes.set(object, (size = Object.keys(object).length));
    return size;
  }

  private setChild(parent: NodeObject, key: string, child: Node): void {
    if (!Object.hasOwn(parent, key)) {
      const size = this.sizes.get(parent);
      if (size !== undefined) this.sizes.set(parent, size + 1);
    }
    parent[key] = child;
  }

  private removeChild(parent: NodeObject, key: string): void {
    if (!Object.hasOwn(parent, key)) return;
    const size = this.sizes.get(parent);
    if (size !== undefined) this.sizes.set(parent, size - 1);
    delete parent[key];
  }

  private notify(changes: Change[], after: Commit): void {
    const affected = new Set<View>();
    for (const { keys } of changes) {
      let place: ListenerNode | undefined = this.listenerRoot;
      for (const key of keys) {
        for (const view of place.views.values()) affected.add(view);
        place = place.children.get(key);
        if (!place) break;
      }
      if (place) collect(place, (view) => affected.add(view));
    }
    for (const view of affected) this.refresh(view, after, changes);
  }

  /** Brings the view up to the changes and sends what changed, made once, to each listener that admits them. */
  private refresh(view: View, after: Commit, changes: readonly Change[]): void {
    const verdicts = new Map<unknown, boolean>();
    const admitted = [...view.listeners].filter((listener) => !listener.admits || listener.admits(changes, verdicts));
    const update = view.advance(changes, this.node(view.keys));
    if (update) for (const listener of admitted) listener.deliver(update, after, view);
  }

  private prune(keys: string[]): void {
    const trail: ListenerNode[] = [this.listenerRoot];
    for (const key of keys) {
      const next = trail[trail.length - 1].children.get(key);
      if (!next) return;
      trail.push(next);
    }
    for (let depth = trail.length - 1; depth > 0; depth--) {
      const node = trail[depth];
      if (node.views.size || node.children.size) break;
      trail[depth - 1].children.delete(keys[depth - 1]);
    }
  }
}

function collect(place: ListenerNode, into: (view: View) => void): void {
  for (const view of place.views.values()) into(view);
  for (const child of place.children.values()) collect(child, into);
}
