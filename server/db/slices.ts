// Running work in steps (see src/shared/database/steps.ts) a few milliseconds at a time, each
// piece on its own turn of the event loop, so the events waiting meanwhile are handled in between.
import type { Steps } from '../../src/shared/database/steps';

/** The longest the server works on one large thing before it lets other events in. */
export const SLICE_MS = 2;

/**
 * Runs `steps`, the first piece now, then one piece per turn, each until `sliceMs` have passed;
 * `done` gets the result, or the error the steps threw.
 */
export function runSliced<T>(steps: Steps<T>, done: (outcome: { value: T } | { error: unknown }) => void, sliceMs = SLICE_MS): void {
  const piece = () => {
    const deadline = performance.now() + sliceMs;
    let outcome: { value: T } | { error: unknown } | undefined;
    try {
      for (;;) {
        const step = steps.next();
        if (step.done) {
          outcome = { value: step.value };
          break;
        }
        if (performance.now() >= deadline) break;
      }
    } catch (error) {
      outcome = { error };
    }
    if (outcome) done(outcome);
    else setImmediate(piece);
  };
  piece();
}
