// Crash test: the server process is killed with SIGKILL while writes from many lanes stream in,
// so that it dies with a transaction of many writes gathering or committing; restarted on the
// same data folder it holds every write it acknowledged, and each multi-path update whole or not
// at all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, expect, it } from 'vitest';
import { connectClient, ServerProcess, startServerProcess } from './process';

const dataDir = mkdtempSync(join(tmpdir(), 'db-crash-'));
const servers: ServerProcess[] = [];

afterEach(() => {
  servers.forEach((server) => server.child.kill('SIGKILL'));
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<ServerProcess> {
  const server = await startServerProcess(dataDir);
  servers.push(server);
  return server;
}

it('every acknowledged write survives a SIGKILL of the server, and no update is half applied', async () => {
  const first = await start();
  const db = connectClient(first.origin);
  const acked: Array<[string, unknown]> = [];
  const updates: Array<[string, string]> = [];
  let stop = false;
  const writer = async (lane: number) => {
    for (let i = 0; !stop; i++) {
      const key = `lane${lane}/${String(i).padStart(6, '0')}`;
      const value = { i, text: `write ${i} of lane ${lane}` };
      let write: Promise<void>;
      if (i % 3 === 0) {
        // Two paths far apart in the tree: both stored or neither.
        updates.push([`a/${key}`, `b/${key}`]);
        write = db.ref('crash').update({ [`a/${key}`]: value, [`b/${key}`]: value });
      } else write = db.ref(`crash/a/${key}`).set(value);
      await write.then(() => acked.push([`a/${key}`, value]), () => undefined);
    }
  };
  // Large updates too, committed over several turns: a kill may land in the middle of one.
  const large: string[] = [];
  const largeWriter = async () => {
    const leaves = Object.fromEntries(Array.from({ length: 2000 }, (_, n) => [`k${n}`, n]));
    for (let i = 0; !stop; i++) {
      large.push(`w${i}`);
      await db.ref('crash/large').update({ [`a/w${i}`]: leaves, [`b/w${i}`]: leaves })
        .then(() => acked.push([`large/a/w${i}`, leaves], [`large/b/w${i}`, leaves]), () => undefined);
    }
  };
  Array.from({ length: 64 }, (_, lane) => void writer(lane));
  void largeWriter();
  while (acked.length < 2000) await new Promise((done) => setTimeout(done, 5));
  first.child.kill('SIGKILL');
  await new Promise((done) => first.child.once('exit', done));
  stop = true;
  await db.close();

  const second = await start();
  const check = connectClient(second.origin);
  const stored = (await check.ref('crash').once()).val();
  const at = (key: string) => key.split('/').reduce((node, k) => node?.[k], stored);
  const missing = acked.filter(([key, value]) => !isDeepStrictEqual(at(key), value));
  const halves = updates.filter(([one, other]) => (at(one) === undefined) !== (at(other) === undefined));
  const leavesAt = (key: string) => Object.keys(at(key) ?? {}).length;
  const partial = large.filter((key) => new Set([leavesAt(`large/a/${key}`), leavesAt(`large/b/${key}`)]).size !== 1 || ![0, 2000].includes(leavesAt(`large/a/${key}`)));
  expect(acked.length).toBeGreaterThanOrEqual(2000);
  expect(missing).toEqual([]);
  expect(halves).toEqual([]);
  expect(large.length).toBeGreaterThan(1);
  expect(partial).toEqual([]);
  await check.close();
});
