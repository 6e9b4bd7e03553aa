// Contract of the database as the providers see it: the platform's official client over a
// WebSocket to the real server on a loopback port, one table per area.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import type { DataSnapshot, Query, Reference } from '../../src/platform/database/database';
import { DatabaseError } from '../../src/platform/database/database';
import { createTestBackend, TestBackend, TestDatabase } from '../../src/platform/database/testing';
import { createRules, Rule, signedIn } from './rules';
import { contractTable } from './rules/contract-table';
import { liveList, liveObject, listOnce, objectOnce } from '../../src/platform/database/rx';

/**
 * Both are made anew for every test, so tests may reuse paths such as msgs or w without seeing
 * each other's data.
 */
let backend: TestBackend;
let db: TestDatabase;

beforeEach(() => {
  // The contract table's rules are in force here, not open access: u1 can write most paths used
  // below, while customapps and discover are read-only.
  backend = createTestBackend({ rules: createRules(contractTable) });
  db = backend.connect('u1');
});
afterEach(() => backend.close());

function keys(snapshot: DataSnapshot): string[] {
  const out: string[] = [];
  // The snapshot walks its children in query order, which the keys of val() would not keep. The
  // void matters: a callback that returns true ends the walk early, so nothing is returned.
  snapshot.forEach((child) => void out.push(child.key!));
  return out;
}

/** Collects every delivery of a listener. */
function record(query: Query): { values: DataSnapshot[]; stop: () => void } {
  const values: DataSnapshot[] = [];
  // The array goes on filling until stop is called, so a test can compare the whole sequence of
  // deliveries and notice one too many.
  const stop = query.onValue((snapshot) => values.push(snapshot));
  return { values, stop };
}

describe('ordering', () => {
  // '007' counts as the number 7 and stands between '0' and '9', whereas '-PAF8' is text in spite
  // of its leading minus and comes after all the numbers.
  it.each([
    ['integer-like keys first (leading zeros too), numerically, then text', ['b', '10', '9', '-1', 'a', '0', '-PAF8', '007'], ['-1', '0', '007', '9', '10', '-PAF8', 'a', 'b']],
    ['push keys after position keys', ['-PAF8BWICO0o1qd_FX6o', '1', '0'], ['0', '1', '-PAF8BWICO0o1qd_FX6o']],
    ['texts by character code', ['b', 'B', 'a', 'A'], ['A', 'B', 'a', 'b']],
  ])('key order: %s', async (_name, given, expected) => {
    // The keys are written in a mixed order, so the expected order has to come from sorting and
    // not from the order of writing.
    await db.ref('k').set(Object.fromEntries(given.map((key) => [key, true])));
    expect(keys(await db.ref('k').once())).toEqual(expected);
    expect(keys(await db.ref('k').orderByKey().once())).toEqual(expected);
  });

  // The child names tell what v holds. The extra field in nul keeps that child alive: its null is
  // dropped on writing, and without other it would vanish as an empty object.
  const mixed = {
    missing: { other: 1 },
    nul: { v: null, other: 2 },
    f: { v: false },
    t: { v: true },
    n10: { v: 10 },
    n2: { v: 2 },
    neg: { v: -5 },
    sB: { v: 'B' },
    sa: { v: 'a' },
    obj: { v: { x: 1 } },
    aTie: { v: 2 },
  };
  // Two ties are settled by key: missing and nul both lack v, and aTie and n2 both hold 2. sB
  // precedes sa because 'B' has the lower character code.
  const childOrder = ['missing', 'nul', 'f', 't', 'neg', 'aTie', 'n2', 'n10', 'sB', 'sa', 'obj'];

  it('child order: missing first, then false, true, numbers, texts, objects; ties by key', async () => {
    await db.ref('m').set(mixed);
    expect(keys(await db.ref('m').orderByChild('v').once())).toEqual(childOrder);
  });

  it('value order follows the same ranks', async () => {
    // Key order would give a to g, so the result shows the values at work: false, true, 1, 3, 'A',
    // 'x' and last the object.
    await db.ref('vals').set({ a: 'x', b: 3, c: true, d: false, e: { z: 1 }, f: 1, g: 'A' });
    expect(keys(await db.ref('vals').orderByValue().once())).toEqual(['d', 'c', 'f', 'b', 'g', 'a', 'e']);
  });

  it('nested child paths order too', async () => {
    // The empty object c is not stored at all, so it is absent from the result instead of leading
    // it as a child without an age.
    await db.ref('p').set({ a: { info: { age: 30 } }, b: { info: { age: 20 } }, c: {} });
    expect(keys(await db.ref('p').orderByChild('info/age').once())).toEqual(['b', 'a']);
  });
});

describe('queries', () => {
  // n rises with the key while name falls: m1 has n 0 and name5, m5 has n 4 and name1. Ordering by
  // name therefore reverses the keys and cannot be mistaken for key order.
  const messages = Object.fromEntries(['m1', 'm2', 'm3', 'm4', 'm5'].map((key, i) => [key, { n: i, name: `name${5 - i}` }]));
  // The names sort in a different order than their keys, and 'anne' in lower case comes after
  // 'Bob', so it falls outside the ranges that begin with 'An'.
  const people = { p1: { name: 'Anna' }, p2: { name: 'Andrew' }, p3: { name: 'Bob' }, p4: { name: 'anne' }, p5: { name: 'Andy' }, p6: { name: 'Ann' } };
  // r4 has no receiver. It sorts before the others and is what a comparison with null finds.
  const requests = { r1: { receiver: 'u1' }, r2: { receiver: 'u2' }, r3: { receiver: 'u1' }, r4: { other: 1 } };

  // A limit counts within the bounds, not within the node: ending at m4 with the last two gives m3
  // and m4. In value order all the messages are objects of equal rank, so the key decides and m1
  // is first.
  it.each<[string, (ref: Reference) => Query, string[]]>([
    ['all children in key order', (r) => r, ['m1', 'm2', 'm3', 'm4', 'm5']],
    ['the last N', (r) => r.limitToLast(2), ['m4', 'm5']],
    ['the first N', (r) => r.limitToFirst(2), ['m1', 'm2']],
    ['the last 1', (r) => r.limitToLast(1), ['m5']],
    ['more than there are', (r) => r.limitToLast(20), ['m1', 'm2', 'm3', 'm4', 'm5']],
    ['key order ending at a key, the last N', (r) => r.orderByKey().endAt('m4').limitToLast(2), ['m3', 'm4']],
    ['key order starting at a key', (r) => r.orderByKey().startAt('m3'), ['m3', 'm4', 'm5']],
    ['key order starting at a key, the last N', (r) => r.orderByKey().startAt('m2').limitToLast(10), ['m2', 'm3', 'm4', 'm5']],
    ['key range', (r) => r.orderByKey().startAt('m2').endAt('m3'), ['m2', 'm3']],
    ['key equality', (r) => r.orderByKey().equalTo('m2'), ['m2']],
    ['child order with the last N', (r) => r.orderByChild('n').limitToLast(2), ['m4', 'm5']],
    ['child order, first N', (r) => r.orderByChild('name').limitToFirst(2), ['m5', 'm4']],
    ['child range', (r) => r.orderByChild('n').startAt(1).endAt(3), ['m2', 'm3', 'm4']],
    ['child equality', (r) => r.orderByChild('n').equalTo(2), ['m3']],
    ['child start with key argument', (r) => r.orderByChild('n').startAt(1, 'm2'), ['m2', 'm3', 'm4', 'm5']],
    ['value order', (r) => r.orderByValue().limitToFirst(1), ['m1']],
  ])('%s', async (_name, build, expected) => {
    await db.ref('msgs').set(messages);
    const snapshot = await build(db.ref('msgs')).once();
    expect(keys(snapshot)).toEqual(expected);
    // Both sides are sorted because val() gives a plain object, whose keys need not follow the
    // query. The order itself was checked through keys above.
    expect(Object.keys(snapshot.val() ?? {}).sort()).toEqual([...expected].sort());
    // The count is that of the query's window, not of all children stored at the node.
    expect(snapshot.numChildren()).toBe(expected.length);
  });

  it.each<[string, (ref: Reference) => Query, string[]]>([
    ['name prefix up to \\uF8FF, first N', (r) => r.orderByChild('name').startAt('Ann').endAt('Ann\uF8FF').limitToFirst(5), ['p6', 'p1']],
    ['prefix matching several, first 2', (r) => r.orderByChild('name').startAt('An').endAt('An\uF8FF').limitToFirst(2), ['p2', 'p5']],
    ['ordered by name', (r) => r.orderByChild('name'), ['p2', 'p5', 'p6', 'p1', 'p3', 'p4']],
    ['equality on a child', (r) => r.orderByChild('name').equalTo('Bob'), ['p3']],
  ])('%s', async (_name, build, expected) => {
    await db.ref('people').set(people);
    expect(keys(await build(db.ref('people')).once())).toEqual(expected);
  });

  // The second argument narrows among children of equal value by key. Ending at 'u1' with r1 takes
  // r4, which has no receiver and sorts first, then r1, and leaves out r3 although its value is
  // the same.
  it.each<[string, (ref: Reference) => Query, string[]]>([
    ['equality with a key argument', (r) => r.orderByChild('receiver').equalTo('u1', 'r3'), ['r3']],
    ['equality on a child', (r) => r.orderByChild('receiver').equalTo('u1'), ['r1', 'r3']],
    ['missing child equals null', (r) => r.orderByChild('receiver').equalTo(null), ['r4']],
    ['end at a key among equals', (r) => r.orderByChild('receiver').endAt('u1', 'r1'), ['r4', 'r1']],
  ])('%s', async (_name, build, expected) => {
    await db.ref('requests').set(requests);
    expect(keys(await build(db.ref('requests')).once())).toEqual(expected);
  });

  it('a live query gets its window again after each change that affects it', async () => {
    await db.ref('msgs').set(messages);
    const live = record(db.ref('msgs').limitToLast(2));
    // The first window must have arrived before the writes begin, or it could already include them
    // and the sequence below would be shorter.
    await backend.settle();
    await db.ref('msgs/m1/n').set(99); // outside the window: no delivery
    await db.ref('msgs/m6').set({ n: 6 });
    // The client shows its own removal at once, and the child that enters when the server sends it.
    await db.ref('msgs/m5').remove();
    // The write to m1 leaves no entry here. m6 pushes m4 out of the window, and removing m5 brings
    // it back, with m6 alone in between.
    expect(live.values.map(keys)).toEqual([['m4', 'm5'], ['m5', 'm6'], ['m6'], ['m4', 'm6']]);
    live.stop();
  });

  it('a limited chat query stays right across adds and removes by others', async () => {
    // The writes come from another connection, so the listener sees the windows the server sends,
    // without the steps in between that a client shows for its own writes.
    const other = backend.connect('u2');
    await other.ref('chat').set({ a: { t: 1 }, b: { t: 2 }, c: { t: 3 } });
    const live = record(db.ref('chat').orderByChild('t').limitToLast(2));
    await backend.settle();
    await other.ref('chat/d').set({ t: 4 });
    await other.ref('chat/c').remove();
    await other.ref('chat/b/t').set(9);
    await other.ref('chat/d').remove();
    // The acknowledgements went to the other connection and say nothing about what this one has
    // received, hence the wait.
    await backend.settle();
    // In steps: d with 4 pushes b out; removing c lets b back in; b rises to 9 and passes d;
    // removing d lets a in, with its 1 ahead of b's 9.
    expect(live.values.map(keys)).toEqual([['b', 'c'], ['c', 'd'], ['b', 'd'], ['d', 'b'], ['a', 'b']]);
    expect(live.values.at(-1)!.val()).toEqual({ a: { t: 1 }, b: { t: 9 } });
    live.stop();
  });

  it('a missing node is delivered too and a released listener gets nothing more', async () => {
    const live = record(db.ref('nothing/here'));
    await backend.settle();
    // The listener is released before the write, so a late delivery of the 1 would show as a
    // second entry below.
    live.stop();
    await db.ref('nothing/here').set(1);
    expect(live.values.map((s) => [s.key, s.exists(), s.val()])).toEqual([['here', false, null]]);
  });
});

describe('arrays', () => {
  // Keys read as an array when they are all positions and at least half the places are filled.
  // With 0, 2 and 3, three of four places are taken; with 0 and 5 it is two of six, so the object
  // stays.
  it.each<[string, unknown, unknown]>([
    ['an array reads back as an array', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['index keys at least half filled read as an array with holes', { 0: 'a', 2: 'c', 3: 'd' }, ['a', undefined, 'c', 'd']],
    ['sparse index keys read as an object', { 0: 'a', 5: 'f' }, { 0: 'a', 5: 'f' }],
    ['mixed keys read as an object', { 0: 'a', x: 'b' }, { 0: 'a', x: 'b' }],
    ['nested arrays', { list: [[1, 2], { 0: 'x' }] }, { list: [[1, 2], ['x']] }],
    ['null entries are dropped', ['a', null, 'c'], ['a', undefined, 'c']],
    ['leading-zero keys are not positions', { '00': 'a', '1': 'b' }, { '00': 'a', '1': 'b' }],
  ])('%s', async (_name, written, expected) => {
    await db.ref('arr').set(written);
    // toEqual treats a hole and undefined as equal, so the expected arrays can write undefined
    // where the client leaves a gap.
    expect((await db.ref('arr').once()).val()).toEqual(expected);
  });

  it('an array is stored by position and written position by position', async () => {
    await db.ref('lists/post').set(['u1', 'u2']);
    // The engine's own form has no arrays, just children named by position. That is why a single
    // position can be updated as in the next step.
    expect(backend.engine.node(['lists', 'post'])).toEqual({ 0: 'u1', 1: 'u2' });
    await db.ref('lists/post').update({ 2: 'u3' });
    expect((await db.ref('lists/post').once()).val()).toEqual(['u1', 'u2', 'u3']);
    // an unlike from the middle: remove the node, then write the rest back from position "0"
    const live = record(db.ref('lists/post'));
    await backend.settle();
    // The removal is issued but not awaited, so the update follows it directly and the connection
    // applies them in that order. Without the removal, 'u3' would remain at position 2, since an
    // update leaves the children it does not name.
    void db.ref('lists/post').remove();
    await db.ref('lists/post').update({ 0: 'u1', 1: 'u3' });
    // The client shows each of its own writes as it is issued, so the emptied list appears as a
    // delivery between the two lists.
    expect(live.values.map((s) => s.val())).toEqual([['u1', 'u2', 'u3'], null, ['u1', 'u3']]);
    expect(keys(await db.ref('lists/post').once())).toEqual(['0', '1']);
  });

  it('the children of an array list in position order, also past 9', async () => {
    // Eleven entries reach position 10, which text order would put between 1 and 2.
    const eleven = Array.from({ length: 11 }, (_, i) => `c${i}`);
    await db.ref('lists/p').set(eleven);
    expect(keys(await db.ref('lists/p').once())).toEqual(eleven.map((_, i) => String(i)));
  });
});

describe('writes', () => {
  // Each act gets the reference to w, and the result is read back afterwards. The rows are built
  // before the first test has a connection, so the last one may use db only inside its function.
  it.each<[string, (r: Reference) => Promise<unknown>, unknown]>([
    ['set replaces the node', async (r) => { await r.set({ a: 1, b: 2 }); await r.set({ c: 3 }); }, { c: 3 }],
    ['update changes only the named children', async (r) => { await r.set({ a: 1, b: 2 }); await r.update({ b: 3, c: 4 }); }, { a: 1, b: 3, c: 4 }],
    ['update with deeper paths', async (r) => { await r.set({ a: { x: 1, y: 2 } }); await r.update({ 'a/y': 5, 'b/z': 6 }); }, { a: { x: 1, y: 5 }, b: { z: 6 } }],
    ['update with null removes a child', async (r) => { await r.set({ a: 1, b: 2 }); await r.update({ a: null }); }, { b: 2 }],
    ['null removes', async (r) => { await r.set({ a: 1 }); await r.set(null); }, null],
    ['an empty object removes', async (r) => { await r.set({ a: 1 }); await r.set({}); }, null],
    ['remove removes', async (r) => { await r.set({ a: 1 }); await r.child('a').remove(); }, null],
    ['undefined fields are dropped, also nested', (r) => r.set({ a: 1, b: undefined, c: { d: undefined } }), { a: 1 }],
    ['removing the last child removes the parent', async (r) => { await r.set({ a: { b: 1 } }); await r.child('a/b').remove(); }, null],
    ['a write below a plain value replaces it', async (r) => { await r.set('text'); await r.child('a').set(1); }, { a: 1 }],
    ['leading, trailing and doubled slashes of a database path are ignored', () => db.ref('/w//x/y/').set(1), { x: { y: 1 } }],
  ])('%s', async (_name, act, expected) => {
    await act(db.ref('w'));
    expect((await db.ref('w').once()).val()).toEqual(expected);
  });

  it('a multi-path update applies at once: a listener sees both changes in one delivery', async () => {
    // The listener sits at the root, the one node above both paths, so it is affected by the two
    // changes together.
    const live = record(db.ref());
    await backend.settle();
    await db.ref().update({ 'a/x': 1, 'b/y': 2 });
    // A delivery with a alone between these two would mean that the update had been applied piece
    // by piece.
    expect(live.values.map((s) => s.val())).toEqual([null, { a: { x: 1 }, b: { y: 2 } }]);
  });

  it('push keys are known at once, 20 characters, time-ordered and unique', async () => {
    // The 50 keys are made in one go, and many may share a millisecond, so neither their order nor
    // their difference can rest on the clock alone.
    const pushed = Array.from({ length: 50 }, (_, i) => db.ref('list').push({ i }));
    const made = pushed.map((p) => p.key!);
    expect(made.every((key) => /^[-0-9A-Za-z_]{20}$/.test(key))).toBe(true);
    expect(new Set(made).size).toBe(50);
    // The keys contain digits, capitals and small letters, and the default sort compares character
    // codes, which is also how the database orders them.
    expect([...made].sort()).toEqual(made);
    await Promise.all(pushed);
    const stored = await db.ref('list').once();
    expect(keys(stored)).toEqual(made);
    expect(stored.child(made[3]).val()).toEqual({ i: 3 });
    // Without a value, push still makes a key; there is then nothing to store.
    expect(db.ref('list').push().key).toHaveLength(20);
  });

  it('push keys of two devices sort by time', async () => {
    const other = backend.connect('u2');
    const first = db.newKey();
    // The wait gives the two keys different times. Within the same millisecond their random parts
    // would decide the order, as separate clients share no counter.
    await new Promise((done) => setTimeout(done, 2));
    expect(other.newKey() > first).toBe(true);
  });

  it('transaction commits the updated value and aborts on undefined', async () => {
    const counter = db.ref('counter');
    // A node that does not exist yet is handed over as null, so the function has to supply the
    // starting value itself.
    expect((await counter.transaction((n) => (n ?? 0) + 1)).snapshot.val()).toBe(1);
    const aborted = await counter.transaction(() => undefined);
    // An aborted transaction is no error: it resolves with committed false and the value as it
    // stands, here still 1.
    expect([aborted.committed, aborted.snapshot.val()]).toEqual([false, 1]);
    await counter.set({ list: ['a'] });
    const result = await counter.transaction((current) => ({ list: [...current.list, 'b'] }));
    expect([result.committed, result.snapshot.val()]).toEqual([true, { list: ['a', 'b'] }]);
  });

  it('the server hashes a value as the client does, so a transaction on it commits at its first attempt', async () => {
    // The numbers try the corners of the double format: 5e-324 is the smallest above zero, past 2
    // ** 53 whole numbers are no longer all exact, and 1e21 is where JavaScript's own text turns
    // to an exponent. The nested keys mix numeric, zero-led and text keys.
    const values = { n: [0, 1, -5, 0.1, 1e21, 2 ** 53, 536870911.9999999, 5e-324], t: ['', 'ümlaut', '😀', '0'], b: [true, false], nested: { 10: 'x', 9: 'y', '007': 'z', a: { b: 1 } } };
    // Another client writes the values, so db has to take them from the server and hash what it
    // received, not what it sent.
    await backend.connect('u2').ref('hashed').set(values);
    let attempts = 0;
    const result = await db.ref('hashed').transaction((current) => {
      attempts++;
      return { ...current, done: true };
    });
    expect([result.committed, attempts]).toEqual([true, 1]);
  });

  it('writes of one connection apply in the order issued', async () => {
    // None of the four is awaited before the next is issued. The final 4 would be missing if the
    // removal were applied last.
    const done = [db.ref('seq').set(1), db.ref('seq').set(2), db.ref('seq').remove(), db.ref('seq').set(4)];
    await Promise.all(done);
    expect(backend.engine.read('seq')).toBe(4);
  });
});

describe('two clients', () => {
  it('a write on one reaches a live query on the other', async () => {
    const other = backend.connect('u2');
    const live = record(other.ref('items/c').limitToLast(2));
    await backend.settle();
    await db.ref('items/c').push({ text: 'hello' });
    await backend.settle();
    // forEach returns true when its callback did so for some child. The first delivery is empty
    // and gives false, the second contains the new item.
    expect(live.values.map((s) => s.forEach((c) => c.val().text === 'hello'))).toEqual([false, true]);
  });

  it('listeners on the same node each get their own view of a change', async () => {
    await db.ref('feed').set({ a: { n: 1 }, b: { n: 2 } });
    const other = backend.connect('u2');
    // The four listeners cover the cases that could be confused: the same node on two connections,
    // two different windows of it on one connection, and a child that does not exist yet.
    const views = [record(db.ref('feed')), record(other.ref('feed')), record(other.ref('feed').limitToLast(1)), record(db.ref('feed/c'))];
    await backend.settle();
    await db.ref('feed/c').set({ n: 3 });
    await backend.settle();
    // Each delivery is shown by its keys, or by its value when it has none, which is how the
    // missing feed/c appears as null. Once written, it shows its single key n.
    expect(views.map((view) => view.values.map((s) => keys(s).join() || s.val()))).toEqual([
      ['a,b', 'a,b,c'], ['a,b', 'a,b,c'], ['b', 'c'], [null, 'n'],
    ]);
  });

  it('concurrent transactions on one node lose nothing', async () => {
    const clients = [db, backend.connect('u2'), backend.connect('u3')];
    // All 30 increments start together. One that began from an outdated count is turned down and
    // its function runs again on the newer count, so such a function must depend on its argument
    // alone.
    await Promise.all(clients.flatMap((client) =>
      Array.from({ length: 10 }, () => client.ref('counters/count').transaction((n) => (n ?? 0) + 1))));
    expect(backend.engine.read('counters/count')).toBe(30);
  });

  it("every listener update a write causes arrives before that write's acknowledgement", async () => {
    const events: string[] = [];
    db.ref('roles').orderByChild('item').equalTo('i1').onValue((s) => events.push(`own:${s.numChildren()}`));
    backend.connect('u2').ref('roles').onValue((s) => events.push(`other:${s.numChildren()}`));
    await backend.settle();
    await db.ref('roles/r1').set({ item: 'i1' }).then(() => events.push('ack'));
    // The first two events are the empty starting deliveries, in whichever order they came. Those
    // of the other client are filtered out, because the order between two connections is not
    // promised.
    expect(events.slice(2).filter((e) => e.startsWith('own') || e === 'ack')).toEqual(['own:1', 'ack']);
  });
});

describe('own writes', () => {
  it('a write issued right after another is in the listeners when the first completes', async () => {
    const roles = record(db.ref('items/i1/roles'));
    await backend.settle();
    const seen: number[] = [];
    // The count is taken at the moment the link's write completes, without waiting for the role
    // issued after it.
    const link = db.ref('links/u2/i1').set('i1').then(() => seen.push(roles.values.at(-1)!.numChildren()));
    const role = db.ref('items/i1/roles').push({ roleName: 'Guitar', assignedTo: 'u2' });
    await Promise.all([link, role]);
    // The role is already there, although its own write may still be under way: the client puts a
    // write into its listeners when it is issued.
    expect(seen).toEqual([1]);
  });

  it('writes complete in the order issued, a bad path is refused at once, and a read sees the writes issued before it', async () => {
    const order: string[] = [];
    // Records the moment each promise settles, fulfilled or refused, and turns a refusal into an
    // ordinary result so that the Promise.all below goes through.
    const note = (name: string) => (promise: PromiseLike<unknown>) => promise.then(() => order.push(name), () => order.push(`${name} refused`));
    // The dot makes the second path invalid. It is refused without a trip to the server, which is
    // why it settles before a, though a was issued first.
    const written = [note('a')(db.ref('o/a').set(1)), note('b')(db.ref('o/b.c').set(1))];
    const read = db.ref('o').once();
    written.push(note('d')(db.ref('o/d').set(1)));
    await Promise.all(written);
    expect(order).toEqual(['b refused', 'a', 'd']);
    // Only a is certain to be in the result. The write of d was issued after the read, so the
    // comparison leaves room for it.
    expect((await read).val()).toMatchObject({ a: 1 });
  });
});

describe('connection', () => {
  it('writes issued offline are sent on reconnect in order, and listeners resubscribe', async () => {
    const live = record(db.ref('chat'));
    await backend.settle();
    const states: boolean[] = [];
    // The callback reports the present state on registration, which accounts for the first true in
    // the sequence checked at the end.
    db.onConnectionChange((online) => states.push(online));
    db.goOffline();
    // The promises are kept, not awaited: offline they cannot settle, and waiting here would hang
    // the test.
    const writes = [db.ref('chat/a').set(1), db.ref('chat/b').set(2)];
    backend.engine.write('chat/c', 3); // changed by someone else meanwhile
    await backend.settle();
    // Shows that a and b have not reached the server yet, so their presence later is due to the
    // reconnect.
    expect(backend.engine.read('chat')).toEqual({ c: 3 });
    db.goOnline();
    await Promise.all(writes);
    await backend.settle();
    expect(backend.engine.read('chat')).toEqual({ a: 1, b: 2, c: 3 });
    expect(live.values.at(-1)!.val()).toEqual({ a: 1, b: 2, c: 3 });
    expect(states).toEqual([true, false, true]);
  });

  it('server-side writes reach listeners', async () => {
    const live = record(db.ref('props'));
    await backend.settle();
    // The path of each change is joined from the base and the key. With an empty base, 'props/a'
    // is the full path.
    backend.engine.update('', { 'props/a': 1 });
    await backend.settle();
    expect(live.values.map((s) => s.val())).toEqual([null, { a: 1 }]);
  });
});

describe('access', () => {
  // This runs after the outer beforeEach, which has made the backend it fills.
  beforeEach(() => backend.seed({ 'customapps/props': { iosVersion: '0.2.2' }, 'discover/news': { n1: { name: 'x' } }, 'accounts/u1': { name: 'A' } }));

  it.each<[string, string | null, string, boolean]>([
    ['signed out reads the version gate', null, 'customapps/props', true],
    ['signed out reads nothing else', null, 'accounts/u1', false],
    ['signed out cannot read discover', null, 'discover/news', false],
    ['signed in reads discover', 'u1', 'discover/news', true],
    ['signed in reads accounts', 'u1', 'accounts/u1', true],
    ['signed out cannot read the root', null, '', false],
  ])('read: %s', async (_name, uid, path, allowed) => {
    const client = backend.connect(uid);
    const outcome = await client.ref(path).once().then(() => 'ok', (e: DatabaseError) => e.code);
    expect(outcome).toBe(allowed ? 'ok' : 'permission-denied');
    const errors: string[] = [];
    // The same path is read once more through a listener, as reading once and listening must reach
    // the same verdict. The array takes both outcomes, so a value followed by a refusal would show
    // as two entries.
    client.ref(path).onValue(() => errors.push('value'), (e) => errors.push(e.code));
    await backend.settle();
    expect(errors).toEqual([allowed ? 'value' : 'permission-denied']);
  });

  // The last two rows write at the root, where the new value would take the read-only subtrees
  // with it. Such a write is refused as a whole, even though it does not name them.
  it.each<[string, string | null, string, unknown]>([
    ['signed out writes nothing', null, 'accounts/u9', { name: 'x' }],
    ['customapps is read-only', 'u1', 'customapps/props/iosVersion', '9'],
    ['discover is read-only', 'u1', 'discover/news/n2', { name: 'y' }],
    ['a write above a read-only subtree cannot replace it', 'u1', '', { accounts: {} }],
    ['nor remove it', 'u1', '', null],
  ])('write refused: %s', async (_name, uid, path, value) => {
    const before = backend.engine.read('');
    // A write that wrongly succeeds gives undefined here, which the next check turns into a
    // failure.
    const error = await backend.connect(uid).ref(path).set(value).catch((e: DatabaseError) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect((error as DatabaseError).code).toBe('permission-denied');
    expect(backend.engine.read('')).toEqual(before);
  });

  it('a multi-path update with one refused path changes nothing', async () => {
    // The first path alone would be allowed. It must stay unwritten all the same, so the name read
    // below is still the seeded 'A'.
    const error = await db.ref().update({ 'accounts/u1/name': 'B', 'customapps/props/x': 1 }).catch((e) => e.code);
    expect(error).toBe('permission-denied');
    expect(backend.engine.read('accounts/u1/name')).toBe('A');
  });

  it('a write at the root that leaves read-only subtrees as they are is allowed', async () => {
    // An update issued at the root is judged by the paths it names, here accounts/u2, unlike a set
    // at the root, which replaces everything below it.
    await db.ref().update({ 'accounts/u2': { name: 'B' } });
    expect(backend.engine.read('accounts/u2/name')).toBe('B');
  });
});

describe('errors', () => {
  // Each row breaks one rule and names the code it must give: a bad key gives invalid-path when it
  // stands in a path, but invalid-value when it stands inside the written value.
  it.each<[string, (r: Reference) => Promise<unknown>, string]>([
    ['a key with a dot', (r) => r.child('a.b').set(1), 'invalid-path'],
    ['a key with #', (r) => r.child('a#').set(1), 'invalid-path'],
    ['a key with $', (r) => r.child('$a').set(1), 'invalid-path'],
    ['a key with [', (r) => r.child('a[0]').set(1), 'invalid-path'],
    ['a control character', (r) => r.child('a\u0001').set(1), 'invalid-path'],
    ['a path too deep', (r) => r.child(Array(40).fill('d').join('/')).set(1), 'invalid-path'],
    ['a key too long', (r) => r.child('k'.repeat(800)).set(1), 'invalid-path'],
    ['a bad key inside the value', (r) => r.set({ ok: 1, 'no.dots': 2 }), 'invalid-value'],
    ['an empty child key, which would name the node itself', (r) => r.child('').set({ replaced: true }), 'invalid-path'],
    ['an empty key ending a child path', (r) => r.child('a/').set(1), 'invalid-path'],
    ['an empty key inside a child path', (r) => r.child('a//b').update({ c: 1 }), 'invalid-path'],
    ['an empty key ending an update path', (r) => r.update({ 'keep/': false }), 'invalid-path'],
    ['an empty update path', (r) => r.update({ '': { replaced: true } }), 'invalid-path'],
    ['a removal at an empty key', (r) => r.child('').remove(), 'invalid-path'],
    ['a push below an empty key', (r) => Promise.resolve(r.child('').push({ x: 1 })), 'invalid-path'],
    ['a transaction at an empty key', (r) => r.child('').transaction(() => ({ replaced: true })), 'invalid-path'],
    ['a key that would reach the prototype', (r) => r.child('x/__proto__/polluted').set(1), 'invalid-path'],
    ['such a key inside the value', (r) => r.set(JSON.parse('{"__proto__":{"polluted":1}}')), 'invalid-value'],
    ['a value nested too deep', (r) => r.set(JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40))), 'invalid-value'],
    ['undefined', (r) => r.set(undefined), 'invalid-value'],
    ['update paths that contain one another', (r) => r.update({ a: { b: 1 }, 'a/b': 2 }), 'invalid-path'],
    ['an update that is not an object', (r) => r.update([1, 2] as any), 'invalid-value'],
    ['a bad query', (r) => r.limitToLast(-1).once(), 'invalid-query'],
    ['a key-order bound that is not text', (r) => r.orderByKey().startAt(3).once(), 'invalid-query'],
    ['a bad child path in a query', (r) => r.orderByChild('a.b').once(), 'invalid-query'],
    ['a value over the size limit', (r) => r.set('x'.repeat(10 * 1024 * 1024 + 1)), 'too-large'],
  ])('%s is refused and changes nothing', async (_name, act, code) => {
    await db.ref('e').set({ keep: true });
    // Success becomes null and fails the check below. The refusal has to arrive as a rejected
    // promise: an act that threw directly would fail the test instead of reaching this handler.
    const error = await act(db.ref('e')).then(() => null, (e: DatabaseError) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error!.code).toBe(code);
    expect(error!.message.length).toBeGreaterThan(5);
    expect(backend.engine.read('e')).toEqual({ keep: true });
    // A fresh object would show the field if one of the writes had reached the prototype that all
    // objects share.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // After a refusal the same connection must still take a valid write; a refused request may not
    // end it.
    await db.ref('e/after').set(1); // the connection goes on
    expect(backend.engine.read('e/after')).toBe(1);
  });

  it('a read at an empty child key is refused, not answered with the node itself', async () => {
    await db.ref('e').set({ keep: true });
    // Turns the callback form into a promise for the first error code. A value that arrives is
    // reported as an error with the code 'read', so a wrong answer fails at once instead of
    // leaving the test waiting.
    const refusal = (read: (onError: (error: DatabaseError) => void) => void) => new Promise<string>((resolve) => read((error) => resolve(error.code)));
    await expect(db.ref('e').child('').once()).rejects.toMatchObject({ code: 'invalid-path' });
    expect(await refusal((onError) => db.ref('e').child('').onValue(() => onError(new DatabaseError('read', 'answered')), onError))).toBe('invalid-path');
    // A client that has not been used yet, to show that peek refuses the empty key without
    // starting it.
    const unloaded = backend.connect('u2');
    expect(await refusal((onError) => unloaded.ref('e').child('').peek(() => onError(new DatabaseError('read', 'answered')), onError))).toBe('invalid-path');
    expect(unloaded.started).toBe(false);
  });

  it('names every object inherits are ordinary keys: missing until written, then stored and read like any other', async () => {
    await db.ref('o').set({ keep: true });
    // ("hasOwnProperty" is refused as a key: the platform's client cannot read a child of that name.)
    for (const name of ['constructor', 'toString', 'valueOf']) {
      // A plain property lookup on an object would find the inherited function here and report a
      // child that was not written.
      expect((await db.ref(`o/${name}`).once()).exists()).toBe(false);
      // The function aborts on anything but null, so a commit proves that the client also took the
      // node for missing.
      const result = await db.ref(`o/${name}`).transaction((current) => (current === null ? 'set' : undefined));
      expect(result.committed).toBe(true);
      // The node holds the text 'set' at this point; a write below it replaces the text with an
      // object.
      await db.ref(`o/${name}/inner`).set(1);
      expect(backend.engine.read(`o/${name}`)).toEqual({ inner: 1 });
    }
  });
});

describe('limits and revocation, as the client sees them', () => {
  // Under a board, the private part of an owner is open to that owner alone, while any other path
  // asks just for a signed-in user.
  const table: Rule[] = [
    { pattern: 'boards/$board/private/$owner/**', read: ({ uid, params }) => uid === params['owner'], write: ({ uid, params }) => uid === params['owner'] },
    { pattern: '**', read: signedIn, write: signedIn },
  ];
  let small: TestBackend;
  beforeEach(() => {
    // Two listeners per connection and five values per write are low enough to hit in a test. The
    // rate of 1000 writes is high, so it does not interfere.
    small = createTestBackend({ rules: createRules(table), limits: { listenersPerConnection: 2, listenersPerSession: 10, leavesPerWrite: 5, writesPerSessionPerSecond: 1000, writesAtDisconnect: 10, writesAtDisconnectPerSession: 30, leavesAtDisconnectPerSession: 50 } });
  });
  afterEach(() => small.close());

  it('a listener past the cap is refused with its code, the others go on', async () => {
    const ann = small.connect('ann');
    const outcomes: string[] = [];
    for (const path of ['a', 'b', 'c']) ann.ref(path).onValue(() => outcomes.push(`${path}:value`), (e) => outcomes.push(`${path}:${e.code}`));
    await expect.poll(() => outcomes.length).toBe(3);
    // Sorted because the answers may arrive in another order than the listeners were added. The
    // third one is refused and the first two keep their values.
    expect(outcomes.sort()).toEqual(['a:value', 'b:value', 'c:too-many-listeners']);
  });

  it('a write of more values than the cap is refused with its code and changes nothing', async () => {
    // Six plain values against a cap of five. The node must then be missing altogether, not hold
    // the first five.
    const error = await small.connect('ann').ref('w').set({ a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 }).catch((e: DatabaseError) => e.code);
    expect(error).toBe('too-many-leaves');
    expect(small.engine.read('w')).toBeNull();
  });

  it("a listener ends with permission-denied once a child its account may not read is written under it", async () => {
    const bob = small.connect('bob');
    const events: string[] = [];
    bob.ref('boards/b1').onValue((s) => events.push(`value:${s.numChildren()}`), (e) => events.push(e.code));
    // The board is empty at first, so nothing in it is closed to bob and his listener starts
    // normally. Waiting for this delivery ensures that the next event is caused by ann's write.
    await expect.poll(() => events).toEqual(['value:0']);
    await small.connect('ann').ref('boards/b1/private/ann').set({ note: 'mine' });
    // The refusal comes in place of a delivery: a second value here would have carried ann's note
    // to bob or told him of it.
    await expect.poll(() => events).toEqual(['value:0', 'permission-denied']);
  });
});

describe('rx helpers', () => {
  it('live object carries the key; a missing node is a record without fields', async () => {
    await db.ref('accounts/u1').set({ name: 'Ann' });
    expect(await objectOnce(db.ref('accounts/u1'))).toEqual({ name: 'Ann', key: 'u1' });
    // A missing node gives an object with just its key, so a caller has to look at the fields to
    // tell whether anything was stored.
    expect(await objectOnce(db.ref('accounts/none'))).toEqual({ key: 'none' });
    await db.ref('accounts/u1/age').set(5);
    // A plain value has no room for a key and is passed on as it is.
    expect(await objectOnce(db.ref('accounts/u1/age'))).toBe(5);
    // firstValueFrom subscribes at once, so the listener is already running when the name changes.
    // The stream ends after two values, which also releases it.
    const values = firstValueFrom(liveObject(db.ref('accounts/u1/name')).pipe(take(2), toArray()));
    await backend.settle();
    await db.ref('accounts/u1/name').set('Bo');
    expect(await values).toEqual(['Ann', 'Bo']);
  });

  it('live list gives the children in query order, each with its key', async () => {
    await db.ref('teams').set({ g2: { name: 'B' }, g1: { name: 'C' }, g3: 'plain' });
    // A plain child is wrapped as key and value, so that every entry of the list has a key. The
    // order is that of the keys, not the g2, g1 of the write.
    expect(await listOnce(db.ref('teams'))).toEqual([{ name: 'C', key: 'g1' }, { name: 'B', key: 'g2' }, { key: 'g3', value: 'plain' }]);
    // g3 has no name and therefore comes first, then 'B' and 'C'.
    expect((await listOnce(db.ref('teams').orderByChild('name'))).map((g) => g.key)).toEqual(['g3', 'g2', 'g1']);
    expect(await listOnce(db.ref('nothing'))).toEqual([]);
  });

  it('a refused read errors the stream', async () => {
    // The client is signed out. Its refusal has to pass through the stream as an error, or the
    // promise would stay open.
    const error = await listOnce(backend.connect(null).ref('teams')).catch((e) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error.code).toBe('permission-denied');
  });

  it('unsubscribing releases the listener', async () => {
    const subscription = liveList(db.ref('teams')).subscribe();
    await backend.settle();
    // The engine counts what clients have registered with it. The backend is new and this is its
    // first listener, so the count is exactly 1, once the request has had time to arrive.
    expect(backend.engine.listeners).toBe(1);
    subscription.unsubscribe();
    // The release has to travel to the server as well, so the count is read after another wait.
    await backend.settle();
    expect(backend.engine.listeners).toBe(0);
  });
});
