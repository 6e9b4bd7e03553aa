// What one client may hold of the database server, and what its listeners may carry: the caps
// on listeners and leaves, and the read rules checked on every delivery, against the real engine
// and rule engine in process.
import { describe, expect, it } from 'vitest';
import { DbEngine } from './engine';
import { DbServer, ServerConnection } from './server';
import { anyone, createRules, nobody, Rule, signedIn } from './rules';
import type { DbLimits } from './limits';

const SMALL: DbLimits = { listenersPerConnection: 3, listenersPerSession: 5, leavesPerWrite: 10, writesPerSessionPerSecond: 4 };

// A readable board whose "private" child only its owner reads: a listener on the board must
// never carry someone else's private child, whether it exists when the listener starts or not.
const table: Rule[] = [
  { pattern: 'boards/$board/private/$owner/**', read: ({ uid, params }) => uid === params['owner'], write: ({ uid, params }) => uid === params['owner'] },
  { pattern: 'boards/**', read: signedIn, write: signedIn },
  { pattern: 'open/**', read: anyone, write: anyone },
  { pattern: '**', read: nobody, write: nobody },
];

interface Link {
  connection: ServerConnection;
  frames: Array<Record<string, any>>;
  send(frame: object): void;
}

function start(limits = SMALL) {
  const engine = new DbEngine();
  const sessions = new Map([['token-ann', 'ann'], ['token-bob', 'bob']]);
  const clock = { now: 0 };
  const server = new DbServer(engine, { rules: createRules(table), limits, resolveSession: (token) => sessions.get(token) ?? null, now: () => clock.now });
  let id = 100;
  const link = (token: string | null): Link => {
    const frames: Array<Record<string, any>> = [];
    const connection = server.accept((text) => frames.push(JSON.parse(text)));
    const made = { connection, frames, send: (frame: object) => connection.receive(JSON.stringify({ id: id++, ...frame })) };
    if (token) made.send({ t: 'auth', token });
    return made;
  };
  return { engine, server, link, clock };
}

const errors = (link: Link) => link.frames.filter((frame) => frame['t'] === 'error');

describe('listener caps', () => {
  it('refuses the listener past the cap of a connection with its own code; a released one makes room', () => {
    const { link } = start();
    const ann = link('token-ann');
    for (let n = 0; n < 3; n++) ann.send({ t: 'listen', id: n, path: `open/${n}` });
    ann.send({ t: 'listen', id: 3, path: 'open/3' });
    expect(errors(ann)).toEqual([expect.objectContaining({ id: 3, code: 'too-many-listeners' })]);
    ann.send({ t: 'unlisten', id: 0 });
    ann.send({ t: 'listen', id: 4, path: 'open/4' });
    expect(errors(ann)).toHaveLength(1);
    expect(ann.frames.at(-1)).toEqual({ t: 'data', id: 4, view: expect.any(Number), value: null });
  });

  it('counts the listeners of every connection of one session, and frees them when a connection closes or signs out', () => {
    const { link } = start();
    const first = link('token-ann');
    const second = link('token-ann');
    const other = link('token-bob');
    for (let n = 0; n < 3; n++) first.send({ t: 'listen', id: n, path: `open/${n}` });
    for (let n = 0; n < 2; n++) second.send({ t: 'listen', id: n, path: `open/${n}` });
    second.send({ t: 'listen', id: 2, path: 'open/2' });
    expect(errors(second)).toEqual([expect.objectContaining({ id: 2, code: 'too-many-session-listeners' })]);
    // Another session is not affected.
    other.send({ t: 'listen', id: 0, path: 'open/0' });
    expect(errors(other)).toEqual([]);
    first.connection.close();
    second.send({ t: 'listen', id: 3, path: 'open/3' });
    expect(errors(second)).toHaveLength(1);
    // Signed out, the connection's listeners no longer count for the session.
    const third = link('token-ann');
    for (let n = 0; n < 2; n++) third.send({ t: 'listen', id: n, path: `open/${n}` });
    second.send({ t: 'auth', token: null });
    third.send({ t: 'listen', id: 2, path: 'open/2' });
    expect(errors(third)).toEqual([]);
  });
});

describe('leaves per write', () => {
  const leaves = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, n) => [`k${n}`, { v: n }]));

  it.each([
    ['set', (value: object) => ({ t: 'set', path: 'open/w', value })],
    ['update', (value: object) => ({ t: 'update', path: 'open', values: { w: value } })],
    ['compare-and-set', (value: object) => ({ t: 'cas', path: 'open/w', expected: null, value })],
  ])('a %s past the cap is refused with its own code and stores nothing; at the cap it is stored', (_kind, frame) => {
    const { engine, link } = start();
    const ann = link('token-ann');
    ann.send(frame(leaves(11)));
    expect(errors(ann)).toEqual([expect.objectContaining({ code: 'too-many-leaves' })]);
    expect(engine.read('open/w')).toBeNull();
    ann.send(frame(leaves(10)));
    expect(errors(ann)).toHaveLength(1);
    expect(Object.keys(engine.read('open/w'))).toHaveLength(10);
  });

  it('counts the expected value of a compare-and-set too', () => {
    const { link } = start();
    const ann = link('token-ann');
    ann.send({ t: 'cas', path: 'open/w', expected: leaves(8), value: leaves(3) });
    expect(errors(ann)).toEqual([expect.objectContaining({ code: 'too-many-leaves' })]);
  });
});

describe('writes per session per second', () => {
  it.each([
    ['set', (n: number) => ({ t: 'set', path: `open/w${n}`, value: n })],
    ['update', (n: number) => ({ t: 'update', path: 'open', values: { [`w${n}`]: n } })],
    ['compare-and-set', (n: number) => ({ t: 'cas', path: `open/w${n}`, expected: null, value: n })],
  ])('a %s past the rate of its session, over all its connections, is refused with its own code and stores nothing', (_kind, frame) => {
    const { engine, link, clock } = start();
    const first = link('token-ann');
    const second = link('token-ann');
    const other = link('token-bob');
    for (let n = 0; n < 2; n++) first.send(frame(n));
    for (let n = 2; n < 4; n++) second.send(frame(n));
    second.send(frame(4));
    expect(errors(first)).toEqual([]);
    expect(errors(second)).toEqual([expect.objectContaining({ code: 'too-many-writes' })]);
    expect(engine.read('open/w4')).toBeNull();
    // Another session writes on; a quarter of a second later the session has one write again.
    other.send(frame(5));
    expect(errors(other)).toEqual([]);
    clock.now += 250;
    first.send(frame(6));
    first.send(frame(7));
    expect(engine.read('open/w6')).toBe(6);
    expect(errors(first)).toEqual([expect.objectContaining({ code: 'too-many-writes' })]);
  });

  it('counts a connection with no session on its own, and refused writes too', () => {
    const { link } = start();
    const anonymous = link(null);
    const another = link(null);
    for (let n = 0; n < 4; n++) anonymous.send({ t: 'set', path: `boards/b${n}`, value: n });
    expect(errors(anonymous).map((frame) => frame['code'])).toEqual(Array(4).fill('permission-denied'));
    anonymous.send({ t: 'set', path: 'open/x', value: 1 });
    another.send({ t: 'set', path: 'open/y', value: 1 });
    expect(errors(anonymous).at(-1)).toMatchObject({ code: 'too-many-writes' });
    expect(errors(another)).toEqual([]);
  });
});

describe('what a listener carries', () => {
  it.each([
    ['written later by its owner', 'token-bob'],
    ['written later by the server', null],
  ])("a board listener ends, with nothing of the child, when another account's private child is %s", (_case, writer) => {
    const { engine, link } = start();
    const ann = link('token-ann');
    ann.send({ t: 'listen', id: 1, path: 'boards/b1' });
    const secret = { note: 'for bob only' };
    if (writer) link(writer).send({ t: 'set', path: 'boards/b1/private/bob', value: secret });
    else engine.write('boards/b1/private/bob', secret);
    expect(JSON.stringify(ann.frames)).not.toContain('for bob only');
    expect(ann.frames.at(-1)).toMatchObject({ t: 'error', id: 1, code: 'permission-denied' });
    engine.write('boards/b1/title', 'later');
    expect(JSON.stringify(ann.frames)).not.toContain('later');
  });

  it('is refused at the start when such a child exists already, and the owner may listen', () => {
    const { engine, link } = start();
    engine.write('boards/b1/private/bob', { note: 'for bob only' });
    const ann = link('token-ann');
    const bob = link('token-bob');
    ann.send({ t: 'listen', id: 1, path: 'boards/b1' });
    bob.send({ t: 'listen', id: 1, path: 'boards/b1' });
    expect(ann.frames.at(-1)).toMatchObject({ t: 'error', id: 1, code: 'permission-denied' });
    expect(bob.frames.at(-1)).toEqual({ t: 'data', id: 1, view: expect.any(Number), value: { private: { bob: { note: 'for bob only' } } } });
  });

  it("keeps delivering the board's own changes and the listener's own private child", () => {
    const { link } = start();
    const ann = link('token-ann');
    ann.send({ t: 'listen', id: 1, path: 'boards/b1' });
    link('token-bob').send({ t: 'set', path: 'boards/b1/title', value: 'Notices' });
    ann.send({ t: 'set', path: 'boards/b1/private/ann', value: 'mine' });
    expect(errors(ann)).toEqual([]);
    const { view } = ann.frames.find((frame) => frame['t'] === 'data' && frame['id'] === 1)!;
    expect(ann.frames.filter((frame) => frame['t'] === 'data').at(-1)).toEqual({ t: 'data', view, value: { title: 'Notices', private: { ann: 'mine' } } });
  });

  it("ends a query's listener when such a child is written outside its window, before the window can move onto it", () => {
    const { link } = start();
    const ann = link('token-ann');
    ann.send({ t: 'set', path: 'boards/b1/private/ann', value: 'mine' });
    ann.send({ t: 'listen', id: 1, path: 'boards/b1/private', query: { orderBy: 'key', limitToFirst: 1 } });
    link('token-bob').send({ t: 'set', path: 'boards/b1/private/bob', value: 'for bob only' });
    expect(ann.frames.at(-1)).toMatchObject({ t: 'error', id: 1, code: 'permission-denied' });
    ann.send({ t: 'set', path: 'boards/b1/private/ann', value: null });
    expect(JSON.stringify(ann.frames)).not.toContain('for bob only');
  });

  it('a listener below the private child it may not read is refused at the start', () => {
    const { engine, link } = start();
    engine.write('boards/b1/private/bob/note', 'x');
    const ann = link('token-ann');
    ann.send({ t: 'listen', id: 1, path: 'boards/b1/private/bob/note' });
    expect(ann.frames.at(-1)).toMatchObject({ t: 'error', id: 1, code: 'permission-denied' });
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
    engine.write(path, value);
    const changes = [{ keys: path.split('/'), node: engine.node(path.split('/')) }];
    expect(rules.canReadAfter('ann', ['boards', 'b1'], changes, engine.node([]))).toBe(readable);
    // The whole check agrees with the check of the change alone.
    expect(rules.canRead('ann', ['boards', 'b1'], engine.node([]))).toBe(readable);
  });
});
