// The database part alone in its own process, on a free port over the data folder given as
// argument, under the contract table (any signed-in account writes); prints its address. Used
// by the crash test and the benchmark. The session "crash-token" belongs to account "writer".
// The line "memory" on stdin prints the process's memory use as JSON (after a garbage
// collection when run with --expose-gc), "cpu" the processor time it has spent so far;
// "broadcast <text>" sends the text, encoded once, to every open database connection (the
// benchmark's baseline for a delivery to all of them).
import { createInterface } from 'node:readline';
import { createHttpHost } from '../app';
import { DB_LIMITS } from './limits';
import { createDatabasePart } from './part';
import { createRules } from './rules';
import { contractTable } from './rules/contract-table';

const dataDir = process.argv[2];
const host = createHttpHost({ port: 0, host: '127.0.0.1' });
const database = createDatabasePart({
  config: { dataDir, churchId: 'demo-church' },
  resolveSession: (token) => (token === 'crash-token' ? 'writer' : null),
  rules: createRules(contractTable),
  // The one test session stands for many clients here: its writes are not rationed.
  limits: { ...DB_LIMITS, writesPerSessionPerSecond: Infinity },
});
host.mount(database);
console.log(await host.listen());
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.startsWith('broadcast ')) {
    const frame = Buffer.from(line.slice('broadcast '.length));
    for (const socket of database.sockets.clients) socket.send(frame, { binary: false });
    return;
  }
  const question = line.trim();
  if (question === 'cpu') console.log(JSON.stringify(process.cpuUsage()));
  if (question === 'memory') {
    (globalThis as { gc?: () => void }).gc?.();
    console.log(JSON.stringify(process.memoryUsage()));
  }
});
