// `npm run bench`: figures of the database on this machine, against a server in its own process
// on a throw-away data folder. Prints the write-to-delivery time on another connection with 1, 100
// and 1000 live listeners, sustained acknowledged writes per second (32 in flight, and 64 in
// flight on an empty parent and on one of 20,000 children, from a raw link and from the official
// client), the time from a write to the last of 1000 connections following its node beside a
// bare broadcast of the same frame, how long another
// client may wait for a read while the largest write a client may send is handled, and while ten
// connections of one session end together with the writes they kept for it, the bytes a
// listener of a node of 1,000 children is sent when one child is added, the start time on a tree
// of 100,000 nodes and the server's memory per 1000 idle connections. Not a test: asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { Database } from '../../src/platform/database/database';
import { DbEngine } from './engine';
import { connectClient, ServerProcess, startServerProcess } from './process';
import { openSqliteStore } from './store';
import { DB_LIMITS } from './limits';

const dataDir = mkdtempSync(join(tmpdir(), 'db-bench-'));
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const ms = (n: number) => `${n.toFixed(2)} ms`;

async function deliveryLatency(writer: Database, reader: Database, listeners: number): Promise<string> {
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

async function writesPerSecond(writer: Database, seconds: number): Promise<number> {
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

/** Sets the value at a path (null removes it); true once the server acknowledged it stored. */
type Put = (path: string, value: object | null) => Promise<boolean>;

const officialPut = (writer: Database): Put => (path, value) => writer.ref(path).set(value).then(() => true);

/** Writes as the official client sends them, on a raw link: only the link's own cost is the bench's. */
const linkPut = (link: WireLink): Put => async (path, value) => (await link.request('p', { p: `/${path}`, d: value })) === 'ok';

/**
 * Acknowledged writes per second with 64 in flight, each a child of `parent` (every other one
 * removing the child its lane wrote before, so removals are measured too).
 */
async function writesInFlight(put: Put, parent: string, seconds: number): Promise<number> {
  let acked = 0;
  const until = performance.now() + seconds * 1000;
  const lane = async (n: number) => {
    for (let i = 0; performance.now() < until; i++) {
      if (await put(`${parent}/l${n}_${i >> 1}`, i % 2 === 0 ? { i, text: 'a short message text' } : null)) acked++;
    }
  };
  await Promise.all(Array.from({ length: 64 }, (_, n) => lane(n)));
  return acked / seconds;
}

/** The processor time a process spent, in seconds. */
const busy = (usage: NodeJS.CpuUsage) => (usage.user + usage.system) / 1e6;

/**
 * `writesInFlight` a second at a time on the empty parent and on the wide one in turn, five times:
 * the medians, so neither meets more of the machine's noise; and how busy the writing client (this
 * process) and the server were meanwhile, which tells which of them the figures are the limit of.
 */
async function inFlightRounds(server: ServerProcess, put: Put): Promise<{ empty: number; wide: number; client: string; server: string }> {
  const rounds: Array<[number, number]> = [];
  const [clientBefore, serverBefore, started] = [process.cpuUsage(), await server.cpu(), performance.now()];
  for (let round = 0; round < 5; round++) rounds.push([await writesInFlight(put, 'flight/empty', 1), await writesInFlight(put, 'flight/wide', 1)]);
  const seconds = (performance.now() - started) / 1000;
  const share = (spent: number) => `${Math.round((100 * spent) / seconds)}%`;
  const serverAfter = await server.cpu();
  const medianOf = (n: 0 | 1) => Math.round(percentile(rounds.map((r) => r[n]).sort((a, b) => a - b), 0.5));
  return { empty: medianOf(0), wide: medianOf(1), client: share(busy(process.cpuUsage(clientBefore))), server: share(busy(serverAfter) - busy(serverBefore)) };
}

async function fillParent(writer: Database, parent: string, children: number): Promise<void> {
  for (let from = 0; from < children; from += 5000) {
    await writer.ref(parent).update(Object.fromEntries(Array.from({ length: 5000 }, (_, n) => [`c${from + n}`, { n: from + n }])));
  }
}

/** `count` raw links of the platform client's protocol signed in with the test session, each listening to `path`. */
async function listeningSockets(url: string, path: string, count: number): Promise<WebSocket[]> {
  return Promise.all(Array.from({ length: count }, () => new Promise<WebSocket>((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'gauth', b: { cred: 'crash-token' } } }));
      socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: path } } }));
      const first = (data: Buffer) => {
        if (!String(data).startsWith('{"t":"d","d":{"a":"d"')) return;
        socket.off('message', first);
        resolve(socket);
      };
      socket.on('message', first);
    });
  })));
}

/** Time until every socket has had a message containing `mark`, after `trigger`. */
function toLastArrival(sockets: WebSocket[], mark: string, trigger: () => void): Promise<number> {
  return new Promise((resolve) => {
    let left = sockets.length;
    const started = performance.now();
    for (const socket of sockets) {
      const arrived = (data: Buffer) => {
        if (!String(data).includes(mark)) return;
        socket.off('message', arrived);
        if (--left === 0) resolve(performance.now() - started);
      };
      socket.on('message', arrived);
    }
    trigger();
  });
}

/**
 * One node followed by 1000 connections: the time from a write to its delivery on the last of
 * them, beside the server sending the same data frame, bare, over the same connections.
 */
async function fanOut(server: ServerProcess, writer: Database): Promise<string> {
  const sockets = await listeningSockets(server.url, 'fanout/node', 1000);
  const written: number[] = [];
  const broadcast: number[] = [];
  for (let seq = 0; seq < 60; seq++) {
    // The server sends a value's children in key order, so "seq" comes last in both frames.
    written.push(await toLastArrival(sockets, `"seq":${seq}}`, () => void writer.ref('fanout/node').set({ at: 1, seq })));
    // A frame of the shape and size of the write's own change frame.
    const frame = JSON.stringify({ t: 'd', d: { a: 'd', b: { p: 'fanout/node', d: { at: 1, seq: -seq - 1 } } } });
    broadcast.push(await toLastArrival(sockets, `"seq":${-seq - 1}}`, () => server.broadcast(frame)));
  }
  sockets.forEach((socket) => socket.terminate());
  const median = (samples: number[]) => percentile(samples.sort((a, b) => a - b), 0.5);
  return `write ${ms(median(written))}, bare broadcast ${ms(median(broadcast))} (median; ${(median(written) / median(broadcast)).toFixed(2)}x)`;
}

interface WireLink {
  /** Sends a request; gives the status it is answered with. */
  request(action: string, body: unknown): Promise<string>;
  /** What the server sent besides answers. */
  received: string[];
  next(): Promise<void>;
  close(): void;
}

/**
 * A link of the platform client's protocol that counts what the server sends it. A request goes
 * as the official client sends it: in frames of at most 16384 characters, announced by their
 * count when there are several.
 */
async function wireLink(url: string): Promise<WireLink> {
  const socket = new WebSocket(url);
  const received: string[] = [];
  const answers = new Map<number, (status: string) => void>();
  let arrived: (() => void) | undefined;
  socket.on('message', (data: Buffer) => {
    const text = data.toString('utf8');
    const { r: answered, b } = JSON.parse(text).d ?? {};
    if (answered !== undefined) {
      answers.get(answered)?.(b?.s);
      answers.delete(answered);
    } else received.push(text);
    arrived?.();
  });
  await new Promise((opened) => socket.once('message', opened));
  let request = 0;
  return {
    received,
    request: (action, body) => new Promise((done) => {
      answers.set(++request, done);
      const text = JSON.stringify({ t: 'd', d: { r: request, a: action, b: body } });
      const frames = Math.ceil(text.length / 16384);
      if (frames > 1) socket.send(String(frames));
      for (let n = 0; n < frames; n++) socket.send(text.slice(n * 16384, (n + 1) * 16384));
    }),
    next: () => new Promise((done) => (arrived = done)),
    close: () => socket.terminate(),
  };
}

/**
 * Another client's reads, one after the other, while writes of as many leaves as one write may
 * hold are handled: the longest wait of a read during each write. The writer is a bare link, so
 * the figure is the server's and not the writing client's own work in this process.
 */
async function waitBehindLargestWrite(url: string, reader: Database): Promise<string> {
  const writer = await wireLink(url);
  await writer.request('gauth', { cred: 'crash-token' });
  const longest = async (action: 'p' | 'm', key: (n: number) => string) => {
    const samples: number[] = [];
    for (let round = 0; round < 7; round++) {
      const values = Object.fromEntries(Array.from({ length: DB_LIMITS.leavesPerWrite }, (_, n) => [key(n), n]));
      let answered = false;
      void writer.request(action, { p: `largest/${action}${round}`, d: values }).then(() => (answered = true));
      let wait = 0;
      while (!answered) {
        const started = performance.now();
        await reader.ref('largest/probe').once();
        wait = Math.max(wait, performance.now() - started);
      }
      samples.push(wait);
    }
    samples.sort((a, b) => a - b);
    return `median ${ms(percentile(samples, 0.5))}, worst ${ms(samples.at(-1)!)}`;
  };
  const put = await longest('p', (n) => `k${n}`);
  const merge = await longest('m', (n) => `g${n % 100}/k${n}`);
  writer.close();
  return `a put of ${DB_LIMITS.leavesPerWrite} children: ${put}; a merge of ${DB_LIMITS.leavesPerWrite} paths: ${merge}`;
}

/**
 * Ten connections of one session each ask to keep 100 writes of 400 values for when they end
 * (the server keeps what its caps allow) and end together: another client's longest wait for a
 * read until every kept write is made.
 */
async function waitBehindDisconnectWrites(url: string, reader: Database): Promise<string> {
  const links = await Promise.all(Array.from({ length: 10 }, () => wireLink(url)));
  await Promise.all(links.map((link) => link.request('gauth', { cred: 'crash-token' })));
  const value = Object.fromEntries(Array.from({ length: 400 }, (_, n) => [`k${n}`, n]));
  /** The last write each link kept. */
  const lastKept = await Promise.all(links.map(async (link, c) => {
    const answers = await Promise.all(Array.from({ length: 100 }, (_, n) => link.request('o', { p: `disconnect/c${c}/w${n}`, d: value })));
    return answers.lastIndexOf('ok');
  }));
  const kept = lastKept.reduce((sum, last) => sum + last + 1, 0);
  const probes = lastKept.flatMap((last, c) => (last < 0 ? [] : [`disconnect/c${c}/w${last}/k0`]));
  const seen = new Set<string>();
  links.forEach((link) => link.close());
  let wait = 0;
  const started = performance.now();
  for (let n = 0; seen.size < probes.length; n++) {
    const before = performance.now();
    await reader.ref('disconnect/probe').once();
    wait = Math.max(wait, performance.now() - before);
    // A read of a kept write waits until it is durable: it tells when they are made, not the wait.
    const made = probes[n % probes.length];
    if ((await reader.ref(made).once()).val() !== null) seen.add(made);
  }
  return `${kept} writes kept (${kept * 400} values), all made in ${ms(performance.now() - started)}; longest wait ${ms(wait)}`;
}

async function bytesForOneAddedChild(url: string): Promise<string> {
  const [listener, writer] = await Promise.all([wireLink(url), wireLink(url)]);
  await Promise.all([listener.request('gauth', { cred: 'crash-token' }), writer.request('gauth', { cred: 'crash-token' })]);
  const message = (n: number) => ({ sender: `member${n}`, date: 1_767_225_600_000 + n, message: `message number ${n} of the busy group chat`, type: 'text' });
  await writer.request('p', { p: 'fanout/chat', d: Object.fromEntries(Array.from({ length: 1000 }, (_, n) => [`m${String(n).padStart(4, '0')}`, message(n)])) });
  await listener.request('q', { p: '/fanout/chat', h: '' });
  listener.received.length = 0;
  const delivered = listener.next();
  const child = message(1000);
  await writer.request('p', { p: 'fanout/chat/m1000', d: child });
  await delivered;
  listener.close();
  writer.close();
  const bytes = listener.received.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  return `${bytes} bytes (the child itself: ${Buffer.byteLength(JSON.stringify(child))} bytes)`;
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

/**
 * What 1000 idle connections, each greeted, hold in the server: its JavaScript heap and the
 * buffers outside it, both after a garbage collection, and its resident size. Measured on the
 * fresh server, before the other figures: once they have run, the resident size moves with the
 * memory the allocator hands back and can shrink while the connections open.
 */
async function idleConnectionMemory(memory: () => Promise<NodeJS.MemoryUsage>, url: string): Promise<string> {
  const before = await memory();
  const sockets = await Promise.all(Array.from({ length: 1000 }, () => new Promise<WebSocket>((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('message', () => resolve(socket));
    socket.once('error', reject);
  })));
  const after = await memory();
  sockets.forEach((socket) => socket.terminate());
  const grown = (field: 'heapUsed' | 'external' | 'rss') => {
    const mb = Math.round((after[field] - before[field]) / 1024 / 102.4) / 10;
    return `${mb < 0 ? '-' : '+'}${Math.abs(mb).toFixed(1)} MB`;
  };
  return `heap ${grown('heapUsed')}, buffers ${grown('external')} (after a garbage collection), resident size ${grown('rss')}`;
}

const server = await startServerProcess(join(dataDir, 'live'));
try {
  const idleMemory = await idleConnectionMemory(server.memory, server.url);
  const writer = connectClient(server.origin);
  const reader = connectClient(server.origin);
  console.log('database benchmark (server in its own process, SQLite with synchronous commits)');
  for (const listeners of [1, 100, 1000]) {
    console.log(`write to delivery on another connection, ${listeners} live listener(s) on sibling nodes: ${await deliveryLatency(writer, reader, listeners)}`);
  }
  console.log(`sustained acknowledged writes: ${Math.round(await writesPerSecond(writer, 3))} per second (32 in flight)`);
  await fillParent(writer, 'flight/wide', 20_000);
  // The official client in Node spends more processor time on a write than the server does, so
  // from it the figure is the client's; a raw link of the same protocol, sending the same
  // frames, leaves the server the limit. Both are printed, each with how busy either side was.
  const fromOfficial = await inFlightRounds(server, officialPut(writer));
  const link = await wireLink(server.url);
  await link.request('gauth', { cred: 'crash-token' });
  const fromLink = await inFlightRounds(server, linkPut(link));
  link.close();
  const fewer = ({ empty, wide }: { empty: number; wide: number }) => {
    const percent = Math.round(100 * (1 - wide / empty));
    return percent < 0 ? `${-percent}% more` : `${percent}% fewer`;
  };
  console.log(`acknowledged durable writes, 64 in flight on one link, on an empty parent: ${fromLink.empty} per second (median of 5 seconds; server busy ${fromLink.server}, the writing client ${fromLink.client})`);
  console.log(`acknowledged durable writes, 64 in flight on one link, on a parent of 20,000 children: ${fromLink.wide} per second (median of 5 seconds, ${fewer(fromLink)})`);
  console.log(`the same from the official client in Node: ${fromOfficial.empty} per second on the empty parent, ${fromOfficial.wide} on the wide one (${fewer(fromOfficial)}; server busy ${fromOfficial.server}, the client ${fromOfficial.client})`);
  console.log(`write to the last of 1000 connections listening to one node: ${await fanOut(server, writer)}`);
  console.log(`another client's longest wait for a read while a write of ${DB_LIMITS.leavesPerWrite} leaves (the most one write may hold) is handled: ${await waitBehindLargestWrite(server.url, reader)}`);
  console.log(`another client's longest wait for a read while ten connections of one session end together with the writes they keep for it: ${await waitBehindDisconnectWrites(server.url, reader)}`);
  await Promise.all([writer.close(), reader.close()]);
  console.log(`sent to a listener of a node of 1,000 children when one child is added: ${await bytesForOneAddedChild(server.url)}`);
  console.log(`start on a tree of 100,000 nodes: ${startTime()}`);
  console.log(`memory per 1000 idle connections, on the fresh server: ${idleMemory}`);
} finally {
  server.child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
