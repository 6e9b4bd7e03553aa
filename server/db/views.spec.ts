// Listeners by view: every connection following one node and query is sent one and the same
// text for a change (made once for all of them); a query of that node is a view of its own.
import { beforeEach, describe, expect, it } from 'vitest';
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

describe('one frame per view', () => {
  it('sends connections that follow one node the same text for a change, and a query of it its own', () => {
    const texts = (body: object) => {
      const sent: string[] = [];
      server.accept((text) => sent.push(text), 'reader').receive(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: body } }));
      return sent;
    };
    const first = texts({ p: 'chat' });
    const second = texts({ p: 'chat' });
    const latest = texts({ p: 'chat', t: 3, q: { i: '.key', l: 1, vf: 'r' } });
    engine.write('chat/m1', 'hello');
    engine.write('chat/m2', 'again');

    // After the value and the listen's answer, each change as one text.
    expect(first.slice(2)).toEqual([
      JSON.stringify({ t: 'd', d: { a: 'd', b: { p: 'chat/m1', d: 'hello' } } }),
      JSON.stringify({ t: 'd', d: { a: 'd', b: { p: 'chat/m2', d: 'again' } } }),
    ]);
    expect(second).toEqual(first);
    expect(latest.slice(2).map((text) => JSON.parse(text).d.b)).toEqual([
      { p: 'chat', d: { m1: 'hello' }, t: 3 },
      { p: 'chat', d: { m2: 'again', m1: null }, t: 3 },
    ]);
  });
});
