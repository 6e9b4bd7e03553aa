// Values of the JSON tree in their stored form ("nodes"): text, number, boolean, or an object of
// child nodes. Arrays are stored as objects keyed "0", "1", ...; null and empty objects do not
// exist (writing them removes the node); undefined fields are dropped. Shared by client and server.
import { keyProblem, MAX_DEPTH } from './paths';
import { Steps, toEnd } from './steps';

export type Node = string | number | boolean | NodeObject;
export interface NodeObject {
  [key: string]: Node;
}

export class ValueError extends Error {}

export function isObject(node: Node | null | undefined): node is NodeObject {
  return typeof node === 'object' && node !== null;
}

/**
 * The stored form of a value written at a path `depth` keys deep. Throws ValueError naming the
 * offending place for values the tree cannot hold (NaN, functions, bad keys, too deep).
 */
export function normalize(value: unknown, depth = 0, where = 'value'): Node | null {
  return toEnd(normalizeSteps(value, depth, where));
}

/** Children read between two stops of `normalizeSteps`. */
const CHILDREN_PER_STEP = 256;

/**
 * An object a value's reader takes as it stands: gives the object's stored form, or undefined
 * when it is an ordinary object. `trail` is its place below the value.
 */
export type SpecialObject = (item: object, trail: readonly string[]) => Node | undefined;

/** Where a value's reading has got to. */
interface Reading {
  where: string;
  /** The keys from the value down to the child being read. */
  trail: string[];
  special: SpecialObject | undefined;
  read: number;
}

/** `normalize` in steps; `special` may take an object before it is read as children. */
export function* normalizeSteps(value: unknown, depth = 0, where = 'value', special?: SpecialObject): Steps<Node | null> {
  const reading: Reading = { where, trail: [], special, read: 0 };
  return typeof value === 'object' && value !== null ? yield* visit(reading, value, depth) : plain(reading, value);
}

// Module functions, not closures made for each value: the server reads thousands a second.

/** The place being read, named only for a refusal: a large value is not paid for in texts. */
function place({ where, trail }: Reading): string {
  return trail.length ? `${where}/${trail.join('/')}` : where;
}

function plain(reading: Reading, item: unknown): Node | null {
  if (item === null || item === undefined) return null;
  switch (typeof item) {
    case 'string':
      if (endsWithFirstHalf(item)) throw new ValueError(`${place(reading)} ends with half of a character (U+${item.charCodeAt(item.length - 1).toString(16).toUpperCase()} alone), which cannot be stored`);
      return item;
    case 'boolean':
      return item;
    case 'number':
      if (!Number.isFinite(item)) throw new ValueError(`${place(reading)} is ${item}, which cannot be stored`);
      return item;
    default:
      throw new ValueError(`${place(reading)} is a ${typeof item}, which cannot be stored`);
  }
}

function* visit(reading: Reading, item: object, level: number): Steps<Node | null> {
  const { trail } = reading;
  const taken = reading.special?.(item, trail);
  if (taken !== undefined) return taken;
  if (level >= MAX_DEPTH) throw new ValueError(`${place(reading)} is nested deeper than ${MAX_DEPTH} keys`);
  const out: NodeObject = {};
  let any = false;
  const array = Array.isArray(item) ? item : null;
  const keys = array ? Array.from(array, (_, index) => String(index)) : Object.keys(item);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const problem = keyProblem(key);
    if (problem) throw new ValueError(`${place(reading)}: ${problem}`);
    trail.push(key);
    const child: unknown = array ? array[i] : (item as Record<string, unknown>)[key];
    const stored = typeof child === 'object' && child !== null ? yield* visit(reading, child, level + 1) : plain(reading, child);
    trail.pop();
    if (stored !== null) {
      out[key] = stored;
      any = true;
    }
    if (++reading.read % CHILDREN_PER_STEP === 0) yield;
  }
  return any ? out : null;
}

/**
 * The platform's client hashes a first half (U+D800..U+DBFF) together with the unit after it and
 * fails when none follows, so every transaction over such a text, and every reconnect of a client
 * that has read it, would fail. A half standing alone anywhere else hashes alike on both sides.
 */
export function endsWithFirstHalf(text: string): boolean {
  const last = text.charCodeAt(text.length - 1);
  return last >= 0xd800 && last <= 0xdbff;
}

const INDEX = /^(0|[1-9]\d{0,8})$/;

/**
 * The value as readers see it: a fresh copy in which an object whose keys are all array indices,
 * with at least half of the positions up to the highest filled, becomes an array (holes are null).
 */
export function exportValue(node: Node | null | undefined): any {
  if (node === undefined || node === null) return null;
  if (!isObject(node)) return node;
  const keys = Object.keys(node);
  let max = -1;
  let allIndices = true;
  for (const key of keys) {
    if (!INDEX.test(key)) {
      allIndices = false;
      break;
    }
    max = Math.max(max, Number(key));
  }
  if (allIndices && max < 2 * keys.length) {
    const array = new Array(max + 1).fill(null);
    for (const key of keys) array[Number(key)] = exportValue(node[key]);
    return array;
  }
  const out: Record<string, any> = {};
  for (const key of keys) out[key] = exportValue(node[key]);
  return out;
}

export function childAt(node: Node | null | undefined, keys: readonly string[]): Node | null {
  let current: Node | null | undefined = node;
  for (const key of keys) {
    // Own children only: names such as "constructor" must not find what every object inherits.
    if (!isObject(current) || !Object.hasOwn(current, key)) return null;
    current = current[key];
  }
  return current ?? null;
}

export function deepEqual(a: Node | null | undefined, b: Node | null | undefined): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return (a ?? null) === (b ?? null);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}
