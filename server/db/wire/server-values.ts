// Values the server fills in at the moment it applies a write: {".sv": "timestamp"} becomes its
// clock in milliseconds, {".sv": {"increment": n}} the number stored there plus n (n when what is
// stored is not a number). Anything else named ".sv" is refused.
import { RequestError } from '../changes';
import { childAt, Node } from '../../../src/shared/database/values';

const MARK = '.sv';

/** `value` with every server value resolved; `stored` is what its path holds now. */
export function resolveServerValues(value: unknown, stored: Node | null, now: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Object.hasOwn(value, MARK)) return serverValue((value as Record<string, unknown>)[MARK], stored, now);
  if (Array.isArray(value)) return value.map((item, index) => resolveServerValues(item, childAt(stored, [String(index)]), now));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = resolveServerValues(item, childAt(stored, [key]), now);
  return out;
}

function serverValue(kind: unknown, stored: Node | null, now: number): number {
  if (kind === 'timestamp') return now;
  if (kind && typeof kind === 'object' && Object.keys(kind).length === 1) {
    const by = (kind as Record<string, unknown>)['increment'];
    if (typeof by === 'number' && Number.isFinite(by)) return typeof stored === 'number' ? stored + by : by;
  }
  throw new RequestError('invalid-value', `unknown server value ${JSON.stringify(kind)?.slice(0, 80)}`);
}
