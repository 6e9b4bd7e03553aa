// A transaction of the store as the protocol servers see it, and the per-connection queue that
// holds each outgoing frame until every write it shows is durable.
//
// Writes join the transaction being gathered; it commits when the event loop has handled the
// frames that arrived together. A `Commit` names that transaction: it settles once, durable or
// failed, and then runs the steps waiting on it in the order they were added.

export class Commit {
  private settled = false;
  private failure: Error | null = null;
  private readonly waiting: Array<(failure: Error | null) => void> = [];

  get isSettled(): boolean {
    return this.settled;
  }

  /** The reason the transaction was lost, or null (pending or durable). */
  get error(): Error | null {
    return this.failure;
  }

  /** Runs `step` once the transaction is durable or lost (at once when it already is). */
  whenSettled(step: (failure: Error | null) => void): void {
    if (this.settled) step(this.failure);
    else this.waiting.push(step);
  }

  settle(failure: Error | null): void {
    if (this.settled) return;
    this.settled = true;
    this.failure = failure;
    for (const step of this.waiting.splice(0)) step(failure);
  }
}

/** What needs no waiting: reads of durable data, refusals, writes of a store-less engine. */
export const DURABLE = new Commit();
DURABLE.settle(null);

/** A frame's text, or one made from its transaction's outcome (null sends nothing). */
export type OutgoingFrame = string | ((failure: Error | null) => string | null);

/**
 * One connection's outgoing frames, in the order they were made: a frame goes out once its
 * transaction is durable and every frame before it has gone, so the connection sees the replies
 * in request order, a write's listener deliveries before its acknowledgement, and nothing that
 * is not durable yet. With nothing pending a frame is sent at once.
 */
export class Outbox {
  private readonly queue: Array<{ after: Commit; frame: OutgoingFrame }> = [];
  private watched: Commit | null = null;

  constructor(private readonly transmit: (text: string) => void) {}

  send(frame: OutgoingFrame, after: Commit = DURABLE): void {
    if (this.queue.length === 0 && after.isSettled) {
      this.emit(frame, after);
      return;
    }
    this.queue.push({ after, frame });
    // Transactions settle in order: one wake-up per distinct transaction is enough.
    if (after !== this.watched && !after.isSettled) {
      this.watched = after;
      after.whenSettled(() => this.drain());
    }
  }

  private drain(): void {
    while (this.queue.length > 0 && this.queue[0].after.isSettled) {
      const { frame, after } = this.queue.shift()!;
      this.emit(frame, after);
    }
  }

  private emit(frame: OutgoingFrame, after: Commit): void {
    const text = typeof frame === 'string' ? frame : frame(after.error);
    if (text !== null) this.transmit(text);
  }
}
