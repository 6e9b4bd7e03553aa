// The changes of one write applied to the tree in their order, as one: each later change sees
// what the ones before it made or removed, in memory and in the store alike.
import { describe, expect, it } from 'vitest';
import { Change, setChange } from './changes';
import { useScratchDatabase } from './testing';

const scratch = useScratchDatabase('db-engine-');

const set = (path: string, value: unknown): Change => setChange(path, value);

describe('the changes of one write', () => {
  it.each<[string, object | null, Change[], unknown]>([
    ['a set below a node set just before', null, [set('x/a', 5), set('x/a/b', 1)], { x: { a: { b: 1 } } }],
    ['a set below a node that replaced the way there', null, [set('x/a/b', 1), set('x', { y: 1 }), set('x/a/c', 2)], { x: { y: 1, a: { c: 2 } } }],
    ['a set after a removal emptied its parents', { x: { a: { b: 1 } }, keep: 1 }, [set('x/a/d', 1), set('x/a/d', null), set('x/a/b', null), set('x/a/c', 2)], { x: { a: { c: 2 } }, keep: 1 }],
    ['a set after the root was replaced', { x: { a: 1 } }, [set('x/b', 2), set('', { y: 1 }), set('x/c', 3)], { y: 1, x: { c: 3 } }],
    ['sets of paths sharing their first keys, in any order', null, [set('m/g0/k0', 0), set('m/g1/k1', 1), set('m/g0/k2', 2), set('n/g0/k3', 3)], { m: { g0: { k0: 0, k2: 2 }, g1: { k1: 1 } }, n: { g0: { k3: 3 } } }],
    ['a removal between sets of one parent', { m: { g0: { k0: 0 } } }, [set('m/g0/k1', 1), set('m/g0/k0', null), set('m/g0/k2', 2)], { m: { g0: { k1: 1, k2: 2 } } }],
  ])('%s', (_, before, changes, after) => {
    const engine = scratch.engine();
    if (before) engine.write('', before);
    engine.submit(changes);
    expect(engine.read('')).toEqual(after);
    engine.close();
    expect(scratch.engine().read('')).toEqual(after);
  });
});
