// JSON.parse in steps: the same value from the same text (or a SyntaxError where JSON.parse throws
// one), read a few hundred tokens at a time, so a large frame is read while other clients are
// served in between.
import type { Steps } from '../../../src/shared/database/steps';

/** Values read between two stops. */
const VALUES_PER_STEP = 512;

const SPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** What a string may not hold as it stands: it is read by JSON.parse then, which knows escapes (and refuses control characters). */
const NOT_PLAIN = /[\\\u0000-\u001f]/;

type Container = Record<string, unknown> | unknown[];

export function* parseSteps(text: string): Steps<unknown> {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(at < text.length ? `Unexpected ${JSON.stringify(text[at])} in JSON at position ${at}` : 'Unexpected end of JSON input');
  };
  const space = () => {
    SPACE.lastIndex = at;
    SPACE.test(text);
    at = SPACE.lastIndex;
  };
  const expect = (code: number) => {
    space();
    if (text.charCodeAt(at) !== code) fail();
    at++;
  };
  const string = (): string => {
    const start = at;
    let end = at;
    // The closing quote is the first one not escaped, that is not after an odd run of backslashes.
    for (;;) {
      end = text.indexOf('"', end + 1);
      if (end < 0) {
        at = text.length;
        fail();
      }
      let slashes = 0;
      while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
      if (slashes % 2 === 0) break;
    }
    at = end + 1;
    const inner = text.slice(start + 1, end);
    return NOT_PLAIN.test(inner) ? (JSON.parse(text.slice(start, end + 1)) as string) : inner;
  };
  const key = (): string => {
    space();
    if (text.charCodeAt(at) !== 0x22) fail();
    const name = string();
    expect(0x3a);
    return name;
  };
  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, at)) fail();
    at += word.length;
    return value;
  };

  const containers: Container[] = [];
  /** The key each open object's next value goes to. */
  const keys: string[] = [];
  for (let read = 1; ; read++) {
    if (read % VALUES_PER_STEP === 0) yield;
    space();
    let value: unknown;
    switch (text.charCodeAt(at)) {
      case 0x7b: // {
        at++;
        space();
        if (text.charCodeAt(at) === 0x7d) {
          at++;
          value = {};
          break;
        }
        containers.push({});
        keys.push(key());
        continue;
      case 0x5b: // [
        at++;
        space();
        if (text.charCodeAt(at) === 0x5d) {
          at++;
          value = [];
          break;
        }
        containers.push([]);
        keys.push('');
        continue;
      case 0x22:
        value = string();
        break;
      case 0x74:
        value = literal('true', true);
        break;
      case 0x66:
        value = literal('false', false);
        break;
      case 0x6e:
        value = literal('null', null);
        break;
      default: {
        NUMBER.lastIndex = at;
        const number = NUMBER.exec(text);
        if (!number) fail();
        at = NUMBER.lastIndex;
        value = Number(number![0]);
      }
    }
    // The value is whole: it goes into its container, and closes each container it completes.
    for (;;) {
      const into = containers.at(-1);
      if (!into) {
        space();
        if (at !== text.length) fail();
        return value;
      }
      if (Array.isArray(into)) into.push(value);
      else put(into, keys[keys.length - 1], value);
      space();
      const next = text.charCodeAt(at);
      if (next === 0x2c) {
        at++;
        if (!Array.isArray(into)) keys[keys.length - 1] = key();
        break;
      }
      if (next !== (Array.isArray(into) ? 0x5d : 0x7d)) fail();
      at++;
      value = containers.pop();
      keys.pop();
    }
  }
}

/** As JSON.parse makes it: "__proto__" becomes an own property like any other key. */
function put(into: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(into, key, { value, writable: true, enumerable: true, configurable: true });
  else into[key] = value;
}
