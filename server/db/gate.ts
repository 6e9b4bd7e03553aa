// The one place the database server asks its access rules, whichever protocol a request came
// in (the realtime link, the plain HTTP read). Three questions, each of the tree as it stands
// now: may this account read these keys; is this write allowed (judged now, or by a verdict
// already reached in steps while the write was read); does a listener still see its node once
// these changes are in. A refusal is the `RequestError` the client is answered with.
import type { Steps } from '../../src/shared/database/steps';
import { Change, ChangeIndex, refused } from './changes';
import type { DbEngine } from './engine';
import type { AccessRules } from './rules';

/** What the rules found of a write judged ahead: the first change they refuse, if any. */
export interface Verdict {
  refused: Change | undefined;
}

export class AccessGate {
  constructor(private readonly rules: AccessRules, private readonly engine: DbEngine) {}

  mayRead(uid: string | null, keys: readonly string[]): boolean {
    return this.rules.canRead(uid, keys, this.engine.node([]));
  }

  /** Throws the refusal when `uid` may not read at `keys`. */
  checkRead(uid: string | null, keys: readonly string[]): void {
    if (!this.mayRead(uid, keys)) throw refused('read', keys);
  }

  /** Whether a listener of `keys` signed in as `uid` may still read it, the `changes` being in. */
  stillSees(uid: string | null, keys: readonly string[], changes: readonly Change[]): boolean {
    return this.rules.canReadAfter(uid, keys, changes, this.engine.node([]));
  }

  /** Throws the refusal of the first change `uid` may not make: as `verdict` found, or judged now. */
  checkWrite(uid: string | null, changes: readonly Change[], verdict?: Verdict): void {
    const refusedChange = verdict ? verdict.refused : this.rules.refusedWrite(uid, changes, this.engine.node([]));
    if (refusedChange) throw refused('write', refusedChange.keys);
  }

  /**
   * Judges a write of many changes in steps; `look` is told every path the rules read, so the
   * caller can tell when a write made meanwhile bears on the verdict.
   */
  *verdictSteps(uid: string | null, changes: readonly Change[], look: (keys: readonly string[]) => void, index: ChangeIndex): Steps<Verdict> {
    return { refused: yield* this.rules.refusedWriteSteps(uid, changes, this.engine.node([]), look, index) };
  }
}
