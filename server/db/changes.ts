// Turning write requests into checked changes of the tree: paths and values are validated and
// brought to their stored form here, so a bad request is refused before anything changes.
import { joinPath, pathProblem, splitPath } from '../../src/shared/database/paths';
import type { ErrorCode } from '../../src/shared/database/protocol';
import { normalize, Node, ValueError } from '../../src/shared/database/values';

export interface Change {
  keys: string[];
  node: Node | null;
}

export class RequestError extends Error {
  constructor(readonly code: ErrorCode, message: string) {
    super(message);
  }
}

/** Whether `keys` is `prefix` or lies below it. */
export function startsWith(keys: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= keys.length && prefix.every((key, i) => keys[i] === key);
}

/** The refusal of a read or write the access rules do not allow. */
export function refused(kind: 'read' | 'write', keys: readonly string[]): RequestError {
  return new RequestError('permission-denied', `${kind} at "${joinPath(keys)}" is not allowed`);
}

export function checkedKeys(path: unknown): string[] {
  if (typeof path !== 'string') throw new RequestError('invalid-path', 'path must be text');
  const problem = pathProblem(path);
  if (problem) throw new RequestError('invalid-path', problem);
  return splitPath(path);
}

/** The value in its stored form for the node at `keys`; `what` names it in the refusal. */
export function storedForm(keys: string[], value: unknown, what = 'value'): Node | null {
  try {
    return normalize(value, keys.length, `${what} at "${joinPath(keys)}"`);
  } catch (error) {
    if (error instanceof ValueError) throw new RequestError('invalid-value', error.message);
    throw error;
  }
}

export function setChange(path: unknown, value: unknown): Change {
  const keys = checkedKeys(path);
  if (value === undefined) throw new RequestError('invalid-value', `no value given for "${joinPath(keys)}"`);
  return { keys, node: storedForm(keys, value) };
}

/** A multi-path update: each key of `values` is a path below `path`; none may contain another. */
export function updateChanges(path: unknown, values: unknown): Change[] {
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
    changes.push({ keys, node: storedForm(keys, value) });
  }
  for (const { keys } of changes) {
    for (let n = 1; n < keys.length; n++) {
      const ancestor = joinPath(keys.slice(0, n));
      if (seen.has(ancestor)) throw new RequestError('invalid-path', `update path "${ancestor}" contains "${joinPath(keys)}"`);
    }
  }
  return changes;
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
