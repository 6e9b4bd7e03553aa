// Access rules of the database, in one table keyed by path pattern. The first pattern that
// matches a path decides for that path; a path no pattern matches is refused. Patterns are keys
// separated by "/": a literal key, "$name" (any one key, captured as params.name) or a final "**"
// (the path itself and everything below).
//
// A write must be allowed at its path and, where a more specific pattern lies below that path,
// at every node of that pattern the write replaces or creates (so a write high up cannot wipe a
// protected subtree). A read is checked the same way against the nodes present when the
// listener starts and again whenever the connection's session changes.
//
// A check sees the stored value at its path (`data`), the value there once the whole request is
// applied (`newData`: for a multi-path update, after every path of it), and any other stored path
// before (`root`) and after (`newRoot`) the request. Reads see the same tree in both.
import { splitPath } from '../../../src/shared/database/paths';
import { childAt, isObject, Node, NodeObject } from '../../../src/shared/database/values';
import { Steps, toEnd } from '../../../src/shared/database/steps';
import { Change, ChangeIndex, indexSteps, startsWith } from '../changes';

export type PathLike = string | readonly string[];

export interface RuleContext {
  /** The signed-in account of the connection, or null. */
  uid: string | null;
  params: Record<string, string>;
  keys: readonly string[];
  /** The stored value at the path, or null. */
  data: Node | null;
  /** The value at the path after the request (for a read, the stored value). */
  newData: Node | null;
  /** A stored value anywhere in the tree, before the request. */
  root(path: PathLike): Node | null;
  /** A value anywhere in the tree as it will be after the request. */
  newRoot(path: PathLike): Node | null;
}

export type Check = (context: RuleContext) => boolean;

export interface Rule {
  pattern: string;
  read: Check;
  write: Check;
}

export interface AccessRules {
  canRead(uid: string | null, keys: readonly string[], tree: Node | null): boolean;
  /**
   * Whether a reader of `keys` may still read it once `changes` are in `tree`: the nodes the
   * changes created or replaced below it are checked as `canRead` checks the nodes present when a
   * listener starts; a change at or above `keys` checks it whole again.
   */
  canReadAfter(uid: string | null, keys: readonly string[], changes: readonly Change[], tree: Node | null): boolean;
  /** The first change of a request that may not be made, or undefined when all of them may. */
  refusedWrite(uid: string | null, changes: readonly Change[], tree: Node | null): Change | undefined;
  /**
   * `refusedWrite` in steps, for a request of many changes; `read` is told the path of every node
   * the checks look at (and so at what lies below it), so that a caller can tell whether a write
   * made between the steps bears on the verdict.
   */
  refusedWriteSteps(uid: string | null, changes: readonly Change[], tree: Node | null, read: (keys: readonly string[]) => void, index?: ChangeIndex): Steps<Change | undefined>;
}

/** No checks at all: for the server's own writes and for seeding tests. */
export const allowAll: AccessRules = {
  canRead: () => true,
  canReadAfter: () => true,
  refusedWrite: () => undefined,
  *refusedWriteSteps() {
    return undefined;
  },
};

/** Changes (or nodes of a large one) judged between two stops of `refusedWriteSteps`. */
const CHANGES_PER_STEP = 64;

interface CompiledRule extends Rule {
  segments: string[];
  /** The part of the pattern before "**": where the rule's own nodes sit. */
  anchor: string[];
}

/** A view of the tree as a check sees it: before the request, and after all of its changes. */
interface TreeView {
  before(keys: readonly string[]): Node | null;
  after(keys: readonly string[]): Node | null;
  /** The same for a path given either way, as every check of the request is handed them. */
  root: RuleContext['root'];
  newRoot: RuleContext['newRoot'];
}

function treeView(before: TreeView['before'], after: TreeView['after']): TreeView {
  return { before, after, root: anyPath(before), newRoot: anyPath(after) };
}

/** `read` for a path given as text or keys (made here, it costs no name definition under the server's loader). */
function anyPath(read: TreeView['before']): RuleContext['root'] {
  return (path) => read(toKeys(path));
}

/** A pattern's first segment that any first key may meet (none: the pattern of the root). */
const anyKey = (segment: string | undefined) => segment === undefined || segment === '**' || segment.startsWith('$');

export function createRules(table: readonly Rule[]): AccessRules {
  const rules: CompiledRule[] = table.map((rule) => {
    const segments = rule.pattern.split('/').filter(Boolean);
    const anchor = segments.at(-1) === '**' ? segments.slice(0, -1) : segments;
    return { ...rule, segments, anchor };
  });
  // The rules a path with a given first key may match or lie above, in table order: the others
  // name another first key. Kept for the first keys the table names; any other meets only those
  // starting with a wildcard.
  const open = rules.filter((rule) => anyKey(rule.segments[0]));
  const byFirstKey = new Map<string, CompiledRule[]>();
  for (const { segments } of rules) {
    if (!anyKey(segments[0])) byFirstKey.set(segments[0], rules.filter((rule) => rule.segments[0] === segments[0] || anyKey(rule.segments[0])));
  }
  const candidates = (keys: readonly string[]) => (keys.length === 0 ? rules : (byFirstKey.get(keys[0]) ?? open));

  function match(rule: CompiledRule, keys: readonly string[]): Record<string, string> | null {
    const params: Record<string, string> = {};
    for (let i = 0; i < rule.segments.length; i++) {
      const segment = rule.segments[i];
      if (segment === '**') return params;
      if (i >= keys.length) return null;
      if (segment.startsWith('$')) params[segment.slice(1)] = keys[i];
      else if (segment !== keys[i]) return null;
    }
    return rule.segments.length === keys.length ? params : null;
  }

  function decide(kind: 'read' | 'write', uid: string | null, keys: readonly string[], view: TreeView): boolean {
    for (const rule of candidates(keys)) {
      const params = match(rule, keys);
      if (!params) continue;
      return rule[kind]({ uid, params, keys, data: view.before(keys), newData: view.after(keys), root: view.root, newRoot: view.newRoot });
    }
    return false;
  }

  /**
   * Paths, at the depth of a rule's anchor below `keys`, that exist in any of the given nodes, one
   * at a time (a large value's thousands are not listed ahead).
   */
  function* nodesOf(rule: CompiledRule, keys: readonly string[], nodes: Array<Node | null>): Generator<string[], void, void> {
    const depth = keys.length;
    if (depth >= rule.anchor.length) {
      yield [...keys];
      return;
    }
    const segment = rule.anchor[depth];
    const names = new Set<string>();
    for (const node of nodes) {
      if (!isObject(node)) continue;
      if (segment.startsWith('$')) Object.keys(node).forEach((name) => names.add(name));
      else if (Object.hasOwn(node, segment)) names.add(segment);
    }
    for (const name of names) yield* nodesOf(rule, [...keys, name], nodes.map((node) => childAt(node, [name])));
  }

  function below(rule: CompiledRule, keys: readonly string[]): boolean {
    if (rule.anchor.length <= keys.length) return false;
    return keys.every((key, i) => rule.anchor[i].startsWith('$') || rule.anchor[i] === key);
  }

  function check(kind: 'read' | 'write', uid: string | null, keys: readonly string[], view: TreeView): boolean {
    return toEnd(checkSteps(kind, uid, keys, view));
  }

  /** `check` in steps: a node of a large value's thousands, each judged by its own rule, is a decision. */
  function* checkSteps(kind: 'read' | 'write', uid: string | null, keys: readonly string[], view: TreeView): Steps<boolean> {
    if (!decide(kind, uid, keys, view)) return false;
    const nodes = kind === 'read' ? [view.before(keys)] : [view.before(keys), view.after(keys)];
    let decided = 0;
    for (const rule of candidates(keys)) {
      if (!below(rule, keys)) continue;
      for (const inner of nodesOf(rule, keys, nodes)) {
        if (!decide(kind, uid, inner, view)) return false;
        if (++decided % CHANGES_PER_STEP === 0) yield;
      }
    }
    return true;
  }

  /**
   * The read check of `keys` over only the nodes along and below `changed` (a path below `keys`):
   * the nodes of each rule anchored there, as `check` would find them.
   */
  function readsBelow(uid: string | null, keys: readonly string[], changed: readonly string[], view: TreeView): boolean {
    for (const rule of candidates(keys)) {
      if (!below(rule, keys)) continue;
      const depth = rule.anchor.length;
      if (depth <= changed.length) {
        // A node the change removed carries nothing.
        const node = changed.slice(0, depth);
        if (view.before(node) !== null && match({ ...rule, segments: rule.anchor }, node) && !decide('read', uid, node, view)) return false;
      } else if (below(rule, changed)) {
        for (const inner of nodesOf(rule, changed, [view.before(changed)])) {
          if (!decide('read', uid, inner, view)) return false;
        }
      }
    }
    return true;
  }

  function* refusedWriteSteps(uid: string | null, changes: readonly Change[], tree: Node | null, read: (keys: readonly string[]) => void, index?: ChangeIndex): Steps<Change | undefined> {
    const after = afterChanges(tree, changes, index ?? (yield* indexSteps(changes)));
    const view = treeView(
      (at) => {
        read(at);
        return childAt(tree, at);
      },
      (at) => {
        read(at);
        return after(at);
      },
    );
    for (let position = 0; position < changes.length; position++) {
      if (!(yield* checkSteps('write', uid, changes[position].keys, view))) return changes[position];
      if ((position + 1) % CHANGES_PER_STEP === 0) yield;
    }
    return undefined;
  }

  const readView = (tree: Node | null): TreeView => {
    const read = (at: readonly string[]) => childAt(tree, at);
    return treeView(read, read);
  };

  return {
    canRead: (uid, keys, tree) => check('read', uid, keys, readView(tree)),
    canReadAfter: (uid, keys, changes, tree) => {
      const view = readView(tree);
      return changes.every((change) => {
        if (startsWith(keys, change.keys)) return check('read', uid, keys, view);
        return !startsWith(change.keys, keys) || readsBelow(uid, keys, change.keys, view);
      });
    },
    refusedWrite: (uid, changes, tree) => toEnd(refusedWriteSteps(uid, changes, tree, () => undefined)),
    refusedWriteSteps,
  };
}

function toKeys(path: PathLike): readonly string[] {
  return typeof path === 'string' ? splitPath(path) : path;
}

/** The value at `keys` once every change is applied in order, without touching the stored tree. */
export function valueAfter(tree: Node | null, changes: readonly Change[], keys: readonly string[]): Node | null {
  let value = childAt(tree, keys);
  for (const change of changes) {
    if (startsWith(keys, change.keys)) value = childAt(change.node, keys.slice(change.keys.length));
    else if (startsWith(change.keys, keys)) value = withChild(value, change.keys.slice(keys.length), change.node);
  }
  return value;
}

/**
 * `valueAfter` for one request, each path looked at only with the changes on its way or below
 * it, and kept once made: a request of many paths costs in proportion to them, not to their square.
 */
export function afterChanges(tree: Node | null, changes: readonly Change[], index = toEnd(indexSteps(changes))): (keys: readonly string[]) => Node | null {
  const made = new Map<string, Node | null>();
  return (keys) => {
    const path = keys.join('/');
    if (made.has(path)) return made.get(path)!;
    const value = valueAfter(tree, index.bearingOn(keys).map((position) => changes[position]), keys);
    made.set(path, value);
    return value;
  };
}

/** A copy of `node` with `child` at `keys` (null removes it, and parents left empty go too). */
function withChild(node: Node | null, keys: readonly string[], child: Node | null): Node | null {
  if (keys.length === 0) return child;
  const copy: NodeObject = isObject(node) ? { ...node } : {};
  const [first, ...rest] = keys;
  const next = withChild(childAt(copy, [first]), rest, child);
  if (next === null) delete copy[first];
  else copy[first] = next;
  return Object.keys(copy).length > 0 ? copy : null;
}
