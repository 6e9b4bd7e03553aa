// Running work in steps (see src/shared/database/steps.ts) a few milliseconds at a time, each
// piece on its own turn of the event loop, so the events waiting meanwhile are handled in between.
import type { Steps } from '../../src/shared/database/steps';

/**
 * The longest the server works on one large thing before it lets other events in. The commit's
 * slice and the stepper's run on the same turn, one after the other.
 */
export const SLICE_MS = 1;

export type Outcome<T> = { value: T } | { error: unknown };

interface Job {
  steps: Steps<unknown>;
  done(outcome: Outcome<unknown>): void;
}

/**
 * The large requests of every connection, worked on a step of each in turn, all of them together
 * for at most `sliceMs` a turn: however many clients send one at once, the others wait no longer.
 */
export class Stepper {
  private readonly jobs: Job[] = [];
  /** A piece is being worked or waits for its turn: new work joins it. */
  private busy = false;
  /** The step being worked asked for its job's next step to come on a turn of its own. */
  private alone = false;

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** Runs `steps` (the first piece now when nothing else is being worked on); `done` gets their result or error. */
  run<T>(steps: Steps<T>, done: (outcome: Outcome<T>) => void): void {
    this.jobs.push({ steps, done: done as Job['done'] });
    if (!this.busy) this.piece();
  }

  /**
   * Asked from a step: its job's next step starts the next piece, ahead of the other jobs, so it
   * comes after no other work of the stepper.
   */
  nextStepAlone(): void {
    this.alone = true;
  }

  private piece(): void {
    this.busy = true;
    const deadline = performance.now() + this.sliceMs;
    try {
      // One step at least, so that a slice of 0 still gets on, a step a turn.
      do {
        const job = this.jobs.shift()!;
        this.alone = false;
        let outcome: Outcome<unknown> | undefined;
        try {
          const step = job.steps.next();
          if (step.done) outcome = { value: step.value };
        } catch (error) {
          outcome = { error };
        }
        if (outcome) job.done(outcome);
        else if (this.alone) {
          this.jobs.unshift(job);
          break;
        } else this.jobs.push(job);
      } while (this.jobs.length > 0 && performance.now() < deadline);
    } finally {
      if (this.jobs.length > 0) setImmediate(() => this.piece());
      else this.busy = false;
    }
  }
}
