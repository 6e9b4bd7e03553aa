// The platform client's protocol frame by frame, against the real engine and rules: what a
// client that nobody here wrote may send, and what it is answered.
import { beforeEach, describe, expect, it } from 'vitest';
import { DbEngine, TreeStore } from '../engine';
import type { Node } from '../../../src/shared/database/values';
import { createRules } from '../rules';
import { contractTable } from '../rules/contract-table';
import { DbServer } from '../server';
import type { WireConnection } from './connection';
import { valueHash } from './value-hash';

/**
 * Drives the server's connections in process: a request's text goes straight into `receive`, what
 * the server sends is parsed into a list, and the engine is read to see what was stored. Each test
 * starts with a new server over an engine without a store, so answers are there when `receive`
 * returns and most tests read them at once. The tests of durability and of writes at disconnect
 * poll instead, because their work finishes on later turns. Links share a fixed clock, which lets
 * timestamps be compared exactly.
 */
const NOW = 1_700_000_000_000;
/**
 * Shared by all the tests and looked up by token at each call, so a test that ends a session must
 * restore the entry.
 */
const sessions = new Map([['token-u1', 'u1']]);
let engine: DbEngine;
let server: DbServer;

beforeEach(() => {
  engine = new DbEngine();
  // Some limits are small so that a test can pass them with few requests: a third listen on one
  // connection, or a sixth value in one write, is already too many.
  server = new DbServer(engine, { rules: createRules(contractTable), resolveSession: (token) => sessions.get(token) ?? null, limits: { listenersPerConnection: 2, listenersPerSession: 10, leavesPerWrite: 5, writesPerSessionPerSecond: 1000, writesAtDisconnect: 10, writesAtDisconnectPerSession: 30, leavesAtDisconnectPerSession: 50 } });
});

/** A link bound to `uid`, with everything it was sent, parsed. */
function link(uid: string | null = 'u1'): { connection: WireConnection; sent: any[]; request(r: number, a: string, b: unknown): any } {
  const sent: any[] = [];
  const connection = server.accept((text) => sent.push(JSON.parse(text)), uid, () => NOW);
  // Gives the body of the latest answer with number `r`, or undefined when none has come yet.
  // Pushes carry no `r`, so they are found in `sent` instead.
  const request = (r: number, a: string, b: unknown) => {
    connection.receive(JSON.stringify({ t: 'd', d: { r, a, b } }));
    return sent.filter((frame) => frame.d?.r === r).at(-1)?.d.b;
  };
  return { connection, sent, request };
}

describe('link', () => {
  it('greets with the time, the version, the host to come back to and a session id', () => {
    const { connection, sent } = link();
    connection.greet('127.0.0.1:8100');
    // A text with a space, a slash and angle brackets is no host to come back to: the greeting
    // then carries an empty one, not the text.
    connection.greet('evil host/<x>');
    expect(sent[0]).toEqual({ t: 'c', d: { t: 'h', d: { ts: NOW, v: '5', h: '127.0.0.1:8100', s: expect.stringMatching(/^[0-9a-f]{32}$/) } } });
    expect(sent[1].d.d.h).toBe('');
  });

  it('keeps quiet on a keep-alive, answers a ping, and joins a request sent in several frames', () => {
    const { connection, sent } = link();
    connection.receive('0');
    connection.receive(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: 'w/a', d: 'joined' } } });
    // A bare number announces how many frames the next request is cut into. The cuts at 10 and 30
    // leave pieces that are not JSON by themselves, so only the joined text can be parsed, and it
    // gets one answer.
    connection.receive('3');
    for (const part of [text.slice(0, 10), text.slice(10, 30), text.slice(30)]) connection.receive(part);
    expect(sent).toEqual([{ t: 'c', d: { t: 'o', d: {} } }, { t: 'd', d: { r: 1, b: { s: 'ok', d: '' } } }]);
    expect(engine.read('w/a')).toBe('joined');
  });

  // Each row is a name, the raw text and the status expected. Null means no answer at all: without
  // a request number that can be read, there is nothing to address one to. The row without a body
  // does have its number, 3, and so is answered.
  it.each<[string, string, string | null]>([
    ['not JSON', '{"t":', null],
    ['no request number', '{"t":"d","d":{"a":"p","b":{}}}', null],
    ['no body', '{"t":"d","d":{"r":3,"a":"p"}}', 'invalid_request'],
    ['an unknown action', '{"t":"d","d":{"r":3,"a":"drop","b":{}}}', 'bad_frame'],
    ['a path that is not text', '{"t":"d","d":{"r":3,"a":"p","b":{"p":5,"d":1}}}', 'invalid_path'],
    ['a bad key', '{"t":"d","d":{"r":3,"a":"p","b":{"p":"w/a.b","d":1}}}', 'invalid_path'],
    ['a bad key in the value', '{"t":"d","d":{"r":3,"a":"p","b":{"p":"w","d":{"a#":1}}}}', 'invalid_value'],
    ['an unknown server value', '{"t":"d","d":{"r":3,"a":"p","b":{"p":"w","d":{".sv":"tomorrow"}}}}', 'invalid_value'],
    ['too many values', '{"t":"d","d":{"r":3,"a":"m","b":{"p":"w","d":{"a":1,"b":2,"c":3,"d":4,"e":5,"f":6}}}}', 'too_many_leaves'],
    ['a hash on a merge', '{"t":"d","d":{"r":3,"a":"m","b":{"p":"w","d":{"a":1},"h":""}}}', 'invalid_value'],
    ['an unknown query field', '{"t":"d","d":{"r":3,"a":"q","b":{"p":"w","t":1,"q":{"zz":1}}}}', 'invalid_query'],
    ['a key-order bound that is not text', '{"t":"d","d":{"r":3,"a":"q","b":{"p":"w","t":1,"q":{"i":".key","sp":3}}}}', 'invalid_query'],
    ['a limit without its side', '{"t":"d","d":{"r":3,"a":"g","b":{"p":"w","q":{"l":2}}}}', 'invalid_query'],
    ['a request over the size limit', `{"t":"d","d":{"r":3,"a":"p","b":{"p":"w","d":"${'x'.repeat(10 * 1024 * 1024)}"}}}`, 'too_large'],
  ])('%s is refused and the link goes on', (_name, text, status) => {
    const { connection, sent, request } = link();
    connection.receive(text);
    expect(sent.map((frame) => frame.d.b.s)).toEqual(status === null ? [] : [status]);
    // A different number from the rows' 3, so this answer cannot be taken for a refusal.
    expect(request(9, 'p', { p: 'w/after', d: 1 })).toEqual({ s: 'ok', d: '' });
    // Comparing all of `w` also shows that the refused requests stored nothing: the merge of six
    // values, one over the limit of five, left none of them behind.
    expect(engine.read('w')).toEqual({ after: 1 });
  });
});

describe('sign-in', () => {
  it('a valid token signs the link in, a refused one signs it out, and unauth too', () => {
    const { request } = link(null);
    expect(request(1, 'p', { p: 'accounts/u1', d: { name: 'A' } }).s).toBe('permission_denied');
    expect(request(2, 'auth', { cred: 'token-u1' })).toEqual({ s: 'ok', d: { auth: { uid: 'u1' } } });
    expect(request(3, 'p', { p: 'accounts/u1', d: { name: 'A' } }).s).toBe('ok');
    // A refused token does more than fail: it ends the sign-in the link had, which is why the next
    // write is denied.
    expect(request(4, 'auth', { cred: 'forged' }).s).toBe('invalid_token');
    expect(request(5, 'p', { p: 'accounts/u1/name', d: 'B' }).s).toBe('permission_denied');
    // Signs in again through the other sign-in action, so that the denial after `unauth` can come
    // only from `unauth`.
    request(6, 'gauth', { cred: 'token-u1' });
    expect(request(7, 'unauth', {}).s).toBe('ok');
    expect(request(8, 'p', { p: 'accounts/u1/name', d: 'B' }).s).toBe('permission_denied');
    expect(engine.read('accounts/u1/name')).toBe('A');
  });

  it('a session that ends is told to the client, and the listens it may no longer read are revoked', () => {
    const { request, sent, connection } = link(null);
    // Signed in by token and not by a uid given to `link`, because the session is ended below by
    // removing its token.
    request(1, 'auth', { cred: 'token-u1' });
    request(2, 'q', { p: 'discover' });
    sessions.delete('token-u1');
    // The entry goes back even if the recheck throws, or later tests would find the token gone.
    try {
      connection.recheckSession();
    } finally {
      sessions.set('token-u1', 'u1');
    }
    // The order counts: first the listen is revoked by its path, then the client is told that its
    // sign-in has ended.
    expect(sent.slice(-2).map((frame) => frame.d)).toEqual([{ a: 'c', b: { p: 'discover' } }, { a: 'ac', b: { s: 'expired_token', d: 'the sign-in has ended' } }]);
  });
});

describe('listens', () => {
  it('a listen gets the value, then only what changed, and an unlisten ends it', () => {
    engine.write('w', { a: 1, b: 2 });
    const { request, sent } = link();
    expect(request(1, 'q', { p: '/w', h: '' })).toEqual({ s: 'ok', d: {} });
    // A single change below the listened node is sent under its own path, `w/c`, as a plain
    // replacement.
    engine.write('w/c', 3);
    // Two changes in one write become one merge at the listened path, with paths relative to it;
    // null removes `a`.
    engine.update('w', { a: null, 'd/e': 4 });
    request(2, 'n', { p: '/w' });
    engine.write('w/z', 1);
    // Only pushes have an action in `a`, so this filter drops the answers to requests. The write
    // to `w/z` is absent because the unlisten came before it.
    expect(sent.filter((frame) => frame.d.a).map((frame) => frame.d)).toEqual([
      { a: 'd', b: { p: 'w', d: { a: 1, b: 2 } } },
      { a: 'd', b: { p: 'w/c', d: 3 } },
      { a: 'm', b: { p: 'w', d: { a: null, 'd/e': 4 } } },
    ]);
  });

  it('a tagged query listen gets its window and then the children entering, leaving and changing, with its tag', () => {
    engine.write('chat', { a: { t: 1 }, b: { t: 2 }, c: { t: 3 } });
    const { request, sent } = link();
    // Ordered by the child `t` and limited to two from the right: of 1, 2 and 3 the window holds
    // `b` and `c`.
    request(1, 'q', { p: '/chat', t: 7, q: { i: 't', l: 2, vf: 'r' }, h: '' });
    // With `t` 4 this child enters at the top, and `b`, now third from the right, is pushed out
    // and sent as null in the same frame.
    engine.write('chat/d', { t: 4 });
    engine.write('chat/a/t', 0); // outside the window: nothing is sent
    // The child stays in the window, so it alone is sent, whole and not just the field that
    // changed.
    engine.write('chat/c/t', 5);
    expect(sent.filter((frame) => frame.d.a).map((frame) => frame.d.b)).toEqual([
      { p: 'chat', d: { b: { t: 2 }, c: { t: 3 } }, t: 7 },
      { p: 'chat', d: { d: { t: 4 }, b: null }, t: 7 },
      { p: 'chat', d: { c: { t: 5 } }, t: 7 },
    ]);
  });

  it('a client that holds the value already (the same hash) is not sent it again', () => {
    engine.write('w', { a: 1, b: 'x' });
    const { request, sent } = link();
    // The hash matches the stored value, so this listen is answered without a push.
    request(1, 'q', { p: 'w', h: valueHash({ a: 1, b: 'x' }) });
    // A view of its own, the first child by key. Its hash does not match, so the window is sent,
    // and that is the one push expected below.
    request(2, 'q', { p: 'w', t: 3, q: { i: '.key', l: 1, vf: 'l' }, h: 'an older hash' });
    expect(sent.filter((frame) => frame.d.a).map((frame) => frame.d.b)).toEqual([{ p: 'w', d: { a: 1 }, t: 3 }]);
  });

  it('a listen past the cap or on a path the account may not read is refused', () => {
    const { request } = link(null);
    expect(request(1, 'q', { p: 'accounts/u1' }).s).toBe('permission_denied');
    // A new link with an account, since the cap counts listens that were accepted: `w/a` and `w/b`
    // fill the two places and `w/c` is refused.
    const member = link();
    member.request(1, 'q', { p: 'w/a' });
    member.request(2, 'q', { p: 'w/b' });
    expect(member.request(3, 'q', { p: 'w/c' }).s).toBe('too_many_listeners');
  });

  it('a read answers with the value or the window', () => {
    engine.write('w', { a: 1, b: 2, c: 3 });
    const { request } = link();
    expect(request(1, 'g', { p: 'w', q: {} })).toEqual({ s: 'ok', d: { a: 1, b: 2, c: 3 } });
    // `sin: false` leaves the start key itself out, so from `a`, `b`, `c` only `c` remains.
    expect(request(2, 'g', { p: 'w', q: { i: '.key', sp: 'b', sin: false } })).toEqual({ s: 'ok', d: { c: 3 } });
  });
});

describe('durability', () => {
  it('answers a write and sends its change only once durable; a lost one is answered as failed and the view is sent whole again', async () => {
    let failNext = false;
    let stored: Node | null = null;
    // A store in memory that completes a commit in one slice, whatever the deadline, or throws
    // when told to. `stored` stands for what is durable.
    const store: TreeStore = {
      load: () => stored,
      begin: (changes) => ({
        until: () => {
          if (failNext) {
            // Cleared before the throw, so exactly one commit is lost and the next would go
            // through.
            failNext = false;
            throw new Error('disk full');
          }
          // A throwaway engine applies the changes to the stored tree: it is filled with that
          // tree, updated at all the changed paths at once, then read back at its root.
          const shadow = new DbEngine();
          shadow.write('', stored);
          shadow.update('', Object.fromEntries(changes.map((change) => [change.keys.join('/'), change.node])));
          stored = shadow.node([]);
          return true;
        },
      }),
      close: () => undefined,
    };
    // Replaces the engine and server made before the test. `link` reads `server` when it is
    // called, so this has to come before the links.
    engine = new DbEngine(store);
    server = new DbServer(engine, { rules: createRules(contractTable) });
    const writer = link();
    const reader = link();
    writer.request(1, 'p', { p: 'board/title', d: 'kept' });
    // Nothing has been sent yet: the write is in the tree, but its commit has not run.
    expect(writer.sent).toEqual([]);
    await expect.poll(() => writer.sent.length).toBe(1);
    // Listens only after the first commit is done, so its first value is the durable title.
    reader.request(1, 'q', { p: 'board' });
    failNext = true;
    writer.request(2, 'p', { p: 'board/title', d: 'lost' });
    await expect.poll(() => writer.sent.length).toBe(2);
    expect(writer.sent[1].d.b.s).toBe('internal_error');
    // The same frame twice: the value at the listen, then the whole view again after the lost
    // commit. The title `lost` does not reach the reader.
    expect(reader.sent.filter((frame) => frame.d.a).map((frame) => frame.d.b)).toEqual([{ p: 'board', d: { title: 'kept' } }, { p: 'board', d: { title: 'kept' } }]);
    expect(stored).toEqual({ board: { title: 'kept' } });
  });
});

describe('writes', () => {
  it('server values are filled in when the write is applied', () => {
    engine.write('w/n', 4);
    const { request } = link();
    // Worked out against the stored values: `n` becomes 4 + 2 = 6, and `fresh`, which is missing,
    // counts from 0 and becomes 1. The timestamp is the link's fixed clock.
    request(1, 'm', { p: 'w', d: { at: { '.sv': 'timestamp' }, n: { '.sv': { increment: 2 } }, fresh: { '.sv': { increment: 1 } } } });
    expect(engine.read('w')).toEqual({ at: NOW, n: 6, fresh: 1 });
  });

  it('a write compared by hash goes in only while the value is the one the client hashed', () => {
    const { request } = link();
    expect(request(1, 'p', { p: 'w/count', d: 1, h: '' }).s).toBe('ok');
    // The same hash as before, which fitted while nothing was stored at the path. Now 1 is there,
    // so the write is refused and 5 is not stored.
    expect(request(2, 'p', { p: 'w/count', d: 5, h: '' })).toEqual({ s: 'datastale', d: 'the value has changed since it was read' });
    expect(engine.read('w/count')).toBe(1);
  });

  it('writes kept for the end of the link are made then, as the account may make them; a cancel drops those at and below its path', async () => {
    const { request, connection } = link();
    expect(request(1, 'o', { p: 'w/status', d: 'offline' }).s).toBe('ok');
    expect(request(2, 'om', { p: 'w', d: { seen: { '.sv': 'timestamp' } } }).s).toBe('ok');
    // Lies below `w/gone`, so the cancel of that path drops it, while `w/status` and `w/seen`
    // stay.
    expect(request(3, 'o', { p: 'w/gone/x', d: 1 }).s).toBe('ok');
    expect(request(4, 'oc', { p: 'w/gone' }).s).toBe('ok');
    // Permission is judged already when the write is handed in, so the client learns of the
    // refusal while it is still connected.
    expect(request(5, 'o', { p: 'customapps/props/x', d: 1 }).s).toBe('permission_denied');
    // Accepted is not applied: until the link closes, the tree shows none of these writes.
    expect(engine.read('w')).toBeNull();
    connection.close();
    // Made a step at a time, on the turns the stepper is given.
    await expect.poll(() => engine.read('w')).toEqual({ status: 'offline', seen: NOW });
    expect(engine.read('customapps')).toBeNull();
  });
});
