// One Node process, one port: the backend's parts each mount HTTP routes and WebSocket paths here.
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerConfig } from './config';

/** Handles the request and returns true, or returns false to let the next route try. */
export type HttpRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;
/** Takes over an upgrade request and returns true, or returns false. */
export type UpgradeRoute = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => boolean;

export interface BackendPart {
  routes?: HttpRoute[];
  upgrades?: UpgradeRoute[];
  close?(): void | Promise<void>;
}

export interface HttpHost {
  readonly server: Server;
  /** Address the server listens on, e.g. http://127.0.0.1:8100 */
  url: string;
  mount(part: BackendPart): void;
  listen(): Promise<string>;
  close(): Promise<void>;
}

const IDLE_CONNECTION_MS = 120_000;

export function createHttpHost(config: Pick<ServerConfig, 'port' | 'host'>): HttpHost {
  const parts: BackendPart[] = [];
  // A client keeps an idle connection for a while and sends its next request on it. Node closes an
  // idle one after 5 s, which under load can cross a request already on its way (the client then
  // sees the server as unreachable); a long idle time, advertised in Keep-Alive, lets the client
  // be the side that closes.
  const server = createServer({ keepAliveTimeout: IDLE_CONNECTION_MS }, async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      for (const part of parts) {
        for (const route of part.routes ?? []) {
          if (await route(req, res, url)) return;
        }
      }
      sendJson(res, 404, { error: 'not-found' });
    } catch (error) {
      console.error('request failed:', req.method, url.pathname, (error as Error).message);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal' });
      else res.end();
    }
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const part of parts) {
      for (const upgrade of part.upgrades ?? []) {
        if (upgrade(req, socket, head, url)) return;
      }
    }
    socket.destroy();
  });
  const host: HttpHost = {
    server,
    url: '',
    mount: (part) => void parts.push(part),
    listen: () =>
      new Promise((resolvePromise, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          const address = server.address();
          const port = typeof address === 'object' && address ? address.port : config.port;
          host.url = `http://${config.host}:${port}`;
          resolvePromise(host.url);
        });
      }),
    close: async () => {
      for (const part of [...parts].reverse()) await part.close?.();
      server.closeAllConnections?.();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
  return host;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** The error reply of the sign-in and storage endpoints: { error: { code, message } }. */
export function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

/** Reads a request body up to a byte limit; rejects with 'too-large' beyond it. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('too-large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
