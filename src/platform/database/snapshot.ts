// Snapshots handed to listeners and readers: the stored node with the query that produced it, so
// forEach walks children in query order. val() gives a fresh copy each time (arrays restored).
import type { DataSnapshot } from './database';
import { entryComparator, QuerySpec } from '../../shared/database/order';
import { splitPath } from '../../shared/database/paths';
import { childAt, exportValue, isObject, Node } from '../../shared/database/values';

export class Snapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    /** The stored form of the value; null when the node is missing. */
    readonly node: Node | null,
    private readonly query: QuerySpec = {},
  ) {}

  exists(): boolean {
    return this.node !== null;
  }

  val(): any {
    return exportValue(this.node);
  }

  child(path: string): Snapshot {
    const keys = splitPath(path);
    if (keys.length === 0) return this;
    return new Snapshot(keys[keys.length - 1], childAt(this.node, keys));
  }

  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    if (!isObject(this.node)) return false;
    const entries = Object.entries(this.node).sort(entryComparator(this.query));
    for (const [key, value] of entries) {
      if (action(new Snapshot(key, value)) === true) return true;
    }
    return false;
  }

  numChildren(): number {
    return isObject(this.node) ? Object.keys(this.node).length : 0;
  }

  hasChild(path: string): boolean {
    return childAt(this.node, splitPath(path)) !== null;
  }
}
