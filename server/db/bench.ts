// `npm run bench`: figures of the database on this machine, against a server in its own process
// on a throw-away data folder. Prints the write-to-delivery time on another connection with 1, 100
// and 1000 live listeners, sustained acknowledged writes per second, how long another client
// waits behind the largest write a client may send, the start time on a tree of 100,000 nodes and
// the server's memory per 1000 idle connections. Not a test: asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { DatabaseClient } from '../../src/platform/database/client';
import { DbEngine } from './engine';
import { connectClient, startServerProcess } from './process';
import { openSqliteStore } from './store';
import { DB_LIMITS } from './limits';

const dataDir = mkdtempSync(join(tmpdir(), 'db-bench-'));
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const ms = (n: number) => `${n.toFixed(2)} ms`;

async function deliveryLatency(writer: DatabaseClient, reader: DatabaseClient, listeners: number): Promise<string> {
  const base = `latency${listeners}`;
  const arrivals = new Map<number, () => void>();
  const releases: Array<() => void> = [];
  const ready: Promise<void>[] = [];
  for (let i = 0; i < listeners; i++) {
    ready.push(new Promise((first) => {
      releases.push(reader.ref(`${base}/n${i}`).onValue((snapshot) => {
        first();
        const value = snapshot.val();
        if (value !== null) arrivals.get(value.seq)?.();
      }));
    }));
  }
  await Promise.all(ready);
  const samples: number[] = [];
  for (let seq = 0; seq < 300; seq++) {
    const arrived = new Promise<void>((resolve) => arrivals.set(seq, resolve));
    const started = performance.now();
    void writer.ref(`${base}/n${seq % listeners}`).set({ seq, at: Date.now() });
    await arrived;
    samples.push(performance.now() - started);
  }
  releases.forEach((release) => release());
  samples.sort((a, b) => a - b);
  return `median ${ms(percentile(samples, 0.5))}, p99 ${ms(percentile(samples, 0.99))}`;
}

async function writesPerSecond(writer: DatabaseClient, seconds: number): Promise<number> {
  let acked = 0;
  const until = performance.now() + seconds * 1000;
  const lane = async (n: number) => {
    for (let i = 0; performance.now() < until; i++) {
      await writer.ref(`sustained/l${n}/w${i % 1000}`).set({ i, text: 'a short message text' });
      acked++;
    }
  };
  await Promise.all(Array.from({ length: 32 }, (_, n) => lane(n)));
  return acked / seconds;
}

/** Another client's read sent right behind a write of as many leaves as one write may hold. */
async function waitBehindLargestWrite(writer: DatabaseClient, reader: DatabaseClient): Promise<string> {
  const samples: number[] = [];
  for (let round = 0; round < 5; round++) {
    const values = Object.fromEntries(Array.from({ length: DB_LIMITS.leavesPerWrite }, (_, n) => [`k${n}`, n]));
    const written = writer.ref(`largest/r${round}`).set(values);
    const started = performance.now();
    await reader.ref('largest/probe').once();
    samples.push(performance.now() - started);
    await written;
  }
  samples.sort((a, b) => a - b);
  return `median ${ms(percentile(samples, 0.5))}, worst ${ms(samples.at(-1)!)}`;
}

function startTime(): string {
  const file = join(dataDir, 'big', 'db.sqlite');
  const engine = new DbEngine(openSqliteStore(file));
  for (let batch = 0; batch < 100; batch++) {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < 250; i++) values[`p${batch}_${i}`] = { name: `member ${i}`, age: i, on: true, img: 'x' };
    engine.update(`tree/b${batch}`, values);
  }
  engine.close();
  const started = performance.now();
  const reopened = new DbEngine(openSqliteStore(file));
  const elapsed = performance.now() - started;
  reopened.close();
  return ms(elapsed);
}

async function idleConnectionMemory(memory: () => Promise<NodeJS.MemoryUsage>, url: string): Promise<string> {
  const before = await memory();
  const sockets = await Promise.all(Array.from({ length: 1000 }, () => new Promise<WebSocket>((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  })));
  await new Promise((done) => setTimeout(done, 200));
  const after = await memory();
  sockets.forEach((socket) => socket.terminate());
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  return `rss +${mb(after.rss - before.rss)}, heap +${mb(after.heapUsed - before.heapUsed)}`;
}

const server = await startServerProcess(join(dataDir, 'live'));
try {
  const writer = await connectClient(server.url);
  const reader = await connectClient(server.url);
  console.log('database benchmark (server in its own process, SQLite with synchronous commits)');
  for (const listeners of [1, 100, 1000]) {
    console.log(`write to delivery on another connection, ${listeners} live listener(s) on sibling nodes: ${await deliveryLatency(writer, reader, listeners)}`);
  }
  console.log(`sustained acknowledged writes: ${Math.round(await writesPerSecond(writer, 3))} per second (32 in flight)`);
  console.log(`another client's read behind a write of ${DB_LIMITS.leavesPerWrite} leaves (the most one write may hold): ${await waitBehindLargestWrite(writer, reader)}`);
  writer.close();
  reader.close();
  console.log(`start on a tree of 100,000 nodes: ${startTime()}`);
  console.log(`memory per 1000 idle connections: ${await idleConnectionMemory(server.memory, server.url)}`);
} finally {
  server.child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
