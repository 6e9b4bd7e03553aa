// Work that can stop part-way: a generator that yields now and then and returns its result at the
// end. The server runs a large request's work a few milliseconds at a time and lets other clients
// in between; run to its end at once, it is the plain function.

export type Steps<T> = Generator<void, T, void>;

/** Runs the steps without stopping and gives their result (or throws their error). */
export function toEnd<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
