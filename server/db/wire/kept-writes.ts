// The writes a link keeps for when it ends ("o"/"om" put and merge, "oc" cancel). A write is
// kept only once its account may make it now, and counts against the link's cap and its
// session's while kept. When the link ends they are judged again (the account may have lost the
// right) and made in order on the stepper: a small one a step, a large one in steps, so the
// other clients wait no longer than for one large write however many a session kept.
import type { Steps } from '../../../src/shared/database/steps';
import { RequestError, startsWith } from '../changes';
import { admitWriteAtDisconnect } from '../limits';
import type { LinkHost } from '../link-host';
import type { Ready, WriteReader } from './write-reader';

export interface KeptWrite {
  keys: string[];
  merge: boolean;
  data: unknown;
  /** It came in a large request: it is made in steps too. */
  large: boolean;
  /** The session it counts against. */
  session: unknown;
}

export class KeptWrites {
  private readonly writes: Array<KeptWrite & { leaves: number }> = [];

  constructor(
    private readonly host: Pick<LinkHost, 'engine' | 'gate' | 'limits' | 'keptWrites'>,
    private readonly reader: WriteReader,
    /** The link, whose account the writes are judged as. */
    private readonly link: { readonly uid: string | null },
  ) {}

  /** Throws the cap's refusal when the link may not keep another write. */
  admit(): void {
    admitWriteAtDisconnect(this.host.limits, this.writes.length);
  }

  /** Keeps `write`, read as `ready`, when its account may make it now and its session's caps allow. */
  keep(write: KeptWrite, { changes, verdict, leaves }: Ready): void {
    this.host.gate.checkWrite(this.link.uid, changes, verdict);
    this.host.keptWrites.keep(write.session, leaves);
    this.writes.push({ ...write, leaves });
  }

  /** Drops the kept writes at and below `keys`. */
  cancel(keys: readonly string[]): void {
    for (let i = this.writes.length - 1; i >= 0; i--) {
      if (!startsWith(this.writes[i].keys, keys)) continue;
      const [write] = this.writes.splice(i, 1);
      this.host.keptWrites.release(write.session, write.leaves);
    }
  }

  /** The kept writes made, in order, a step at a time; null when there are none. */
  made(): Steps<void> | null {
    return this.writes.length === 0 ? null : this.madeSteps(this.writes.splice(0));
  }

  private *madeSteps(writes: Array<KeptWrite & { leaves: number }>): Steps<void> {
    for (const write of writes) {
      yield* this.writeSteps(write);
      yield;
    }
  }

  /** A kept write, made now unless its account may not (any more). */
  private *writeSteps(write: KeptWrite & { leaves: number }): Steps<void> {
    const { keys, merge, data, large } = write;
    try {
      const { changes, index, verdict } = large ? yield* this.reader.largeSteps(keys, merge, data, true) : this.reader.changesOf(keys, merge, data);
      this.host.gate.checkWrite(this.link.uid, changes, verdict);
      this.host.engine.submit(changes, index);
    } catch (error) {
      if (!(error instanceof RequestError)) console.error('database write at disconnect failed:', (error as Error).message);
    } finally {
      this.host.keptWrites.release(write.session, write.leaves);
    }
  }
}
