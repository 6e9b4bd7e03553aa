// Reading JSON in steps gives what JSON.parse gives, and refuses what it refuses.
import { describe, expect, it } from 'vitest';
import { toEnd } from '../../../src/shared/database/steps';
import { parseSteps } from './json-steps';

/**
 * A generator's body runs only as it is stepped, so a SyntaxError surfaces while `toEnd` drives
 * it, not at the `parseSteps` call.
 */
const parse = (text: string) => toEnd(parseSteps(text));

describe('JSON in steps', () => {
  // The backslash cases test the parity count: in `"a\"b"` one backslash precedes the inner quote,
  // so the string goes on; two before the last quote leave it closing.
  it.each([
    '0', ' -0 ', '12.5e-3', '1E+5', '-1.5', 'true', 'false', 'null', '"text"', '""', '"é and 😀"',
    '"a\\"b"', '"ends with a backslash\\\\"', '"\\\\\\"quoted"', '"\\u0041\\n\\t\\/"', '"\\ud800"',
    '[]', ' [ ] ', '{}', '{ }', '[1,[2,[3,[]]],{}]', '{"a":{"b":[1,{"c":null}]},"d":"x","":""}',
    '{"a":1,"a":2,"b":3}', '\t{\n"a" :\r[ true , false ]\n}\n',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parse(text)).toEqual(JSON.parse(text));
  });

  // `01` fails late: the number pattern takes just `0`, and the `1` left over is refused as
  // trailing text.
  it.each([
    '', ' ', '-', '01', '1.', '.5', '+1', '1 2', 'tru', 'nul', 'True', '"', '"open', '"\\x"', '"a\u0001"',
    '[1,]', '[,1]', '[1 2]', '[1]]', '{"a":1,}', '{"a" 1}', '{a:1}', '{"a":1}}', '{"a"}', '[', '{', "'a'",
  ])('refuses %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parse(text)).toThrow(SyntaxError);
  });

  it('makes "__proto__" an own key, not the prototype', () => {
    const value = parse('{"__proto__":{"polluted":true},"b":1}') as Record<string, unknown>;
    // Plain assignment would call the prototype setter, and the key would be missing here.
    expect(Object.keys(value)).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('stops now and then on a large text and gives the same value at the end', () => {
    // Reads 10,004 values: 2500 numbers, 2500 objects of three reads each, and four around them.
    // At 512 a step that makes 19 stops.
    const value = { t: 'd', d: { b: Object.fromEntries(Array.from({ length: 5000 }, (_, n) => [`k${n}`, n % 2 ? n : { name: `m "${n}"`, on: true }])) } };
    const steps = parseSteps(JSON.stringify(value));
    let stops = 0;
    for (let step = steps.next(); ; step = steps.next(), stops++) {
      if (step.done) {
        expect(step.value).toEqual(value);
        break;
      }
    }
    expect(stops).toBeGreaterThan(10);
  });
});
