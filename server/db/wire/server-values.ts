// Values the server fills in at the moment it applies a write: {".sv": "timestamp"} becomes its
// clock in milliseconds, {".sv": {"increment": n}} the number stored there plus n (n when what is
// stored is not a number). Anything else named ".sv" is refused. They are found while the write's
// value is read (which may take several turns for a large one) and filled in when it is applied,
// from the tree as it stands then.
import { Change, RequestError, SpecialValues } from '../changes';
import { childAt, isObject, Node } from '../../../src/shared/database/values';

const MARK = '.sv';

interface Place {
  /** The written path (a change's own keys). */
  keys: string[];
  /** Below it. */
  trail: string[];
  kind: unknown;
  /** Where its leaf is among the change's leaves taken ahead, once filled in. */
  leaf?: number;
}

/** The server values of one write, from the reading of its value to its application. */
export class ServerValues implements SpecialValues {
  private readonly places: Place[] = [];

  /** Takes a server value met while the value at `keys` is read; it stands as 0 until filled in. */
  take(item: object, keys: string[], trail: readonly string[]): Node | undefined {
    if (!Object.hasOwn(item, MARK)) return undefined;
    const kind = (item as Record<string, unknown>)[MARK];
    serverValue(kind, null, 0);
    this.places.push({ keys, trail: [...trail], kind });
    return 0;
  }

  /** The paths of the values to fill in (their leaves are written once they are). */
  paths(): Set<string> {
    return new Set(this.places.map(({ keys, trail }) => [...keys, ...trail].join('/')));
  }

  /**
   * Fills them into `changes` (and into their leaves when taken ahead); `stored` reads the tree
   * now. Filled in again, they replace what was filled in before.
   */
  fill(changes: Change[], stored: (keys: string[]) => Node | null, now: number): void {
    if (this.places.length === 0) return;
    const byKeys = new Map(changes.map((change) => [change.keys, change]));
    for (const place of this.places) {
      const { keys, trail, kind } = place;
      const change = byKeys.get(keys)!;
      const at = [...keys, ...trail];
      const value = serverValue(kind, stored(at), now);
      if (trail.length === 0) change.node = value;
      else {
        const parent = childAt(change.node, trail.slice(0, -1));
        if (isObject(parent)) parent[trail[trail.length - 1]] = value;
      }
      if (!change.leaves) continue;
      place.leaf ??= change.leaves.push(at.join('/'), '') - 1;
      change.leaves[place.leaf] = JSON.stringify(value);
    }
  }
}

function serverValue(kind: unknown, stored: Node | null, now: number): number {
  if (kind === 'timestamp') return now;
  if (kind && typeof kind === 'object' && Object.keys(kind).length === 1) {
    const by = (kind as Record<string, unknown>)['increment'];
    if (typeof by === 'number' && Number.isFinite(by)) return typeof stored === 'number' ? stored + by : by;
  }
  throw new RequestError('invalid-value', `unknown server value ${JSON.stringify(kind)?.slice(0, 80)}`);
}
