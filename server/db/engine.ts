// The realtime database engine: the JSON tree in memory, each change committed to the store
// before it is applied, and live listeners on nodes and queries. After every change each listener
// whose result changed gets it again, synchronously, before the change call returns; callers that
// acknowledge a write after `apply` therefore always send the deliveries first.
import { isFiltering, queryResult, QuerySpec } from '../../src/shared/database/order';
import { childAt, deepEqual, exportValue, isObject, Node, NodeObject } from '../../src/shared/database/values';
import { Change, checkedKeys, setChange, updateChanges } from './changes';

/** Durable home of the tree. */
export interface TreeStore {
  load(): Node | null;
  /** Commits all changes in one transaction; throws (changing nothing) when it cannot. */
  commit(changes: Change[]): void;
  close(): void;
}

export interface Subscription {
  readonly keys: string[];
  readonly query: QuerySpec | undefined;
  release(): void;
}

interface Listener extends Subscription {
  /** Names what the listener sees (path and query): listeners with equal views get equal texts. */
  view: string;
  deliver(text: string): void;
  /** Judges every change under or above the listened node, delivered or not; false stops the delivery. */
  admits?(changes: readonly Change[]): boolean;
  last?: string;
}

class ListenerNode {
  readonly listeners = new Set<Listener>();
  readonly children = new Map<string, ListenerNode>();
}

export class DbEngine {
  private root: Node | null;
  private readonly listenerRoot = new ListenerNode();
  private listenerCount = 0;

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

  /** Commits and applies the changes in order, then tells the listeners. */
  apply(changes: Change[]): void {
    if (changes.length === 0) return;
    this.store?.commit(changes);
    for (const change of changes) this.put(change.keys, change.node);
    this.notify(changes);
  }

  /**
   * Sets the node only while it still equals `expected`; gives the node as it now stands.
   * `check` (which may throw) judges the change only then, so a guess made from a stale value
   * is answered with the current one instead of being refused.
   */
  compareAndSet(change: Change, expected: Node | null, check: () => void = () => undefined): { committed: boolean; node: Node | null } {
    const current = this.node(change.keys);
    if (!deepEqual(current, expected)) return { committed: false, node: current };
    check();
    this.apply([change]);
    return { committed: true, node: change.node };
  }

  /**
   * Live listener: `deliver` gets the JSON text of the (query) value now and after each change
   * that alters it. `admits` is asked first about every change that touches the node, also one
   * that leaves the value the same (a child outside a query's window), and may stop the delivery.
   */
  listen(
    keys: string[],
    query: QuerySpec | undefined,
    deliver: (text: string) => void,
    admits?: (changes: readonly Change[]) => boolean,
  ): Subscription {
    let place = this.listenerRoot;
    for (const key of keys) {
      let next = place.children.get(key);
      if (!next) place.children.set(key, (next = new ListenerNode()));
      place = next;
    }
    const owner = place;
    const filter = isFiltering(query) ? query : undefined;
    const listener: Listener = {
      keys,
      query: filter,
      view: JSON.stringify([keys, filter ?? null]),
      deliver,
      admits,
      release: () => {
        if (owner.listeners.delete(listener)) {
          this.listenerCount--;
          this.prune(keys);
        }
      },
    };
    owner.listeners.add(listener);
    this.listenerCount++;
    this.refresh(listener);
    return listener;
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

  write(path: string, value: unknown): void {
    this.apply([setChange(path, value)]);
  }

  /** Multi-path update: each key of `values` is a path below `path`, all applied at once. */
  update(path: string, values: Record<string, unknown>): void {
    this.apply(updateChanges(path, values));
  }

  close(): void {
    this.store?.close();
  }

  // --- inside ---

  private put(keys: string[], node: Node | null): void {
    if (keys.length === 0) {
      this.root = node;
      return;
    }
    if (!isObject(this.root)) {
      if (node === null) return;
      this.root = {};
    }
    const trail: NodeObject[] = [this.root];
    let parent: NodeObject = this.root;
    for (const key of keys.slice(0, -1)) {
      let next = Object.hasOwn(parent, key) ? parent[key] : undefined;
      if (!isObject(next)) {
        if (node === null) return;
        parent[key] = next = {};
      }
      trail.push(next);
      parent = next;
    }
    const last = keys[keys.length - 1];
    if (node === null) delete parent[last];
    else parent[last] = node;
    // Removing the last child of an object removes the object too, up to the root.
    for (let depth = trail.length - 1; depth > 0; depth--) {
      if (Object.keys(trail[depth]).length > 0) break;
      delete trail[depth - 1][keys[depth - 1]];
    }
    if (Object.keys(this.root).length === 0) this.root = null;
  }

  private notify(changes: Change[]): void {
    const affected = new Set<Listener>();
    for (const { keys } of changes) {
      let place: ListenerNode | undefined = this.listenerRoot;
      for (const key of keys) {
        for (const listener of place.listeners) affected.add(listener);
        place = place.children.get(key);
        if (!place) break;
      }
      if (place) collect(place, affected);
    }
    // Many connections often follow the same node: each distinct view is rendered once per change.
    const texts = new Map<string, string>();
    for (const listener of affected) this.refresh(listener, texts, changes);
  }

  private refresh(listener: Listener, texts?: Map<string, string>, changes?: readonly Change[]): void {
    if (changes && listener.admits && !listener.admits(changes)) return;
    let text = texts?.get(listener.view);
    if (text === undefined) {
      text = this.resultText(listener.keys, listener.query);
      texts?.set(listener.view, text);
    }
    if (text === listener.last) return;
    listener.last = text;
    listener.deliver(text);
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
      if (node.listeners.size || node.children.size) break;
      trail[depth - 1].children.delete(keys[depth - 1]);
    }
  }
}

function collect(place: ListenerNode, into: Set<Listener>): void {
  for (const listener of place.listeners) into.add(listener);
  for (const child of place.children.values()) collect(child, into);
}
