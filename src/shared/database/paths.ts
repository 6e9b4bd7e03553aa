// Paths of the JSON tree: "/"-separated keys. Shared by the app's client and the server, so it
// imports nothing but plain TypeScript.

/** Deepest path (in keys) a stored value may reach, counting the keys inside the value. */
export const MAX_DEPTH = 32;
/** Longest key, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 768;

const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * Names no child may have. "__proto__" set as an object property reaches the object's prototype
 * instead of a child. The platform's client walks an object's children with
 * `obj.hasOwnProperty(key)`, which a child named "hasOwnProperty" hides: every read of its parent
 * then fails in the client. (The other names every object inherits it reads as ordinary keys.)
 */
const RESERVED = new Set(['__proto__', 'hasOwnProperty']);

/** Splits a path into keys; empty segments (leading, trailing or doubled "/") are ignored. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

/**
 * The keys of a path below a node. Unlike `splitPath` it keeps empty keys ("", "a/", "a//b"), so
 * that such a path is refused as invalid instead of naming the node itself or another child.
 */
export function childKeys(path: string): string[] {
  return path.split('/');
}

export function joinPath(keys: readonly string[]): string {
  return keys.join('/');
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** What is wrong with a key, or null when it is a valid key. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'empty key';
  if (RESERVED.has(key)) return `key "${key}" is reserved`;
  const bad = FORBIDDEN.exec(key);
  if (bad) return `key "${printable(key)}" contains the forbidden character ${JSON.stringify(bad[0])}`;
  // A UTF-16 unit takes at most 3 bytes: only a long key needs counting.
  if (key.length * 3 > MAX_KEY_BYTES && utf8Length(key) > MAX_KEY_BYTES) return `key "${printable(key.slice(0, 40))}..." is longer than ${MAX_KEY_BYTES} bytes`;
  return null;
}

/** What is wrong with a path given as text (split into `keys`), or null when it is valid. */
export function pathProblem(path: string, keys: readonly string[] = splitPath(path)): string | null {
  if (keys.length > MAX_DEPTH) return `path "${printable(path.slice(0, 80))}" is deeper than ${MAX_DEPTH} keys`;
  for (const key of keys) {
    const problem = keyProblem(key);
    if (problem) return `path "${printable(path.slice(0, 200))}": ${problem}`;
  }
  return null;
}

function printable(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
