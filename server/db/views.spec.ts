// Listeners by view on the `/db` protocol: every connection following one node and query is sent
// one and the same frame for a change, and the client hands it to each of its listeners of that view.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseClient } from '../../src/platform/database/client';
import type { DataSnapshot } from '../../src/platform/database/database';
import { inProcessConnector } from '../../src/platform/database/in-process';
import { DbEngine } from './engine';
import { createRules } from './rules';
import { contractTable } from './rules/contract-table';
import { DbServer } from './server';

let engine: DbEngine;
let server: DbServer;

beforeEach(() => {
  engine = new DbEngine();
  server = new DbServer(engine, { rules: createRules(contractTable) });
});

/** Lets the in-process link's frames (microtasks) arrive. */
const settle = () => new Promise((done) => setImmediate(done));

describe('one frame per view', () => {
  it('sends connections that follow one node the same text for a change, and a query of it its own', () => {
    const texts = (path: string, query?: object) => {
      const sent: string[] = [];
      server.accept((text) => sent.push(text), 'reader').receive(JSON.stringify({ t: 'listen', id: 7, path, query }));
      return sent;
    };
    const first = texts('chat');
    const second = texts('chat');
    const latest = texts('chat', { orderBy: 'key', limitToLast: 1 });
    engine.write('chat/m1', 'hello');
    engine.write('chat/m2', 'again');

    const view = JSON.parse(first[0]).view;
    expect(JSON.parse(second[0])).toEqual({ t: 'data', id: 7, view, value: null });
    expect(first.slice(1)).toEqual([
      JSON.stringify({ t: 'data', view, value: { m1: 'hello' } }),
      JSON.stringify({ t: 'data', view, value: { m1: 'hello', m2: 'again' } }),
    ]);
    expect(second.slice(1)).toEqual(first.slice(1));
    const window = JSON.parse(latest.at(-1)!);
    expect(window).toEqual({ t: 'data', view: expect.any(Number), value: { m2: 'again' } });
    expect(window.view).not.toBe(view);
  });

  it("gives a view's change to each listener of it on one client, and none to one it released", async () => {
    const db = new DatabaseClient(inProcessConnector(server, 'reader'));
    const seen = { kept: [] as unknown[], other: [] as unknown[], released: [] as unknown[] };
    const follow = (into: unknown[]) => db.ref('chat').onValue((snapshot: DataSnapshot) => into.push(snapshot.val()));
    follow(seen.kept);
    follow(seen.other);
    const release = follow(seen.released);
    await settle();
    release();
    await db.ref('chat/m1').set('hello');
    await settle();
    expect(seen).toEqual({ kept: [null, { m1: 'hello' }], other: [null, { m1: 'hello' }], released: [null] });

    // Online again the views are named anew; an unchanged value is not given again.
    db.goOffline();
    db.goOnline();
    await settle();
    await db.ref('chat/m2').set('again');
    await settle();
    expect(seen.kept).toEqual([null, { m1: 'hello' }, { m1: 'hello', m2: 'again' }]);
    expect(seen.other).toEqual(seen.kept);
    db.close();
  });
});
