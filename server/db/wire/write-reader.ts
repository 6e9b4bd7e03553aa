// A put or merge from its request to the changes it makes: counted against the leaf cap, checked
// and brought to their stored form, server values filled in from the tree. A small one at once;
// a large one in steps of a few milliseconds, with its leaves taken for the store and, when it is
// not compared, judged by the access gate on the way. That verdict stands only while no write
// made meanwhile touched what the checks (or the server values) read and the link's account is
// the same; else the write is judged again, at once, when it is applied.
import { joinPath } from '../../../src/shared/database/paths';
import { Steps, toEnd } from '../../../src/shared/database/steps';
import { Change, ChangeIndex, indexSteps, leafSteps, RequestError, setChangeSteps, updateChangeSteps } from '../changes';
import type { Verdict } from '../gate';
import { checkLeavesSteps } from '../limits';
import type { LinkHost } from '../link-host';
import { ServerValues } from './server-values';

/** A write's changes ready to be judged and applied, with what was found of them ahead. */
export interface Ready {
  changes: Change[];
  /** The values the write holds. */
  leaves: number;
  /** The changes by path. */
  index?: ChangeIndex;
  /** What the access rules found, when they judged the write in steps. */
  verdict?: Verdict;
}

/** A write's changes read and checked, their server values still to fill in. */
interface ReadWrite {
  changes: Change[];
  serverValues: ServerValues;
  leaves: number;
}

export class WriteReader {
  constructor(
    private readonly host: Pick<LinkHost, 'engine' | 'gate' | 'limits' | 'stepper'>,
    /** The link, whose account the write is judged as. */
    private readonly link: { readonly uid: string | null },
    /** Clock of server timestamps. */
    private readonly now: () => number,
  ) {}

  /** The changes a put (or merge) of `data` at `keys` makes, its server values filled in now. */
  changesOf(keys: string[], merge: boolean, data: unknown): Ready {
    const read = toEnd(this.readSteps(keys, merge, data, false));
    return { changes: this.filled(read), leaves: read.leaves };
  }

  /** A large put or merge in steps: read and, when `judge` (it is not compared), its server values filled in and judged. */
  *largeSteps(keys: string[], merge: boolean, data: unknown, judge: boolean): Steps<Ready> {
    const read = yield* this.readSteps(keys, merge, data, true);
    const index = yield* indexSteps(read.changes);
    const { leaves } = read;
    if (!judge) return { changes: this.filled(read), index, leaves };
    const { engine, gate, stepper } = this.host;
    const { uid } = this.link;
    const looked = new ChangeIndex();
    let stale = false;
    const stop = engine.watch((written) => {
      stale ||= looked.touches(written);
    });
    try {
      const look = (at: readonly string[]) => looked.add(at, 0);
      this.filled(read, look);
      const verdict = yield* gate.verdictSteps(uid, read.changes, look, index);
      // Applied on a turn of its own, not after a slice of other work (still watched meanwhile).
      stepper.nextStepAlone();
      yield;
      // Judged again at once, its server values filled in again, when something it read has changed.
      return stale || uid !== this.link.uid ? { changes: this.filled(read), index, leaves } : { changes: read.changes, index, leaves, verdict };
    } finally {
      stop();
    }
  }

  /**
   * Reads the changes a put (or merge) of `data` at `keys` makes: counted against the cap, checked
   * and in their stored form, and with their leaves taken for the store when `withLeaves`.
   */
  private *readSteps(keys: string[], merge: boolean, data: unknown, withLeaves: boolean): Steps<ReadWrite> {
    const leaves = yield* checkLeavesSteps(this.host.limits, data);
    const serverValues = new ServerValues();
    let changes: Change[];
    if (!merge) changes = [yield* setChangeSteps(joinPath(keys), data, serverValues)];
    else {
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new RequestError('invalid-value', 'merge data must be an object of paths');
      changes = yield* updateChangeSteps(joinPath(keys), data, serverValues);
    }
    if (withLeaves) {
      const filledLater = serverValues.paths();
      for (let n = 0; n < changes.length; n++) {
        changes[n].leaves = yield* leafSteps(joinPath(changes[n].keys), changes[n].node, filledLater);
        if ((n + 1) % 64 === 0) yield;
      }
    }
    return { changes, serverValues, leaves };
  }

  /** The changes with their server values filled in from the tree as it stands now; `look` is told what is read. */
  private filled({ changes, serverValues }: ReadWrite, look?: (keys: readonly string[]) => void): Change[] {
    serverValues.fill(changes, (keys) => {
      look?.(keys);
      return this.host.engine.node(keys);
    }, this.now());
    return changes;
  }
}
