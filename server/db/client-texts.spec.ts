// Texts and keys the platform's official client treats in its own way, against the real server:
// halves of two-unit characters (surrogates) standing alone, which a cut or a paste can leave,
// and the names every object inherits. Each is stored and read back exactly, hashes as the client
// hashes it, and survives a restart, or is refused when written.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OfficialClient } from '../../src/platform/database/official';
import { createTestBackend, TestBackend, testClient, TestDatabase } from '../../src/platform/database/testing';
import { keyProblem } from '../../src/shared/database/paths';
import { endsWithFirstHalf, normalize } from '../../src/shared/database/values';
import { allowAll } from './rules';
import { valueHash } from './wire/value-hash';
import { useScratchDatabase } from './testing';

/** Texts that hash alike on both sides only when the server encodes them as the client does. */
const texts: Array<[string, string]> = [
  ['a second half alone in the middle', 'a\udc00b'],
  ['a second half alone at the start', '\udc00x'],
  ['a second half alone at the end', 'x\udfff'],
  ['a first half before a plain character', 'a\ud800b'],
  ['a first half alone at the start', '\ud83dx'],
  ['halves the wrong way round', '\ude00\ud83d!'],
  ['two first halves', '\ud800\ud800x'],
  ['a first half before a whole pair', '\ud83d\ud83d\ude00'],
  ['a first half before NUL', '\ud800\u0000z'],
  ['the highest first half before U+FFFF', '\udbff\uffff'],
  ['the highest character', '\udbff\udfff'],
  ['an emoji sequence with joiners', '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'],
  ['U+FFFD itself', 'a\ufffdb'],
  ['NUL, U+0085 and a line separator', 'a\u0000b\u0085c\u2028d'],
  ['a byte order mark and U+FFFF', '\ufeff\uffff'],
  ['a right-to-left override', 'Pay \u202eexe.live\u202c now'],
  ['a flood of combining marks', `e${'\u0301'.repeat(60)}`],
  ['the empty text', ''],
];

/** Keys (no control characters) holding lone halves, one ending with a first half. */
const keys: Array<[string, string]> = [
  ['a second half alone', 'k\udc00'],
  ['a first half in the middle', 'a\ud800b'],
  ['a first half at the end', 'k\ud83d'],
  ['halves the wrong way round', '\ude00\ud83d'],
  ['a Korean syllable (its UTF-8 starts with the byte of a half)', '\ud55c'],
  ['U+FFFD itself', '\ufffd'],
];

/**
 * One server and its clients serve all the tests up to the restart ones, so each test keeps to
 * paths of its own, such as texts/3 or cut/raw, and none clears up after itself.
 */
let backend: TestBackend;
let writer: TestDatabase;
let reader: TestDatabase;
/** The official client on its own, without the app's checks. */
let raw: OfficialClient;

beforeAll(async () => {
  // With rules that allow everything, a refusal in these tests comes from the checks of paths and
  // values, not from access.
  backend = createTestBackend({ rules: allowAll });
  writer = backend.connect('writer');
  reader = backend.connect('reader');
  raw = await testClient(backend.origin, { user_id: 'raw' });
});
afterAll(async () => {
  // The raw client's app is deleted before the server closes, because an official client that
  // loses its server keeps trying to reconnect.
  const { deleteApp } = await import('firebase/app');
  await deleteApp(raw.db.app);
  await backend.close();
});

/** Runs a transaction over `path` on the reader and counts how often it ran. */
async function transactionAttempts(path: string): Promise<number> {
  // The client sends the hash of the value its function started from, and the server takes the
  // write when its own hash of the node agrees. On a mismatch the function runs again on the newer
  // value, so a count of 1 means both sides hashed the node alike.
  let attempts = 0;
  const result = await reader.ref(path).transaction((current) => {
    attempts++;
    // Spreading needs an object at the path: a bare text would be spread into its single
    // characters. The tests therefore wrap what they examine.
    return { ...current, seen: true };
  });
  expect(result.committed).toBe(true);
  return attempts;
}

describe('the server hashes a value as the client does, so a transaction over it commits at its first attempt', () => {
  it.each(texts)('a text with %s', async (name, text) => {
    // The row's position names the node, since the descriptions are not meant as keys: "a second
    // half alone at the start" is row 1 and goes to texts/1. Two rows with the same description
    // would share a node.
    const path = `texts/${texts.findIndex(([other]) => other === name)}`;
    await writer.ref(path).set({ text, other: 'plain' });
    expect(await transactionAttempts(path)).toBe(1);
    // The transaction wrote the whole object back from the reader, so equality here shows the text
    // unharmed after going to the server, to a second client and back again.
    expect(backend.engine.read(path)).toEqual({ text, other: 'plain', seen: true });
  });

  it.each(keys)('a key with %s', async (name, key) => {
    const path = `keys/${keys.findIndex(([other]) => other === name)}`;
    await writer.ref(path).set({ [key]: 1, [`${key}2`]: { inner: `${key}.` } });
    expect(await transactionAttempts(path)).toBe(1);
  });

  it('every text and key of up to three units from a set of edge units hashes as the client hashes it', async () => {
    // The units sit on both sides of the borders where UTF-8 changes its length (0x7f and 0x80,
    // 0x7ff and 0x800) and where the first and second halves begin and end.
    const units = [0x0, 0x61, 0x7f, 0x80, 0x7ff, 0x800, 0xd7ff, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xe000, 0xffff];
    let all = [''];
    // Each round extends just the texts of the previous length, so none is made twice. With 13
    // units that gives 1 + 13 + 169 + 2197 = 2380 texts.
    for (let length = 1; length <= 3; length++) all = [...all, ...all.filter((text) => text.length === length - 1).flatMap((text) => units.map((unit) => text + String.fromCharCode(unit)))];
    // Two of the 13 units are first halves, so 366 of the 2379 texts that are not empty end with
    // one and are left out, as the server would refuse the whole write; 2014 remain.
    const storable = all.filter((text) => !endsWithFirstHalf(text));
    const values = Object.fromEntries(storable.map((text, i) => [`t${i}`, text]));
    // The same texts now serve as keys, less those the key rules forbid. Their hashes depend on
    // the order of the children as well as on the encoding.
    const keyed = Object.fromEntries(all.filter((text) => text !== '' && keyProblem(text) === null).map((key, i) => [key, i]));
    await writer.ref('edges').set({ values, keyed });
    const { sdk, db } = raw;
    const read = await sdk.get(sdk.ref(db, 'edges'));
    // The client's own hash of what it holds, from its snapshot's node.
    const clientHash = (snapshot: unknown) => (snapshot as { _node: { hash(): string } })._node.hash();
    // The mismatches are collected instead of checked one by one, so a failure lists every text
    // concerned.
    const differing = storable.filter((text, i) => clientHash(read.child(`values/t${i}`)) !== valueHash(text));
    expect(differing).toEqual([]);
    // All keys are compared through one hash of their parent, which covers their order too. The
    // server's side needs the stored form first, hence the call to normalize.
    expect(clientHash(read.child('keyed'))).toBe(valueHash(normalize(keyed)));
    expect(await transactionAttempts('edges')).toBe(1);
  });

  it('keys with halves and characters above them, hashed in the client\'s order', async () => {
    await writer.ref('order').set(Object.fromEntries(['\uffff', '\ud800x', '\udc00', 'z', '\ue000', '10', '9'].map((key, i) => [key, i])));
    expect(await transactionAttempts('order')).toBe(1);
  });
});

describe('a text ending with a first half, which the client cannot hash', () => {
  const cut = 'nice \ud83d';

  it('is refused by the app before it is sent', async () => {
    await expect(writer.ref('cut/app').set({ comment: cut })).rejects.toMatchObject({ code: 'invalid-value' });
    // The text as the whole value takes the place of the object around it, so the check has to
    // work at the top of a value as well as inside.
    await expect(writer.ref('cut/app').set(cut)).rejects.toMatchObject({ code: 'invalid-value' });
    expect(backend.engine.read('cut/app')).toBeNull();
  });

  it('is refused by the server from a client without those checks, and the node stays usable', async () => {
    const { sdk, db } = raw;
    // A neighbour is stored first, so that the refused writes below have something they could have
    // damaged.
    await sdk.set(sdk.ref(db, 'cut/raw'), { comments: { 0: 'first' } });
    await expect(sdk.set(sdk.ref(db, 'cut/raw/comments/1'), cut)).rejects.toThrow(/half of a character/);
    // An update reaches the value check by its own way through the server, so it is tried besides
    // the plain set.
    await expect(sdk.update(sdk.ref(db, 'cut/raw'), { 'comments/1': { text: cut } })).rejects.toThrow(/half of a character/);
    expect(backend.engine.read('cut/raw')).toEqual({ comments: ['first'] });
    expect(await transactionAttempts('cut/raw')).toBe(1);
  });
});

describe('names every object inherits', () => {
  /** The names the client cannot read as children: the server refuses them as keys. */
  const refused = new Set(['__proto__', 'hasOwnProperty']);
  // Taken from the running platform instead of a fixed list, so the tests follow whatever names
  // its objects inherit.
  const names = Object.getOwnPropertyNames(Object.prototype);

  it.each(names.map((name, i) => [name, i] as const))('"%s" is stored and read back, or refused', async (name, i) => {
    const { sdk, db } = raw;
    const path = `inherited/${i}`;
    await sdk.set(sdk.ref(db, path), { plain: 1 });
    // Both writes are issued before either is awaited. They apply in that order, so the update's
    // inner: 2 replaces the 1 of the set when the name is accepted.
    const writes = [sdk.set(sdk.ref(db, `${path}/${name}`), { inner: 1 }), sdk.update(sdk.ref(db, path), { [`${name}/inner`]: 2 })];
    // A rejection is turned into its message, so Promise.all waits for both outcomes instead of
    // ending at the first refusal.
    const outcomes = await Promise.all(writes.map((write) => write.then(() => 'stored', (error: Error) => error.message)));
    if (refused.has(name)) {
      expect(outcomes.every((outcome) => outcome.includes(`key "${name}" is reserved`))).toBe(true);
      expect(backend.engine.read(path)).toEqual({ plain: 1 });
    } else {
      expect(outcomes).toEqual(['stored', 'stored']);
      expect((await reader.ref(path).once()).val()).toEqual({ plain: 1, [name]: { inner: 2 } });
    }
  });

  it.each([...refused])('"%s" is refused by the app before it is sent, as a path key and inside a value', async (name) => {
    await expect(writer.ref(`inherited/app/${name}`).set(1)).rejects.toMatchObject({ code: 'invalid-path' });
    // JSON.parse makes "__proto__" an own key of the object. In an object literal the same name
    // would address the prototype, and there would be no such key to refuse.
    await expect(writer.ref('inherited/app').set(JSON.parse(`{"${name}": 1}`))).rejects.toMatchObject({ code: 'invalid-value' });
    await expect(writer.ref('inherited/app').update({ [`${name}/x`]: 1 })).rejects.toMatchObject({ code: 'invalid-path' });
    expect(backend.engine.read('inherited/app')).toBeNull();
  });
});

describe('across a restart', () => {
  const scratch = useScratchDatabase('db-client-texts-');

  /** A backend on the scratch store, with a client to read it. */
  function open(): { backend: TestBackend; db: TestDatabase } {
    // Each call opens the store on the scratch file anew, so a test closes the backend it has
    // before it opens the next.
    const opened = createTestBackend({ rules: allowAll, store: scratch.store() });
    return { backend: opened, db: opened.connect('u1') };
  }

  const stored = {
    keys: Object.fromEntries(keys.map(([, key], i) => [key, { i, text: `${key}.` }])),
    texts: Object.fromEntries(texts.filter(([, text]) => text !== '').map(([, text], i) => [`t${i}`, text])),
  };

  it('keys and texts with lone halves come back exactly, and a write after the restart replaces what it names', async () => {
    const first = open();
    await first.db.ref('kept').set(stored);
    await first.backend.close();

    const second = open();
    // The engine is read before any client has written to it, so this value can only have come
    // from the file.
    expect(second.backend.engine.read('kept')).toEqual(stored);
    expect((await second.db.ref('kept').once()).val()).toEqual(stored);
    // One key is removed whole and of another just the text is changed, so its i must survive.
    // Both paths contain a lone half and have to match the stored rows exactly, or the old values
    // would be back at the next start.
    await second.db.ref(`kept/keys/${keys[0][1]}`).remove();
    await second.db.ref(`kept/keys/${keys[1][1]}/text`).set('changed');
    await second.backend.close();

    const third = open();
    const { [keys[0][1]]: removed, ...rest } = stored.keys;
    // Guards the comparison below: if the key were not among the stored ones, rest would still
    // hold everything and the removal would go untested.
    expect(removed).toBeDefined();
    expect(third.backend.engine.read('kept/keys')).toEqual({ ...rest, [keys[1][1]]: { i: 1, text: 'changed' } });
    await third.backend.close();
  });

  it('a text stored earlier that ends with a first half is read with U+FFFD in its place, so clients can go on with it', async () => {
    // Opening and closing the store once creates the file with its table, which the test then
    // fills directly, past the server's checks.
    scratch.store().close();
    const rows = new Database(scratch.file);
    // One row holds one plain value, as its path and its JSON text. JSON.stringify writes a lone
    // half as an escape, so the half itself survives being stored as UTF-8.
    const insert = rows.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');
    // As the server stored them before such texts were refused.
    insert.run('comments/p1/0/commentText', JSON.stringify('nice \ud83d'));
    insert.run('comments/p1/1/commentText', JSON.stringify('plain'));
    rows.close();
    // The spy has to be in place before the backend opens, as the warning is expected during the
    // start.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const { backend: reopened, db } = open();
    // One of the two rows needed a replacement, and there is one warning.
    expect(warned).toHaveBeenCalledOnce();
    warned.mockRestore();
    const seen: unknown[] = [];
    db.ref('comments/p1').onValue((snapshot) => seen.push(snapshot.val()));
    await expect.poll(() => seen).toEqual([[{ commentText: 'nice \ufffd' }, { commentText: 'plain' }]]);
    // The commit shows that the client can hash the node again. The new entry takes position 2,
    // and the write after the reconnect takes position 3, which makes the four entries counted
    // below.
    const result = await db.ref('comments/p1').transaction((current) => [...current, { commentText: 'next' }]);
    expect(result.committed).toBe(true);
    // A client that holds the text goes on after a reconnect.
    db.goOffline();
    db.goOnline();
    await db.ref('comments/p1/3/commentText').set('after');
    expect(reopened.engine.read('comments/p1')).toHaveLength(4);
    await reopened.close();

    // The file is opened on its own after the close, to show that the replacement was written to
    // it and was not just made in the server's memory.
    const stored = new Database(scratch.file, { readonly: true });
    expect(stored.prepare('SELECT value FROM leaves WHERE path = ?').get('comments/p1/0/commentText')).toEqual({ value: JSON.stringify('nice \ufffd') });
    stored.close();
  });
});
