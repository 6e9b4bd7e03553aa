// The hash a transaction's write carries of the value it was computed from: the server answers
// the write only when its own value hashes the same, so both sides must hash alike. A plain
// value hashes its type and text (a number as the hex of its 64 bits), an object the keys and
// hashes of its children in key order; nothing (null) hashes as ''. The text is hashed in the
// client's own UTF-8, which differs from the standard one for the halves of a two-unit character
// that stand alone (see `clientBytes`).
import { createHash } from 'node:crypto';
import { compareKeys } from '../../../src/shared/database/order';
import { isObject, Node } from '../../../src/shared/database/values';

export function valueHash(node: Node | null): string {
  if (node === null) return '';
  if (!isObject(node)) {
    const text = typeof node === 'number' ? numberHex(node) : String(node);
    return sha1(`${typeof node}:${text}`);
  }
  let text = '';
  for (const key of Object.keys(node).sort(compareKeys)) {
    const child = valueHash(node[key]);
    if (child !== '') text += `:${key}:${child}`;
  }
  return text === '' ? '' : sha1(text);
}

function sha1(text: string): string {
  const hash = createHash('sha1');
  if (HALF_CHARACTER.test(text)) hash.update(clientBytes(text));
  else hash.update(text, 'utf8');
  return hash.digest('base64');
}

/** A unit of a two-unit character (a surrogate), paired or not. */
const HALF_CHARACTER = /[\ud800-\udfff]/;

/**
 * The bytes the client hashes for `text`. A first half (U+D800..U+DBFF) takes the next unit as its
 * second half whatever that unit is, and the sum is written as one character of 3 or 4 bytes; a
 * second half (U+DC00..U+DFFF) standing alone is written as the 3 bytes of its own code. (The
 * standard encoding writes U+FFFD for each, so a value holding one would never hash alike.) A
 * first half that ends the text makes the client fail: no hash of it can match, and the value
 * rules refuse such a text; it is written here as the 3 bytes of its code.
 */
function clientBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) code = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push((code >> 6) | 0xc0, (code & 63) | 0x80);
    else if (code < 0x10000) bytes.push((code >> 12) | 0xe0, ((code >> 6) & 63) | 0x80, (code & 63) | 0x80);
    else bytes.push((code >> 18) | 0xf0, ((code >> 12) & 63) | 0x80, ((code >> 6) & 63) | 0x80, (code & 63) | 0x80);
  }
  return Uint8Array.from(bytes);
}

/**
 * The number's 64 bits (sign, 11 exponent bits, 52 fraction bits) as 16 hex digits. The client
 * finds the exponent from a logarithm rather than from the bits, so a number just below a power
 * of two can come out with the exponent one too high and the fraction out of range; it is
 * worked out the same way here so that such numbers hash alike too.
 */
function numberHex(value: number): string {
  const bias = 1023;
  let sign = 0;
  let exponent = 0;
  let fraction = 0;
  if (value === 0) sign = Object.is(value, -0) ? 1 : 0;
  else {
    sign = value < 0 ? 1 : 0;
    const size = Math.abs(value);
    if (size >= 2 ** (1 - bias)) {
      const power = Math.min(Math.floor(Math.log(size) / Math.LN2), bias);
      exponent = power + bias;
      fraction = Math.round(size * 2 ** (52 - power) - 2 ** 52);
    } else fraction = Math.round(size / 2 ** (1 - bias - 52));
  }
  const bits: number[] = [];
  const takeLowBits = (field: number, count: number) => {
    for (let i = 0; i < count; i++) {
      bits.push(field % 2 ? 1 : 0);
      field = Math.floor(field / 2);
    }
  };
  takeLowBits(fraction, 52);
  takeLowBits(exponent, 11);
  bits.push(sign);
  bits.reverse();
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(bits.slice(i, i + 8).join(''), 2).toString(16).padStart(2, '0');
  return hex;
}
