// What one client may hold of the database server, and what its listeners may carry: the caps
// on listeners and leaves, and the read rules checked on every delivery, against the real engine
// and rule engine in process.
import { describe, expect, it } from 'vitest';
import { DbEngine } from './engine';
import { DbServer } from './server';
import type { WireConnection } from './wire/connection';
import { anyone, createRules, nobody, Rule, signedIn } from './rules';
import type { DbLimits } from './limits';

/**
 * The caps are small enough for a few requests to reach them, and spaced so one can be told from
 * the next: five listeners per session are more than one connection's three, so filling the
 * session takes two connections (3 + 2), and three kept writes per session exceed one connection's
 * two in the same way. Changing a number here shifts the counts the tests below rely on.
 */
const SMALL: DbLimits = { listenersPerConnection: 3, listenersPerSession: 5, leavesPerWrite: 10, writesPerSessionPerSecond: 4, writesAtDisconnect: 2, writesAtDisconnectPerSession: 3, leavesAtDisconnectPerSession: 10 };

// A readable board whose "private" child only its owner reads: a listener on the board must
// never carry someone else's private child, whether it exists when the listener starts or not.
const table: Rule[] = [
  { pattern: 'boards/$board/private/$owner/**', read: ({ uid, params }) => uid === params['owner'], write: ({ uid, params }) => uid === params['owner'] },
  { pattern: 'boards/**', read: signedIn, write: signedIn },
  { pattern: 'open/**', read: anyone, write: anyone },
  { pattern: '**', read: nobody, write: nobody },
];

interface Link {
  connection: WireConnection;
  /** What the link was sent: answers ({r, b: {s, d}}) and pushes ({a, b}). */
  frames: Array<Record<string, any>>;
  /** Sends a request of `action` with `body`, numbered in turn. */
  send(action: string, body: object): void;
}

/**
 * Gives a fresh engine, server and clock, so neither data nor counts pass between tests. The clock
 * stands still until a test moves it, so a session's spent writes do not come back by themselves:
 * under SMALL a test has four per session, kept and refused ones included.
 */
function start(limits = SMALL) {
  const engine = new DbEngine();
  // 'token-ann-renewed' is a later ID token of ann's one session.
  const sessions = new Map([['token-ann', 'ann'], ['token-ann-renewed', 'ann'], ['token-bob', 'bob']]);
  // Both of ann's tokens give the key `token-ann`, so the per-session caps count them together;
  // `token-bob` has no suffix and stays as it is.
  const sessionOf = (token: string) => token.replace(/-renewed$/, '');
  // An object, not a bare number, so that a test moving `clock.now` is seen by the `now` function
  // the server already holds.
  const clock = { now: 0 };
  const server = new DbServer(engine, { rules: createRules(table), limits, resolveSession: (token) => sessions.get(token) ?? null, sessionOf, now: () => clock.now });
  let request = 100;
  const link = (token: string | null): Link => {
    const frames: Array<Record<string, any>> = [];
    const connection = server.accept((text) => frames.push(JSON.parse(text).d));
    // Frames go straight into the connection, with no socket between. The tests read `frames`
    // right after sending, so they rely on small requests being answered before `send` returns.
    const made = { connection, frames, send: (a: string, b: object) => connection.receive(JSON.stringify({ t: 'd', d: { r: request++, a, b } })) };
    // Signing in is a request like the others, so its answer lands in `frames` too; `errors`
    // passes over it when its status is ok. A null token leaves the connection without a session.
    if (token) made.send('auth', { cred: token });
    return made;
  };
  return { engine, server, link, clock };
}

/** The refusals a link was answered with, and the listens it was told were revoked ("revoked"). */
const errors = (link: Link) => link.frames.flatMap((frame) => (frame['a'] === 'c' ? ['revoked'] : frame['b']?.s && frame['b'].s !== 'ok' ? [frame['b'].s] : []));
/** The data pushed to a link: each piece's path, data and tag. */
const pushes = (link: Link) => link.frames.filter((frame) => frame['a'] === 'd' || frame['a'] === 'm').map((frame) => frame['b']);
/** A listen as the client sends it: tagged only with a query. */
const listen = (link: Link, tag: number, path: string, q?: object) => link.send('q', q ? { p: path, t: tag, q } : { p: path });

describe('listener caps', () => {
  it('refuses the listener past the cap of a connection with its own code; a released one makes room', () => {
    const { link } = start();
    const ann = link('token-ann');
    for (let n = 0; n < 3; n++) listen(ann, n, `open/${n}`);
    // The connection holds 3 of 3 while its session holds 3 of 5, so the refusal can come from the
    // connection's cap alone.
    listen(ann, 3, 'open/3');
    expect(errors(ann)).toEqual(['too_many_listeners']);
    ann.send('n', { p: 'open/0' });
    listen(ann, 4, 'open/4');
    expect(errors(ann)).toHaveLength(1);
    // Nothing is stored at `open/4`, yet an admitted listener still gets a first push, with null
    // as its data. That push shows the listener really started.
    expect(pushes(ann).at(-1)).toEqual({ p: 'open/4', d: null });
  });

  it('counts the listeners of every connection of one session, and frees them when a connection closes or signs out', () => {
    const { link } = start();
    const first = link('token-ann');
    const second = link('token-ann');
    const other = link('token-bob');
    for (let n = 0; n < 3; n++) listen(first, n, `open/${n}`);
    // The paths repeat those of the first connection and count all the same: the cap is on
    // listeners, not on distinct paths, so the session now holds 3 + 2 = 5.
    for (let n = 0; n < 2; n++) listen(second, n, `open/${n}`);
    // This connection holds two of its own three, so the session's cap is the one that refuses.
    listen(second, 2, 'open/2');
    expect(errors(second)).toEqual(['too_many_session_listeners']);
    // Another session is not affected.
    listen(other, 0, 'open/0');
    expect(errors(other)).toEqual([]);
    // Closing gives back three, leaving the session 2; the next listener makes it 3.
    first.connection.close();
    listen(second, 3, 'open/3');
    expect(errors(second)).toHaveLength(1);
    // Signed out, the connection's listeners no longer count for the session.
    const third = link('token-ann');
    for (let n = 0; n < 2; n++) listen(third, n, `open/${n}`);
    // Before this the session is full again: three listeners here and two on `third`. Signing out
    // moves these three off its count, leaving 2, so the next one on `third` fits both caps.
    second.send('unauth', {});
    listen(third, 2, 'open/2');
    expect(errors(third)).toEqual([]);
  });

  it('counts a renewed token against the caps of the session it belongs to', () => {
    const { link } = start();
    const first = link('token-ann');
    for (let n = 0; n < 3; n++) listen(first, n, `open/${n}`);
    const renewed = link('token-ann-renewed');
    for (let n = 0; n < 2; n++) listen(renewed, n, `open/${n}`);
    // Counted under a key of its own, the renewed token would hold two here and be let in; under
    // the shared key the session is already at five.
    listen(renewed, 2, 'open/2');
    expect(errors(renewed)).toEqual(['too_many_session_listeners']);
  });
});

describe('leaves per write', () => {
  // Puts each value one level down, so `leaves(10)` has ten inner objects and ten values, and
  // passes a cap of ten only because objects themselves are not counted.
  const leaves = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, n) => [`k${n}`, { v: n }]));

  // The three frames differ in shape but aim at the same place: the merge names the parent and
  // carries `w` as a child, so one set of checks on `open/w` serves them all.
  it.each<[string, (value: object) => [string, object]]>([
    ['put', (value) => ['p', { p: 'open/w', d: value }]],
    ['merge', (value) => ['m', { p: 'open', d: { w: value } }]],
    ['compared put', (value) => ['p', { p: 'open/w', d: value, h: '' }]],
  ])('a %s past the cap is refused with its own code and stores nothing; at the cap it is stored', (_kind, frame) => {
    const { engine, link } = start();
    const ann = link('token-ann');
    ann.send(...frame(leaves(11)));
    expect(errors(ann)).toEqual(['too_many_leaves']);
    expect(engine.read('open/w')).toBeNull();
    // Ten values bring the budget to exactly 0, which still passes; the eleventh above took it to
    // -1.
    ann.send(...frame(leaves(10)));
    expect(errors(ann)).toHaveLength(1);
    expect(Object.keys(engine.read('open/w'))).toHaveLength(10);
  });
});

describe('writes per session per second', () => {
  it.each<[string, (n: number) => [string, object]]>([
    ['put', (n) => ['p', { p: `open/w${n}`, d: n }]],
    ['merge', (n) => ['m', { p: 'open', d: { [`w${n}`]: n } }]],
    ['compared put', (n) => ['p', { p: `open/w${n}`, d: n, h: '' }]],
  ])('a %s past the rate of its session, over all its connections, is refused with its own code and stores nothing', (_kind, frame) => {
    const { engine, link, clock } = start();
    const first = link('token-ann');
    const second = link('token-ann');
    const other = link('token-bob');
    for (let n = 0; n < 2; n++) first.send(...frame(n));
    for (let n = 2; n < 4; n++) second.send(...frame(n));
    // The four writes before it, two from either connection, emptied the one bucket the session
    // has, and no time has passed to refill it.
    second.send(...frame(4));
    expect(errors(first)).toEqual([]);
    expect(errors(second)).toEqual(['too_many_writes']);
    expect(engine.read('open/w4')).toBeNull();
    // Another session writes on; a quarter of a second later the session has one write again.
    other.send(...frame(5));
    expect(errors(other)).toEqual([]);
    // The bucket refills evenly: 250 ms at 4 writes a second gives 250 * 4 / 1000 = 1 write, so
    // the next write passes and the one after it is refused.
    clock.now += 250;
    first.send(...frame(6));
    first.send(...frame(7));
    expect(engine.read('open/w6')).toBe(6);
    expect(errors(first)).toEqual(['too_many_writes']);
  });

  it('counts a connection with no session on its own, and refused writes too', () => {
    const { link } = start();
    const anonymous = link(null);
    const another = link(null);
    // The rules refuse these because the connection is not signed in, but each has already taken a
    // write from the rate.
    for (let n = 0; n < 4; n++) anonymous.send('p', { p: `boards/b${n}`, d: n });
    expect(errors(anonymous)).toEqual(Array(4).fill('permission_denied'));
    // Anyone may write under `open`, so only the spent rate can refuse this one.
    anonymous.send('p', { p: 'open/x', d: 1 });
    another.send('p', { p: 'open/y', d: 1 });
    expect(errors(anonymous).at(-1)).toBe('too_many_writes');
    expect(errors(another)).toEqual([]);
  });
});

describe('writes kept for when a connection ends', () => {
  it.each<[string, (n: number) => [string, object]]>([
    ['put', (n) => ['o', { p: `open/k${n}`, d: n }]],
    ['merge', (n) => ['om', { p: `open/k${n}`, d: { v: n } }]],
  ])('a %s past the cap of a connection is refused with its own code and never made; a cancelled one makes room', async (_kind, frame) => {
    const { engine, link, clock } = start();
    const ann = link('token-ann');
    const annElsewhere = link('token-ann');
    // The first two fill the connection's cap and `k2` is refused.
    for (let n = 0; n < 3; n++) ann.send(...frame(n));
    expect(errors(ann)).toEqual(['too_many_disconnect_writes']);
    // The cap is the connection's own: another of the same session keeps its writes.
    annElsewhere.send(...frame(4));
    expect(errors(annElsewhere)).toEqual([]);
    // Cancelling frees a place in both counts: the connection goes from 2 to 1 and the session
    // from 3 to 2, so `k3` fits in each.
    ann.send('oc', { p: 'open/k0' });
    // Kept writes count against the session's rate: the four so far took a second's worth.
    clock.now += 1000;
    ann.send(...frame(3));
    expect(errors(ann)).toHaveLength(1);
    expect(engine.read('open')).toBeNull();
    ann.connection.close();
    // Kept writes are made in steps after the close, so the result is polled for, and `open` may
    // still be null at first. `k0` was cancelled, `k2` refused, and `k4` still waits on the other
    // connection, which is open.
    await expect.poll(() => engine.read('open') && Object.keys(engine.read('open'))).toEqual(['k1', 'k3']);
  });
});

describe('writes kept by all the connections of a session', () => {
  it.each<[string, Partial<DbLimits>, object, string]>([
    ['writes', { writesAtDisconnectPerSession: 2 }, { v: 1 }, 'too_many_session_disconnect_writes'],
    ['values', { leavesAtDisconnectPerSession: 5 }, { a: 1, b: 2 }, 'too_many_session_disconnect_leaves'],
  ])('past the cap on %s, one is refused with its own code and never made; a cancelled or made one makes room', async (_cap, cap, value, code) => {
    // The rate is raised out of the way: ann's session asks to keep five writes while the clock
    // stands still, which SMALL's four a second would refuse.
    const { engine, link } = start({ ...SMALL, writesPerSessionPerSecond: 100, ...cap });
    const [first, second, bob] = [link('token-ann'), link('token-ann'), link('token-bob')];
    const keep = (by: Link, key: string) => by.send('om', { p: `open/${key}`, d: value });
    keep(first, 'a1');
    keep(first, 'a2');
    // In the first case the session already keeps 2 of 2 writes. In the second it keeps 2 of 3
    // writes but 4 of 5 values, and two more would make 6.
    keep(second, 'refused');
    expect(errors(second)).toEqual([code]);
    // Another session's caps are its own.
    keep(bob, 'b1');
    // Gives back one write and its values, just enough for `a3`, which fills the session's cap
    // again.
    first.send('oc', { p: 'open/a1' });
    keep(second, 'a3');
    first.connection.close();
    // Made (a step at a time), its write no longer counts.
    await expect.poll(() => engine.read('open/a2')).toEqual(value);
    keep(second, 'a4');
    expect(errors(second)).toHaveLength(1);
    expect(errors(bob)).toEqual([]);
    second.connection.close();
    bob.connection.close();
    // Sorted, since the test does not depend on which of the two connections has its writes made
    // first.
    await expect.poll(() => Object.keys(engine.read('open')).sort()).toEqual(['a2', 'a3', 'a4', 'b1']);
  });

  it('a write kept past the rate of its session is refused with its own code and never made', async () => {
    const { engine, link } = start();
    const ann = link('token-ann');
    for (let n = 0; n < 3; n++) ann.send('p', { p: `open/w${n}`, d: n });
    // The fourth write of the second, and the last the rate allows. With one write kept of two,
    // the connection's own cap is not what refuses the next.
    ann.send('o', { p: 'open/kept', d: 'fourth' });
    ann.send('o', { p: 'open/refused', d: 'fifth' });
    expect(errors(ann)).toEqual(['too_many_writes']);
    ann.connection.close();
    await expect.poll(() => engine.read('open')).toEqual({ w0: 0, w1: 1, w2: 2, kept: 'fourth' });
  });
});

describe('what a listener carries', () => {
  it.each([
    ['written later by its owner', 'token-bob'],
    ['written later by the server', null],
  ])("a board listener ends, with nothing of the child, when another account's private child is %s", (_case, writer) => {
    const { engine, link } = start();
    const ann = link('token-ann');
    // The board is still empty, so the listener is admitted; the private child comes only
    // afterwards.
    listen(ann, 1, 'boards/b1');
    const secret = { note: 'for bob only' };
    if (writer) link(writer).send('p', { p: 'boards/b1/private/bob', d: secret });
    else engine.write('boards/b1/private/bob', secret);
    // Searches everything the link was sent, not just its pushes, so the text may not slip out in
    // an answer or a revocation either.
    expect(JSON.stringify(ann.frames)).not.toContain('for bob only');
    expect(ann.frames.at(-1)).toEqual({ a: 'c', b: { p: 'boards/b1' } });
    // Ann could read a title by the rules, but her listener has ended, so even a harmless later
    // change must not reach her.
    engine.write('boards/b1/title', 'later');
    expect(JSON.stringify(ann.frames)).not.toContain('later');
  });

  it("judges each account apart among the listeners of one node: another's private child ends only the others' listeners", () => {
    const { link } = start();
    const [ann, bob, annAgain] = [link('token-ann'), link('token-bob'), link('token-ann')];
    for (const reader of [ann, bob, annAgain]) listen(reader, 1, 'boards/b1');
    bob.send('p', { p: 'boards/b1/private/bob', d: 'for bob only' });
    for (const reader of [ann, annAgain]) expect(reader.frames.at(-1)).toEqual({ a: 'c', b: { p: 'boards/b1' } });
    // Bob's listener lives on and is sent just the change, at the child's own path, not the whole
    // board again.
    expect(pushes(bob).at(-1)).toEqual({ p: 'boards/b1/private/bob', d: 'for bob only' });
  });

  it('is refused at the start when such a child exists already, and the owner may listen', () => {
    const { engine, link } = start();
    engine.write('boards/b1/private/bob', { note: 'for bob only' });
    const ann = link('token-ann');
    const bob = link('token-bob');
    listen(ann, 1, 'boards/b1');
    listen(bob, 1, 'boards/b1');
    expect(errors(ann)).toEqual(['permission_denied']);
    expect(pushes(bob)).toEqual([{ p: 'boards/b1', d: { private: { bob: { note: 'for bob only' } } } }]);
  });

  it("keeps delivering the board's own changes and the listener's own private child", () => {
    const { engine, link } = start();
    const ann = link('token-ann');
    listen(ann, 1, 'boards/b1');
    link('token-bob').send('p', { p: 'boards/b1/title', d: 'Notices' });
    ann.send('p', { p: 'boards/b1/private/ann', d: 'mine' });
    expect(errors(ann)).toEqual([]);
    // The first push is left out: it is the null of the board that was empty when the listener
    // started.
    expect(pushes(ann).slice(1)).toEqual([{ p: 'boards/b1/title', d: 'Notices' }, { p: 'boards/b1/private/ann', d: 'mine' }]);
    expect(engine.read('boards/b1')).toEqual({ title: 'Notices', private: { ann: 'mine' } });
  });

  it("ends a query's listener when such a child is written outside its window, before the window can move onto it", () => {
    const { link } = start();
    const ann = link('token-ann');
    ann.send('p', { p: 'boards/b1/private/ann', d: 'mine' });
    // The window holds one key, `ann`, which sorts before `bob`; bob's child is then written
    // outside it.
    listen(ann, 1, 'boards/b1/private', { i: '.key', l: 1, vf: 'l' });
    link('token-bob').send('p', { p: 'boards/b1/private/bob', d: 'for bob only' });
    expect(ann.frames.at(-1)).toEqual({ a: 'c', b: { p: 'boards/b1/private', q: [{ i: '.key', l: 1, vf: 'l' }] } });
    // Removing `ann` would move the window onto `bob`. The listener must be gone by now, or this
    // would send bob's data to ann.
    ann.send('p', { p: 'boards/b1/private/ann', d: null });
    expect(JSON.stringify(ann.frames)).not.toContain('for bob only');
  });

  it('a listener below the private child it may not read is refused at the start', () => {
    const { engine, link } = start();
    engine.write('boards/b1/private/bob/note', 'x');
    const ann = link('token-ann');
    listen(ann, 1, 'boards/b1/private/bob/note');
    expect(errors(ann)).toEqual(['permission_denied']);
  });
});

describe('what a listener carries, by the changes it is told of', () => {
  it.each([
    ['a change of the board itself', 'boards/b1/title', 'Notices', true],
    ['its own private child', 'boards/b1/private/ann/note', 'mine', true],
    ["another account's private child", 'boards/b1/private/bob/note', 'secret', false],
    ["another account's private node, created whole", 'boards/b1/private/bob', { note: 'secret' }, false],
    ['a new board above, replacing the whole node', 'boards', { b1: { private: { bob: 'secret' } } }, false],
    ['another board', 'boards/b2/private/bob', 'elsewhere', true],
    ["the removal of another account's private child, which carries nothing", 'boards/b1/private/bob', null, true],
  ])('%s: still readable %s', (_case, path, value, readable) => {
    const rules = createRules(table);
    const engine = new DbEngine();
    // Written before the check, since `canReadAfter` is given the tree as it stands after the
    // change. The engine starts empty, so this change is all that either check can find.
    engine.write(path, value);
    const changes = [{ keys: path.split('/'), node: engine.node(path.split('/')) }];
    // The reader is ann, listening on `boards/b1`. The cases place the change below that node,
    // above it (`boards`) and beside it (`boards/b2`), where it has no bearing on her.
    expect(rules.canReadAfter('ann', ['boards', 'b1'], changes, engine.node([]))).toBe(readable);
    // The whole check agrees with the check of the change alone.
    expect(rules.canRead('ann', ['boards', 'b1'], engine.node([]))).toBe(readable);
  });
});
