// Failure injection shared by the in-process fakes: a test arms a failure for one named
// operation and the next call of that operation rejects with it, once.
export class FailureQueue<Operation extends string> {
  private readonly armed = new Map<Operation, unknown[]>();

  /** The next call of `operation` rejects with `error` (queued behind earlier armed ones). */
  failNext(operation: Operation, error: unknown): void {
    const queue = this.armed.get(operation) ?? [];
    queue.push(error);
    this.armed.set(operation, queue);
  }

  /** Throws the armed failure for `operation`, if any. */
  check(operation: Operation): void {
    const queue = this.armed.get(operation);
    if (!queue?.length) return;
    const error = queue.shift();
    if (!queue.length) this.armed.delete(operation);
    throw error;
  }
}
