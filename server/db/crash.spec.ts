// Crash test: the server process is killed with SIGKILL while writes stream in; restarted on the
// same data folder it holds every write it acknowledged.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DatabaseClient } from '../../src/platform/database/client';
import { webSocketConnector, WebSocketFactory } from '../../src/platform/database/web';

const dataDir = mkdtempSync(join(tmpdir(), 'db-crash-'));
const children: ChildProcess[] = [];

afterEach(() => {
  children.forEach((child) => child.kill('SIGKILL'));
  rmSync(dataDir, { recursive: true, force: true });
});

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'crash-server.ts'), dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.once('data', (data) => resolve({ child, url: String(data).trim().replace('http', 'ws') + '/db' }));
  });
}

async function connect(url: string): Promise<DatabaseClient> {
  const db = new DatabaseClient(webSocketConnector(url, WebSocket as unknown as WebSocketFactory), { reconnectDelayMs: 60_000 });
  await db.setSessionToken('crash-token');
  return db;
}

it('every acknowledged write survives a SIGKILL of the server', async () => {
  const first = await startServer();
  const db = await connect(first.url);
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
  const lanes = [0, 1, 2, 3].map(writer);
  while (acked.length < 300) await new Promise((done) => setTimeout(done, 5));
  first.child.kill('SIGKILL');
  await new Promise((done) => first.child.once('exit', done));
  stop = true;
  db.close();
  void lanes;

  const second = await startServer();
  const check = await connect(second.url);
  const stored = (await check.ref('crash').once()).val();
  const missing = acked.filter(([key, value]) => JSON.stringify(key.split('/').reduce((node, k) => node?.[k], stored)) !== JSON.stringify(value));
  expect(acked.length).toBeGreaterThanOrEqual(300);
  expect(missing).toEqual([]);
  check.close();
});
