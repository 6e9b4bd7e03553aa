// Access rules of the database, in one table keyed by path pattern. The first pattern that
// matches a path decides for that path. Patterns are keys separated by "/": a literal key, "$name"
// (any one key, captured as params.name) or a final "**" (the path itself and everything below).
//
// A write must be allowed at its path and, where a more specific pattern lies below that path,
// at every node of that pattern the write replaces or creates (so a write high up cannot wipe a
// protected subtree). A read is checked the same way against the nodes present when the
// listener starts and again whenever the connection's session changes.
import { childAt, isObject, Node } from '../../src/platform/database/values';

export interface RuleContext {
  /** The signed-in account of the connection, or null. */
  uid: string | null;
  params: Record<string, string>;
  keys: readonly string[];
}

export type Check = (context: RuleContext) => boolean;

export interface Rule {
  pattern: string;
  read: Check;
  write: Check;
}

export const anyone: Check = () => true;
export const nobody: Check = () => false;
export const signedIn: Check = ({ uid }) => uid !== null;

/** The app's rules; tighten them path by path by adding patterns above the catch-all. */
export const RULES: Rule[] = [
  // The version gate is read before sign-in; the app never writes it.
  { pattern: 'customapps/**', read: anyone, write: nobody },
  { pattern: 'discover/**', read: signedIn, write: nobody },
  { pattern: '**', read: signedIn, write: signedIn },
];

export interface AccessRules {
  canRead(uid: string | null, keys: readonly string[], tree: Node | null): boolean;
  canWrite(uid: string | null, keys: readonly string[], tree: Node | null, node: Node | null): boolean;
}

interface CompiledRule extends Rule {
  segments: string[];
  /** The part of the pattern before "**": where the rule's own nodes sit. */
  anchor: string[];
}

export function createRules(table: Rule[] = RULES): AccessRules {
  const rules: CompiledRule[] = table.map((rule) => {
    const segments = rule.pattern.split('/').filter(Boolean);
    const anchor = segments.at(-1) === '**' ? segments.slice(0, -1) : segments;
    return { ...rule, segments, anchor };
  });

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

  function decide(kind: 'read' | 'write', uid: string | null, keys: readonly string[]): boolean {
    for (const rule of rules) {
      const params = match(rule, keys);
      if (params) return rule[kind]({ uid, params, keys });
    }
    return false;
  }

  /** Paths, at the depth of a rule's anchor below `keys`, that exist in any of the given nodes. */
  function nodesOf(rule: CompiledRule, keys: readonly string[], nodes: Array<Node | null>): string[][] {
    let frontier: Array<{ keys: string[]; nodes: Array<Node | null> }> = [{ keys: [...keys], nodes }];
    for (let depth = keys.length; depth < rule.anchor.length; depth++) {
      const segment = rule.anchor[depth];
      const next: typeof frontier = [];
      for (const place of frontier) {
        const names = new Set<string>();
        for (const node of place.nodes) {
          if (!isObject(node)) continue;
          if (segment.startsWith('$')) Object.keys(node).forEach((name) => names.add(name));
          else if (Object.hasOwn(node, segment)) names.add(segment);
        }
        for (const name of names) {
          next.push({ keys: [...place.keys, name], nodes: place.nodes.map((node) => childAt(node, [name])) });
        }
      }
      frontier = next;
    }
    return frontier.map((place) => place.keys);
  }

  function below(rule: CompiledRule, keys: readonly string[]): boolean {
    if (rule.anchor.length <= keys.length) return false;
    return keys.every((key, i) => rule.anchor[i].startsWith('$') || rule.anchor[i] === key);
  }

  function check(kind: 'read' | 'write', uid: string | null, keys: readonly string[], nodes: Array<Node | null>): boolean {
    if (!decide(kind, uid, keys)) return false;
    for (const rule of rules) {
      if (!below(rule, keys)) continue;
      for (const inner of nodesOf(rule, keys, nodes)) {
        if (!decide(kind, uid, inner)) return false;
      }
    }
    return true;
  }

  return {
    canRead: (uid, keys, tree) => check('read', uid, keys, [childAt(tree, keys)]),
    canWrite: (uid, keys, tree, node) => check('write', uid, keys, [childAt(tree, keys), node]),
  };
}
