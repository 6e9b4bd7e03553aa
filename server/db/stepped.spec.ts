// A large write is read in steps, a piece per turn of the event loop: other connections are
// served meanwhile, its own connection's later requests wait behind it, and it is judged, stored
// and answered as a small one is. Against the real engine, rules and SQLite store in process,
// each step on its own turn (no timing involved).
import { describe, expect, it } from 'vitest';
import { DbEngine } from './engine';
import { createRules, nobody, Rule, signedIn } from './rules';
import { DB_LIMITS } from './limits';
import { DbServer } from './server';
import { protocolLink, useScratchDatabase } from './testing';

/**
 * Both patterns match a path under "closed", and the tests expect the write there to be denied, so
 * the narrower entry has to win over the catch-all.
 */
const table: Rule[] = [
  { pattern: 'closed/**', read: signedIn, write: nobody },
  { pattern: '**', read: signedIn, write: signedIn },
];

/**
 * Shared by `start` and `stored`: the engine under test writes to this database, and `stored`
 * opens it again to see what really reached it.
 */
const scratch = useScratchDatabase('db-stepped-');

/**
 * Builds one server for a test. With `sliceMs: 0` the stepper's deadline has passed as soon as a
 * step ends, so a piece is one step and a large request stays unfinished over many turns, leaving
 * room for the tests to act in between.
 */
function start(rules = table) {
  const engine = scratch.engine();
  const sessions = new Map([['token-ann', 'ann']]);
  const server = new DbServer(engine, { rules: createRules(rules), sliceMs: 0, now: () => 0, resolveSession: (token) => sessions.get(token) ?? null });
  const link = () => {
    // The link starts out as ann without an `auth` request, and its clock stands still at this
    // number, which is what the timestamp server values below must turn into.
    const { connection, frames, send } = protocolLink(server, 'ann', () => 1_767_225_600_000);
    /**
     * The answer to request `r`, once there is one: looked for on every turn, the pace the steps
     * go at, so a test sees what was answered before a large request's next step, whatever the
     * machine's speed.
     */
    const answer = async (r: number) => {
      // Without an answer this loop never ends by itself, so a missing answer shows up as a test
      // that runs out of time.
      while (!frames.some((frame) => frame['r'] === r)) await turn();
      return frames.find((frame) => frame['r'] === r)!['b'];
    };
    return { connection, frames, send, answer };
  };
  /** Ends ann's session, as a sign-out does. */
  const signOut = () => {
    // The token goes first: `resolveSession` reads this map, so a refresh before the delete would
    // still find ann.
    sessions.delete('token-ann');
    server.refreshSessions();
  };
  return { engine, link, signOut };
}

/** What a reopened store holds at `path`. */
const stored = (path: string) => new DbEngine(scratch.store()).read(path);

/**
 * By default each value is its key's number: `leaves(3)` is k0: 0, k1: 1, k2: 2. That is why k7 is
 * expected to read 7 below.
 */
const leaves = (count: number, value: (n: number) => unknown = (n) => n) => Object.fromEntries(Array.from({ length: count }, (_, n) => [`k${n}`, value(n)]));
/**
 * Resolves in the same phase of the event loop in which the stepper runs its next piece, so
 * waiting one turn lets the work advance by about one step.
 */
const turn = () => new Promise((next) => setImmediate(next));

describe('a large write', () => {
  it('lets another connection read and write while it is read, before it is applied and answered', async () => {
    const { link } = start();
    const writer = link();
    const other = link();
    writer.send(1, 'p', { p: 'large', d: leaves(DB_LIMITS.leavesPerWrite) });
    // Gives the large write a turn to get under way before the other connection speaks.
    await turn();
    other.send(1, 'g', { p: 'large/k7' });
    other.send(2, 'p', { p: 'small', d: 'first' });
    other.send(3, 'g', { p: 'small' });
    expect(await other.answer(3)).toEqual({ s: 'ok', d: 'first' });
    // The read of "large/k7" still finds null: no part of the large write can be seen before the
    // whole is applied.
    expect(other.frames.slice(0, 2)).toEqual([{ r: 1, b: { s: 'ok', d: null } }, { r: 2, b: { s: 'ok', d: '' } }]);
    // Checked after the other connection has its three answers, this proves that they did not wait
    // for the large write.
    expect(writer.frames).toEqual([]);
    expect(await writer.answer(1)).toEqual({ s: 'ok', d: '' });
    other.send(4, 'g', { p: 'large/k7' });
    expect(await other.answer(4)).toEqual({ s: 'ok', d: 7 });
    expect(Object.keys(stored('large'))).toHaveLength(DB_LIMITS.leavesPerWrite);
  });

  it('keeps its place among its own connection\'s requests: the later ones are handled after it, in order', async () => {
    const { link } = start();
    const writer = link();
    writer.send(1, 'p', { p: 'large', d: leaves(5000) });
    // If this small write overtook the large one, the large one would then replace it and k7 would
    // end as 7, not "later".
    writer.send(2, 'p', { p: 'large/k7', d: 'later' });
    writer.send(3, 'g', { p: 'large/k7' });
    expect(await writer.answer(3)).toEqual({ s: 'ok', d: 'later' });
    expect(writer.frames.map((frame) => frame['r'])).toEqual([1, 2, 3]);
    expect(stored('large/k7')).toBe('later');
  });

  it('fills in its server values when it is applied, in the tree and in the store', async () => {
    const { engine, link } = start();
    const writer = link();
    writer.send(1, 'p', { p: 'counts/n', d: 5 });
    // The merge adds 2 to the 5 written just before, giving 7. The key "at/when" is a path, so its
    // timestamp lands one level down, under "at".
    writer.send(2, 'm', { p: 'counts', d: { ...leaves(5000), n: { '.sv': { increment: 2 } }, 'at/when': { '.sv': 'timestamp' } } });
    // The list has 5001 entries: the numbers 0 to 4999, then an object at index 5000 whose
    // timestamp has to be filled in too.
    writer.send(3, 'p', { p: 'list', d: [...Array.from({ length: 5000 }, (_, n) => n), { at: { '.sv': 'timestamp' } }] });
    expect(await writer.answer(3)).toEqual({ s: 'ok', d: '' });
    expect(writer.frames.map((frame) => frame['b'].s)).toEqual(['ok', 'ok', 'ok']);
    // The same checks run on the live tree and on a reopened store, since a server value filled in
    // for one but not the other would make them differ.
    for (const read of [(path: string) => engine.read(path), stored]) {
      expect(read('counts/n')).toBe(7);
      expect(read('counts/at')).toEqual({ when: 1_767_225_600_000 });
      expect(read('counts/k4999')).toBe(4999);
      expect(read('list/5000')).toEqual({ at: 1_767_225_600_000 });
    }
  });

  // Apart from the first row, 5000 good leaves surround the fault or lead up to it. In the last
  // row "k1/" names the same path as the k1 that `leaves` already made.
  it.each([
    ['more leaves than a write may hold', 'p', { p: 'large', d: leaves(DB_LIMITS.leavesPerWrite + 1) }, 'too_many_leaves'],
    ['a bad key deep inside', 'p', { p: 'large', d: { ...leaves(5000), deep: { 'bad.key': 1 } } }, 'invalid_value'],
    ['an unknown server value', 'm', { p: 'large', d: { ...leaves(5000), x: { '.sv': 'never' } } }, 'invalid_value'],
    ['a path it may not write', 'p', { p: 'closed/large', d: leaves(5000) }, 'permission_denied'],
    ['a path named twice', 'm', { p: 'large', d: { ...leaves(5000), 'k1/': 2 } }, 'invalid_path'],
  ])('is refused with its code as a small one is: %s', async (_, action, body, status) => {
    const { link } = start();
    const writer = link();
    writer.send(1, action, body);
    // Waits behind the refused write, so its null shows that no part of that write stayed, and
    // that the connection goes on being served.
    writer.send(2, 'g', { p: 'large' });
    expect((await writer.answer(1)).s).toBe(status);
    expect(await writer.answer(2)).toEqual({ s: 'ok', d: null });
  });

  it('still goes in when its connection ends while it is read, and so do the writes kept for that moment', async () => {
    const { engine, link } = start();
    const writer = link();
    writer.send(1, 'o', { p: 'presence', d: 'gone' });
    writer.send(2, 'p', { p: 'large', d: leaves(5000) });
    // Closed in the same turn as the send, while most of the large write is still unread.
    writer.connection.close();
    await expect.poll(() => engine.read('presence')).toBe('gone');
    // Read without polling: once "presence" is seen, the large write must be in as well.
    expect(Object.keys(engine.read('large'))).toHaveLength(5000);
  });

  it('kept for when its connection ends, is judged in steps then, and made in steps in its place among the others', async () => {
    const { engine, link } = start();
    const writer = link();
    writer.send(1, 'o', { p: 'end/a', d: 1 });
    writer.send(2, 'o', { p: 'end', d: leaves(5000) });
    writer.send(3, 'o', { p: 'end/k0', d: 'last' });
    writer.send(4, 'o', { p: 'closed/large', d: leaves(5000) });
    // The refusal comes when the write is handed in, not when the connection ends, so this one is
    // never kept.
    expect(await writer.answer(4)).toEqual({ s: 'permission_denied', d: 'write at "closed/large" is not allowed' });
    expect(writer.frames.slice(0, 3).map((frame) => frame['b'].s)).toEqual(['ok', 'ok', 'ok']);
    expect(engine.read('end')).toBeNull();
    writer.connection.close();
    // Read straight after `close()` returns: the small first write is already made, while the
    // large one after it still has steps to go.
    expect(engine.read('end')).toEqual({ a: 1 });
    await expect.poll(() => engine.read('end/k0')).toBe('last');
    // Exactly 5000 keys means the put replaced the earlier { a: 1 }; had "a" survived, there would
    // be 5001. The "last" at k0 replaced a key that was already there.
    expect(Object.keys(engine.read('end'))).toHaveLength(5000);
    // The store is polled separately, as it may receive the write later than the tree does.
    await expect.poll(() => stored('end/k1')).toBe(1);
  });

  it('is answered as failed when it comes to be applied after the database has shut down', async () => {
    const { engine, link } = start();
    const writer = link();
    writer.send(1, 'p', { p: 'large', d: leaves(5000) });
    // Shut down after the request was taken in but before it is applied, so the failure has to
    // come from the applying and still reach the client as an answer.
    engine.close();
    expect(await writer.answer(1)).toEqual({ s: 'internal_error', d: 'the request could not be completed' });
    expect(stored('large')).toBeNull();
  });

  it('kept by many connections of one session that end together, is made in order while another connection is answered', async () => {
    const { engine, link } = start();
    const connections = 10;
    const kept = 5;
    // The most one session may keep: each write 400 values, "last" among them.
    const values = DB_LIMITS.leavesAtDisconnectPerSession / (connections * kept) - 1;
    const links = Array.from({ length: connections }, () => link());
    links.forEach((writer, c) => {
      // Signs every connection in with the same token, so that what they keep counts against one
      // session's allowance.
      writer.send(0, 'auth', { cred: 'token-ann' });
      // Write n of a connection sets all of its keys to n, so the value left at the end tells
      // which write came last. The key "last" is the one leaf taken off `values` above.
      for (let n = 1; n <= kept; n++) writer.send(n, 'om', { p: `kept/c${c}`, d: { ...leaves(values, () => n), last: n } });
    });
    for (const writer of links) expect(await writer.answer(kept)).toEqual({ s: 'ok', d: '' });
    // The kept writes use up the allowance exactly, so a single further leaf is already too much.
    links[0].send(99, 'o', { p: 'kept/over', d: 1 });
    expect(await links[0].answer(99)).toEqual({ s: 'too_many_session_disconnect_leaves', d: expect.any(String) });
    /** Each kept write as it is made: its connection and its number. */
    const made: string[] = [];
    engine.watch((keys) => {
      // For a change at "kept/c3/last" by that connection's second write this records "c3:2".
      // Watching one key per write gives one entry per write.
      if (keys[2] === 'last') made.push(`${keys[1]}:${engine.read(keys.join('/'))}`);
    });
    const reader = link();
    // Queued before the connections are closed, so the read falls on the first turn after the
    // closing, in the middle of the kept writes.
    const atRead = new Promise<{ answer: unknown; made: number }>((resolve) =>
      setImmediate(() => {
        reader.send(1, 'g', { p: 'elsewhere' });
        // Looks for the answer directly after sending, without waiting: an answer that came later
        // would be missing here and fail the test.
        resolve({ answer: reader.frames.find((frame) => frame['r'] === 1)?.['b'], made: made.length });
      }),
    );
    links.forEach((writer) => writer.connection.close());
    const read = await atRead;
    expect(read.answer).toEqual({ s: 'ok', d: null });
    expect(read.made).toBeLessThan(connections * kept);
    await expect.poll(() => made.length).toBe(connections * kept);
    for (let c = 0; c < connections; c++) {
      // Order is checked for each connection by itself, 1 to 5; writes of different connections
      // may mix.
      expect(made.filter((write) => write.startsWith(`c${c}:`))).toEqual(Array.from({ length: kept }, (_, n) => `c${c}:${n + 1}`));
    }
    await expect.poll(() => stored(`kept/c${connections - 1}/k${values - 1}`)).toBe(kept);
    expect(engine.read('kept/over')).toBeNull();
  });

  // A merge of many paths, or a put of one value whose many children are each judged by their own rule.
  describe.each(['m', 'p'])('judged in steps (%s)', (action) => {
    /**
     * A child of "gated" may be written while it is not locked; the first time one is judged,
     * `meanwhile` runs on the next turn, while the rest of the large write is still being judged.
     */
    function gated(meanwhile: (other: ReturnType<ReturnType<typeof start>['link']>, signOut: () => void) => void) {
      /** Counts the judging of the children of "gated" once armed. */
      const judged = { armed: false, count: 0 };
      const rules: Rule[] = [
        {
          pattern: 'gated/$key',
          read: signedIn,
          // Counts nothing until armed. The first judging afterwards queues `meanwhile` for a
          // later turn rather than running it inside the check, so the other connection acts
          // between two steps of the large write.
          write: (context) => {
            if (judged.armed && judged.count++ === 0) setImmediate(() => meanwhile(other, signOut));
            return signedIn(context) && context.root(`locks/${context.params['key']}`) !== 'locked';
          },
        },
        ...table,
      ];
      const { engine, link, signOut } = start(rules);
      const other = link();
      other.send(1, 'p', { p: 'gated/count', d: 5 });
      const writer = link();
      // Ties the writer to the token that `signOut` removes; the other connection does not sign in
      // with it.
      writer.send(0, 'auth', { cred: 'token-ann' });
      // Armed after the setup, so the put of "gated/count" above is not counted and does not set
      // off `meanwhile`.
      judged.armed = true;
      return { engine, writer, other, judged };
    }
    // 5001 children in all: k0 to k4999 and the increment of "count", which starts at 5.
    const update = { ...leaves(5000), count: { '.sv': { increment: 1 } } };

    it('stands when nothing it read has changed meanwhile: each change is judged once', async () => {
      // Locks a key that the large write does not contain. A write did happen meanwhile, but none
      // of the checks already made would now end differently, so 5001 judgings are enough.
      const { engine, writer, judged } = gated((other) => other.send(2, 'p', { p: 'locks/elsewhere', d: 'locked' }));
      writer.send(1, action, { p: 'gated', d: update });
      expect(await writer.answer(1)).toEqual({ s: 'ok', d: '' });
      expect(judged.count).toBe(5001);
      expect(engine.read('gated/count')).toBe(6);
    });

    it('is judged again when a write made meanwhile changed what a change already judged was allowed on', async () => {
      // Locks k0, which was free when it was judged, so the permission given earlier no longer
      // holds when the write is to be applied.
      const { engine, writer, judged } = gated((other) => other.send(2, 'p', { p: 'locks/k0', d: 'locked' }));
      writer.send(1, action, { p: 'gated', d: update });
      expect((await writer.answer(1)).s).toBe('permission_denied');
      // Judged whole, then again, at once, up to the locked child.
      expect(judged.count).toBeGreaterThan(5001);
      expect(engine.read('gated/k1')).toBeNull();
      // The old value 5 is all there is: a refusal on the second judging leaves neither new keys
      // nor the increment behind.
      expect(stored('gated')).toEqual({ count: 5 });
    });

    it('is judged again under the account its connection has when it is applied', async () => {
      // The early changes were judged while ann was signed in. Without an account `signedIn` no
      // longer holds, so the write is denied as a whole.
      const { engine, writer } = gated((_, signOut) => signOut());
      writer.send(1, action, { p: 'gated', d: update });
      expect((await writer.answer(1)).s).toBe('permission_denied');
      expect(engine.read('gated')).toEqual({ count: 5 });
    });

    it('fills its server values in again when a write made meanwhile changed what they were made from', async () => {
      // The count goes from 5 to 10 while the large write is judged. An increment worked out from
      // the old value would store 6 and lose the other write; made again from 10 it gives 11.
      const { engine, writer, judged } = gated((other) => other.send(2, 'p', { p: 'gated/count', d: 10 }));
      writer.send(1, action, { p: 'gated', d: update });
      expect(await writer.answer(1)).toEqual({ s: 'ok', d: '' });
      // Each change twice, and the write made meanwhile.
      expect(judged.count).toBe(2 * 5001 + 1);
      expect(engine.read('gated/count')).toBe(11);
      expect(stored('gated/count')).toBe(11);
    });
  });
});
