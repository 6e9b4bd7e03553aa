// Crash test: the server process is killed with SIGKILL while writes stream in; restarted on the
// same data folder it holds every write it acknowledged.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

it('every acknowledged write survives a SIGKILL of the server', async () => {
  const first = await start();
  const db = await connectClient(first.url, 'crash-token', { reconnectDelayMs: 60_000 });
  const acked: Array<[string, unknown]> = [];
  let stop = false;
  const writer = async (lane: number) => {
    for (let i = 0; !stop; i++) {
      const key = `lane${lane}/${String(i).padStart(6, '0')}`;
      const value = { i, text: `write ${i} of lane ${lane}` };
      const write = i % 3 === 0
        ? db.ref('crash').update({ [key]: value, [`last/${lane}`]: i })
        : db.ref(`crash/${key}`).set(value);
      await write.then(() => acked.push([key, value]), () => undefined);
    }
  };
  [0, 1, 2, 3].forEach((lane) => void writer(lane));
  while (acked.length < 300) await new Promise((done) => setTimeout(done, 5));
  first.child.kill('SIGKILL');
  await new Promise((done) => first.child.once('exit', done));
  stop = true;
  db.close();

  const second = await start();
  const check = await connectClient(second.url);
  const stored = (await check.ref('crash').once()).val();
  const at = (key: string) => key.split('/').reduce((node, k) => node?.[k], stored);
  const missing = acked.filter(([key, value]) => JSON.stringify(at(key)) !== JSON.stringify(value));
  expect(acked.length).toBeGreaterThanOrEqual(300);
  expect(missing).toEqual([]);
  check.close();
});
