// Real database clients for Node tests, over an in-process server with the app's access rules.
//
//   const backend = createTestBackend();
//   backend.seed({ 'premiumAccounts/u1/name': 'Ann', 'customapps/props': {...} }); // as admin
//   const db = backend.connect('u1');      // a DatabaseClient signed in as account u1
//   await backend.admin.ref('x').set(1);   // a client that bypasses the access rules
//   const anon = backend.connect(null);    // signed out
//   backend.engine.read('premiumAccounts/u1')   // admin read; engine.write / engine.update too
//   db.goOffline(); db.goOnline();         // writes wait offline; listeners resubscribe
//   await backend.settle();                // lets every frame in flight arrive
//   backend.close();
//
// Deliveries travel as microtasks, so they work under fake timers; `settle` flushes them.
import { DbEngine, TreeStore } from '../../../server/db/engine';
import { allowAll, appRules, createRules } from '../../../server/db/rules';
import { DbServer, DbServerOptions } from '../../../server/db/server';
import { ClientOptions, DatabaseClient } from './client';
import { inProcessConnector } from './in-process';

export interface TestBackend {
  engine: DbEngine;
  server: DbServer;
  /** A client that bypasses the access rules, for seeding and checking. */
  admin: DatabaseClient;
  /** A client bound to the account `uid` (null: signed out). */
  connect(uid: string | null, options?: ClientOptions): DatabaseClient;
  /** Writes as the server does, bypassing the rules: each key is a path, each value its content. */
  seed(values: Record<string, unknown>): void;
  /** Resolves once the frames in flight have been delivered. */
  settle(): Promise<void>;
  close(): void;
}

export interface TestBackendOptions extends Partial<DbServerOptions> {
  store?: TreeStore;
  /** The church the app's rules are built for, when no other rules are given. */
  churchId?: string;
}

export function createTestBackend(options: TestBackendOptions = {}): TestBackend {
  const engine = new DbEngine(options.store);
  const rules = options.rules ?? createRules(appRules({ churchId: options.churchId ?? 'demo-church' }));
  const server = new DbServer(engine, { ...options, rules });
  const adminServer = new DbServer(engine, { rules: allowAll });
  const admin = new DatabaseClient(inProcessConnector(adminServer, null));
  const clients: DatabaseClient[] = [admin];
  return {
    engine,
    server,
    admin,
    connect: (uid, clientOptions) => {
      const client = new DatabaseClient(inProcessConnector(server, uid), clientOptions);
      clients.push(client);
      return client;
    },
    seed: (values) => engine.update('', values),
    settle: async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    close: () => {
      clients.forEach((client) => client.close());
      engine.close();
    },
  };
}
