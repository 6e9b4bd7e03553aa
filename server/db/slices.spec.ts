// Large requests' work in steps: every one gets on, a step of each in turn, and each ends with
// its result or its error.
import { describe, expect, it } from 'vitest';
import type { Steps } from '../../src/shared/database/steps';
import { Outcome, Stepper } from './slices';

function* counting(name: string, steps: number, trace: string[], fails = false): Steps<string> {
  for (let n = 1; n <= steps; n++) {
    trace.push(`${name}${n}`);
    if (n < steps) yield;
  }
  if (fails) throw new Error(`${name} failed`);
  return `${name} done`;
}

describe('stepper', () => {
  it('works on every job a step at a time, in turn, and gives each its result or error', async () => {
    const stepper = new Stepper(0);
    const trace: string[] = [];
    const outcomes: Array<Outcome<string>> = [];
    const finished = new Promise<void>((resolve) => {
      const done = (outcome: Outcome<string>) => outcomes.push(outcome) === 3 && resolve();
      stepper.run(counting('a', 3, trace), done);
      stepper.run(counting('b', 2, trace, true), done);
      stepper.run(counting('c', 1, trace), done);
    });
    // The first step now, the rest on later turns, one each with a slice of 0, the jobs in turn.
    expect(trace).toEqual(['a1']);
    await finished;
    expect(trace).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2']);
    expect(outcomes).toEqual([{ value: 'c done' }, { value: 'a done' }, { error: new Error('b failed') }]);
  });

  it('takes work given while it works on the last job: a step of it goes on at once', async () => {
    const stepper = new Stepper(0);
    const trace: string[] = [];
    const last = new Promise<Outcome<string>>((resolve) => {
      stepper.run(counting('a', 1, trace), () => stepper.run(counting('b', 2, trace), resolve));
    });
    expect(await last).toEqual({ value: 'b done' });
    expect(trace).toEqual(['a1', 'b1', 'b2']);
  });

  it('starts the next piece with the step a job asked to have alone, however long the slice', async () => {
    const stepper = new Stepper(60_000);
    const trace: string[] = [];
    const finished = new Promise<void>((resolve) => {
      let left = 2;
      const done = () => --left === 0 && resolve();
      stepper.run((function* () {
        trace.push('a1');
        stepper.run(counting('b', 2, trace), done);
        yield;
        trace.push('a2');
        stepper.nextStepAlone();
        yield;
        trace.push('a3');
      })(), done);
    });
    // The first piece ends after the step that asked, though its slice has time left.
    expect(trace).toEqual(['a1', 'b1', 'a2']);
    await finished;
    expect(trace).toEqual(['a1', 'b1', 'a2', 'a3', 'b2']);
  });
});
