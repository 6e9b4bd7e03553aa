// Turning write requests into checked changes of the tree: paths and values are validated and
// brought to their stored form here, so a bad request is refused before anything changes.
import { joinPath, pathProblem, splitPath } from '../../src/shared/database/paths';
import type { ErrorCode } from '../../src/shared/database/protocol';
import { Steps, toEnd } from '../../src/shared/database/steps';
import { isObject, Node, NodeObject, normalizeSteps, ValueError } from '../../src/shared/database/values';

export interface Change {
  keys: string[];
  node: Node | null;
  /**
   * The node's plain values as path and JSON text, one after the other, when they were taken
   * ahead (a large write's, in steps); else the store takes them as its commit begins.
   */
  leaves?: string[];
}

export class RequestError extends Error {
  constructor(readonly code: ErrorCode, message: string) {
    super(message);
  }
}

/** Whether `keys` is `prefix` or lies below it. */
export function startsWith(keys: readonly string[], prefix: readonly string[]): boolean {
  if (prefix.length > keys.length) return false;
  // A loop, not a callback: asked for each change of a large write, for each view it reaches.
  for (let i = 0; i < prefix.length; i++) if (keys[i] !== prefix[i]) return false;
  return true;
}

/** The refusal of a read or write the access rules do not allow. */
export function refused(kind: 'read' | 'write', keys: readonly string[]): RequestError {
  return new RequestError('permission-denied', `${kind} at "${joinPath(keys)}" is not allowed`);
}

export function checkedKeys(path: unknown): string[] {
  if (typeof path !== 'string') throw new RequestError('invalid-path', 'path must be text');
  const keys = splitPath(path);
  const problem = pathProblem(path, keys);
  if (problem) throw new RequestError('invalid-path', problem);
  return keys;
}

/** Takes the objects of a write's value that stand for something else, `keys` being the written path. */
export interface SpecialValues {
  /** The stored form of `item` at `trail` below `keys`, or undefined when it is an ordinary object. */
  take(item: object, keys: string[], trail: readonly string[]): Node | undefined;
}

/** The value in its stored form for the node at `keys`; `what` names it in the refusal. */
export function storedForm(keys: string[], value: unknown, what = 'value'): Node | null {
  return toEnd(storedFormSteps(keys, value, what));
}

function* storedFormSteps(keys: string[], value: unknown, what: string, special?: SpecialValues): Steps<Node | null> {
  try {
    return yield* normalizeSteps(value, keys.length, `${what} at "${joinPath(keys)}"`, special && ((item, trail) => special.take(item, keys, trail)));
  } catch (error) {
    if (error instanceof ValueError) throw new RequestError('invalid-value', error.message);
    throw error;
  }
}

export function setChange(path: unknown, value: unknown): Change {
  return toEnd(setChangeSteps(path, value));
}

/** `setChange` in steps, `special` taking the objects it knows. */
export function* setChangeSteps(path: unknown, value: unknown, special?: SpecialValues): Steps<Change> {
  const keys = checkedKeys(path);
  if (value === undefined) throw new RequestError('invalid-value', `no value given for "${joinPath(keys)}"`);
  return { keys, node: yield* storedFormSteps(keys, value, 'value', special) };
}

/** A multi-path update: each key of `values` is a path below `path`; none may contain another. */
export function updateChanges(path: unknown, values: unknown): Change[] {
  return toEnd(updateChangeSteps(path, values));
}

/** Paths of an update read between two stops. */
const PATHS_PER_STEP = 64;

/** `updateChanges` in steps, `special` taking the objects it knows. */
export function* updateChangeSteps(path: unknown, values: unknown, special?: SpecialValues): Steps<Change[]> {
  const base = checkedKeys(path);
  if (!values || typeof values !== 'object' || Array.isArray(values)) {
    throw new RequestError('invalid-value', 'update values must be an object of paths');
  }
  const changes: Change[] = [];
  const seen = new Set<string>();
  for (const [relative, value] of Object.entries(values as Record<string, unknown>)) {
    const keys = [...base, ...checkedKeys(relative)];
    if (keys.length === base.length) throw new RequestError('invalid-path', 'update path is empty');
    const full = joinPath(keys);
    if (seen.has(full)) throw new RequestError('invalid-path', `update names "${full}" twice`);
    seen.add(full);
    changes.push({ keys, node: yield* storedFormSteps(keys, value, 'value', special) });
    if (changes.length % PATHS_PER_STEP === 0) yield;
  }
  for (const [position, { keys }] of changes.entries()) {
    for (let n = 1; n < keys.length; n++) {
      const ancestor = joinPath(keys.slice(0, n));
      if (seen.has(ancestor)) throw new RequestError('invalid-path', `update path "${ancestor}" contains "${joinPath(keys)}"`);
    }
    if (position % PATHS_PER_STEP === 0) yield;
  }
  return changes;
}

/** Plain values written out between two stops of `leafSteps`. */
const LEAVES_PER_STEP = 512;

/**
 * The plain values of `node` (at `path`) as path and JSON text, one after the other, leaving out
 * the paths in `skip`.
 */
export function* leafSteps(path: string, node: Node | null, skip?: ReadonlySet<string>): Steps<string[]> {
  const leaves: Leaves = { out: [], skip, read: 0 };
  if (isObject(node)) yield* leavesBelow(leaves, path, node);
  else if (node !== null) leaf(leaves, path, node);
  return leaves.out;
}

/** The leaves written out so far (module functions, not closures made for each write). */
interface Leaves {
  out: string[];
  skip: ReadonlySet<string> | undefined;
  read: number;
}

function leaf({ out, skip }: Leaves, at: string, value: Node): void {
  if (!skip?.has(at)) out.push(at, JSON.stringify(value));
}

function* leavesBelow(leaves: Leaves, at: string, object: NodeObject): Steps<void> {
  for (const key in object) {
    const child = object[key];
    const below = at ? `${at}/${key}` : key;
    if (isObject(child)) yield* leavesBelow(leaves, below, child);
    else leaf(leaves, below, child);
    if (++leaves.read % LEAVES_PER_STEP === 0) yield;
  }
}

/** Changes indexed between two stops of `indexSteps`. */
const INDEXED_PER_STEP = 256;

/** The changes by path (each at its position), in steps. */
export function* indexSteps(changes: readonly Change[]): Steps<ChangeIndex> {
  const index = new ChangeIndex();
  for (let position = 0; position < changes.length; position++) {
    index.add(changes[position].keys, position);
    if ((position + 1) % INDEXED_PER_STEP === 0) yield;
  }
  return index;
}

interface IndexNode {
  /** Positions of the changes at this node. */
  here: number[];
  children: Map<string, IndexNode>;
}

/** Changes by path, for finding those that bear on one path without going through them all. */
export class ChangeIndex {
  private readonly root: IndexNode = { here: [], children: new Map() };

  add(keys: readonly string[], position: number): void {
    let place = this.root;
    for (const key of keys) {
      let next = place.children.get(key);
      if (!next) place.children.set(key, (next = { here: [], children: new Map() }));
      place = next;
    }
    place.here.push(position);
  }

  /** Whether a change lies on the way to `keys`, at it or below it. */
  touches(keys: readonly string[]): boolean {
    let place: IndexNode | undefined = this.root;
    for (const key of keys) {
      if (place.here.length > 0) return true;
      place = place.children.get(key);
      if (!place) return false;
    }
    return true;
  }

  /** The positions of the changes on the way to `keys`, at it and below it, in order. */
  bearingOn(keys: readonly string[]): number[] {
    const positions: number[] = [];
    let place: IndexNode | undefined = this.root;
    for (const key of keys) {
      positions.push(...place.here);
      place = place.children.get(key);
      if (!place) break;
    }
    if (place) everyBelow(place, positions);
    return positions.sort((a, b) => a - b);
  }
}

function everyBelow(place: IndexNode, into: number[]): void {
  into.push(...place.here);
  for (const child of place.children.values()) everyBelow(child, into);
}
