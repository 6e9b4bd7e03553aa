// Starting the database server in a child process (crash test, benchmark) and clients to it.
import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { connectTestDatabase, TestDatabase } from '../../src/platform/database/testing';

export interface ServerProcess {
  child: ChildProcess;
  /** ws:// address of the platform client's protocol endpoint. */
  url: string;
  /** http:// address of the server, where the official client connects. */
  origin: string;
  /** The child's memory use after a garbage collection. */
  memory(): Promise<NodeJS.MemoryUsage>;
  /** The processor time the child has spent so far. */
  cpu(): Promise<NodeJS.CpuUsage>;
  /** Has the child send `text` as it stands to every open database connection. */
  broadcast(text: string): void;
}

export function startServerProcess(dataDir: string): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'server-process.ts'), dataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const nextLine = () => new Promise<string>((resolve) => lines.once('line', resolve));
  /** The child's JSON answer to a line on its input. */
  const ask = async (question: string) => {
    const answer = nextLine();
    child.stdin!.write(`${question}\n`);
    return JSON.parse(await answer);
  };
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) => reject(new Error(`database server exited with ${code}`));
    child.once('exit', failed);
    void nextLine().then((address) => {
      child.off('exit', failed);
      resolve({
        child,
        url: `${address.trim().replace(/^http/, 'ws')}/.ws?v=5&ns=bench`,
        origin: address.trim(),
        memory: () => ask('memory'),
        cpu: () => ask('cpu'),
        broadcast: (text) => child.stdin!.write(`broadcast ${text}\n`),
      });
    });
  });
}

/** The official client on the server at `origin`, signed in with the child's test session unless `token` is null. */
export function connectClient(origin: string, token: string | null = 'crash-token'): TestDatabase {
  return connectTestDatabase(origin, token);
}
