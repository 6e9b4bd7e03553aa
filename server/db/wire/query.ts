// Queries as the client sends them with a listen or a read: "i" the order (".key", ".value",
// ".priority" or a child path; none: priority), "sp"/"ep" the start and end values with their
// keys "sn"/"en" and "sin"/"ein" false for a start after or an end before, "l" the limit and
// "vf" the side it counts from ("l" first, "r" last). Turned into the server's query form,
// checked like every query.
import { Bound, queryProblem, QuerySpec } from '../../../src/shared/database/order';
import { RequestError } from '../changes';

const FIELDS = new Set(['i', 'sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf']);

export function wireQuery(wire: unknown): QuerySpec | undefined {
  if (wire === undefined || wire === null) return undefined;
  if (typeof wire !== 'object' || Array.isArray(wire)) throw invalid('query must be an object');
  const q = wire as Record<string, unknown>;
  const unknown = Object.keys(q).find((field) => !FIELDS.has(field));
  if (unknown !== undefined) throw invalid(`unknown query field "${unknown.slice(0, 40)}"`);
  const spec: QuerySpec = order(q['i']);
  if ('sp' in q) spec.startAt = bound(q['sp'], q['sn'], q['sin']);
  if ('ep' in q) spec.endAt = bound(q['ep'], q['en'], q['ein']);
  if (q['l'] !== undefined) {
    if (q['vf'] === 'l') spec.limitToFirst = q['l'] as number;
    else if (q['vf'] === 'r') spec.limitToLast = q['l'] as number;
    else throw invalid('a limit needs its side "l" or "r"');
  }
  const problem = queryProblem(spec);
  if (problem) throw invalid(problem);
  return spec;
}

function order(index: unknown): QuerySpec {
  if (index === undefined || index === '.priority') return { orderBy: 'priority' };
  if (index === '.key') return { orderBy: 'key' };
  if (index === '.value') return { orderBy: 'value' };
  if (typeof index !== 'string') throw invalid('query order must be text');
  return { orderBy: 'child', child: index };
}

function bound(value: unknown, key: unknown, inclusive: unknown): Bound {
  const made = { value, ...(key === undefined ? {} : { key }), ...(inclusive === false ? { exclusive: true } : {}) };
  return made as Bound;
}

function invalid(message: string): RequestError {
  return new RequestError('invalid-query', message);
}
