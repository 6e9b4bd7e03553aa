// Database paths are built only from these patterns, so the app and the server's access rules name
// every place the same way, and a missing id fails loudly instead of writing to "…/null/…" or
// collapsing "a//b" into "a/b".
import { keyProblem } from '../database/paths';

export class PathError extends Error {}

/** A pattern such as "premiumAccounts/$uid/tags/$tagId": literal keys and "$name" placeholders. */
export type PathPattern = string;

/** The pattern with each "$name" replaced by its value, each value checked to be one valid key. */
export function fill(pattern: PathPattern, params: Record<string, string | null | undefined>): string {
  return substitute(pattern, (name) => checkedId(params[name], name));
}

/** The id as one key of a path; an empty, null or undefined id, or one holding "/", is refused. */
export function checkedId(id: string | null | undefined, what = 'id'): string {
  if (typeof id !== 'string' || id.length === 0) throw new PathError(`no ${what} given for a database path`);
  const problem = keyProblem(id);
  if (problem || id.includes('/')) throw new PathError(`${what} is not a single key: ${problem ?? 'it contains "/"'}`);
  return id;
}

/**
 * The pattern with only the given placeholders filled and the others kept: the access rules
 * name the build's church this way, e.g. "premiumAccounts/<churchId>/checkins/$sunday/…".
 */
export function fillSome(pattern: PathPattern, params: Record<string, string>): PathPattern {
  return substitute(pattern, (name) => (Object.hasOwn(params, name) ? checkedId(params[name], name) : `$${name}`));
}

function substitute(pattern: PathPattern, value: (name: string) => string): string {
  return pattern
    .split('/')
    .map((segment) => (segment.startsWith('$') ? value(segment.slice(1)) : segment))
    .join('/');
}
