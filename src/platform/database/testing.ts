// Databases for Node tests: the platform's official client over a real WebSocket to the real
// server on a loopback port, with the app's access rules.
//
//   const backend = createTestBackend();
//   backend.seed({ 'premiumAccounts/u1/name': 'Ann', 'customapps/props': {...} }); // as the server
//   const db = backend.connect('u1');      // a database signed in as account u1
//   await backend.admin.ref('x').set(1);   // a database that bypasses the access rules
//   const anon = backend.connect(null);    // signed out
//   backend.engine.read('premiumAccounts/u1')   // the server's own read; engine.write / engine.update too
//   db.goOffline(); db.goOnline();         // writes wait offline; listeners resubscribe
//   await backend.settle();                // the databases and the server have gone quiet
//   await backend.close();
//
// A database signed in as an account carries an unsigned token naming it, which only this test
// server takes as a sign-in: the real server accepts the sign-in service's signed tokens alone.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type * as Sdk from 'firebase/database';
import { DbEngine, TreeStore } from '../../../server/db/engine';
import { serveWire } from '../../../server/db/part';
import { restReadRoute } from '../../../server/db/rest';
import { allowAll, appRules, createRules } from '../../../server/db/rules';
import { DbServer, DbServerOptions } from '../../../server/db/server';
import { httpRead, HttpRead } from './http-read';
import { OfficialClient, OfficialDatabase } from './official';

export class TestDatabase extends OfficialDatabase {
  private linked = true;

  goOffline(): void {
    this.linked = false;
    void this.client.then(({ sdk, db }) => sdk.goOffline(db));
  }

  goOnline(): void {
    this.linked = true;
    void this.client.then(({ sdk, db }) => sdk.goOnline(db));
  }

  /** A round trip: what the server sent before it answers has arrived. */
  async roundTrip(): Promise<void> {
    if (!this.isOnline) return;
    const { sdk, db } = await this.client;
    await sdk.get(sdk.ref(db, 'round-trip')).catch(() => undefined);
  }

  private closed: Promise<void> | undefined;

  close(): Promise<void> {
    this.closed ??= this.started ? this.client.then(async ({ db }) => {
      const { deleteApp } = await import('firebase/app');
      await deleteApp(db.app);
    }) : Promise.resolve();
    return this.closed;
  }

  /** Linked, with its client loaded: only then does it talk to the server. */
  get isOnline(): boolean {
    return this.linked && this.started;
  }
}

/** A macrotask turn: what the callbacks of the last answers started has been sent. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface TestBackend {
  engine: DbEngine;
  server: DbServer;
  /** `http://host:port` of the server, which also answers the plain HTTP read (`GET /<path>.json?ns=...`). */
  origin: Promise<string>;
  /** A database that bypasses the access rules, for seeding and checking. */
  admin: TestDatabase;
  /** A database signed in as the account `uid` (null: signed out). */
  connect(uid: string | null): TestDatabase;
  /** Writes as the server does, bypassing the rules: each key is a path, each value its content. */
  seed(values: Record<string, unknown>): void;
  /**
   * Resolves once the databases and the server have gone quiet: every online database has
   * received what the server sent, and what that made the caller request has been answered too.
   */
  settle(): Promise<void>;
  close(): Promise<void>;
}

export interface TestBackendOptions extends Partial<DbServerOptions> {
  store?: TreeStore;
  /** The church the app's rules are built for, when no other rules are given. */
  churchId?: string;
}

/** The account an unsigned test token names, or null. */
function testTokenUid(token: string): string | null {
  const [header, payload, signature] = token.split('.');
  try {
    if (signature !== '' || JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'none') return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    return typeof claims.user_id === 'string' ? claims.user_id : null;
  } catch {
    return null;
  }
}

let apps = 0;

/**
 * A database of the official client on the server at `origin` (http://host:port), signed in with
 * `credential`: a token the server resolves, or the claims of an unsigned test token; null signs
 * nothing in.
 */
export function connectTestDatabase(origin: Promise<string> | string, credential: string | { user_id: string } | null, namespace = 'church'): TestDatabase {
  const token = credential === null || typeof credential === 'string' ? credential : unsignedToken(credential);
  const read: HttpRead = async (path) => httpRead({ databaseUrl: `${await origin}/?ns=${namespace}`, session: { getSessionToken: () => token } })(path);
  return new TestDatabase(() => testClient(origin, credential, namespace), { httpRead: read });
}

/** The official client of a test database (see `connectTestDatabase`), made now. */
export async function testClient(origin: Promise<string> | string, credential: string | { user_id: string } | null, namespace = 'church'): Promise<OfficialClient> {
  const { hostname, port } = new URL(await origin);
  const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/database') as Promise<typeof Sdk>]);
  const app = initializeApp({ apiKey: 'test', projectId: 'test', databaseURL: `http://${hostname}:${port}?ns=${namespace}` }, `test-${++apps}`);
  const db = sdk.getDatabase(app);
  sdk.connectDatabaseEmulator(db, hostname, Number(port), credential === null ? {} : { mockUserToken: credential });
  return { sdk, db };
}

/** The unsigned token of the claims, as the official client makes it for a test server. */
export function unsignedToken(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', type: 'JWT' })}.${part(claims)}.`;
}

export function createTestBackend(options: TestBackendOptions = {}): TestBackend {
  const engine = new DbEngine(options.store);
  const rules = options.rules ?? createRules(appRules({ churchId: options.churchId ?? 'demo-church' }));
  const resolveSession = (token: string) => options.resolveSession?.(token) ?? testTokenUid(token);
  const server = new DbServer(engine, { ...options, rules, resolveSession });
  const adminServer = new DbServer(engine, { rules: allowAll });
  const sockets = new WebSocketServer({ noServer: true });
  /** Frames the server has received, to tell when the clients have gone quiet. */
  let received = 0;
  const restRead = restReadRoute(server);
  const http = createServer((req, res) => {
    if (!restRead(req, res, new URL(req.url ?? '/', 'http://localhost'))) res.writeHead(404).end();
  });
  http.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') return void socket.destroy();
    sockets.handleUpgrade(req, socket, head, (ws) => {
      ws.on('message', () => received++);
      serveWire(url.searchParams.get('ns') === 'admin' ? adminServer : server, ws, req);
    });
  });
  const listening = new Promise<number>((resolve) => http.listen(0, '127.0.0.1', () => resolve((http.address() as AddressInfo).port)));
  const origin = listening.then((port) => `http://127.0.0.1:${port}`);
  const databases: TestDatabase[] = [];

  const open = (uid: string | null, namespace: string): TestDatabase => {
    const database = connectTestDatabase(origin, uid === null ? null : { user_id: uid }, namespace);
    databases.push(database);
    return database;
  };

  return {
    engine,
    server,
    origin,
    admin: open(null, 'admin'),
    connect: (uid) => open(uid, 'church'),
    seed: (values) => engine.update('', values),
    settle: async () => {
      // Each round trip is one frame; anything more was sent because of what arrived meanwhile.
      for (let round = 0; round < 100; round++) {
        const before = received;
        const online = databases.filter((database) => database.isOnline);
        await Promise.all(online.map((database) => database.roundTrip()));
        for (let i = 0; i < 5; i++) await turn();
        if (received === before + online.length) return;
      }
    },
    close: async () => {
      await Promise.all(databases.map((database) => database.close()));
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((done) => http.close(() => done()));
      engine.close();
    },
  };
}
