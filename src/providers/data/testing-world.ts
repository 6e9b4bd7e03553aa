// Test set-up of the data service: the real database client signed in as "u1" over the in-process
// backend (with the app's access rules, plus refused reads where a test asks), the HTTP and device
// layers faked, and a probe on the client that records every listener opened and can hold back
// the deliveries of a path, so that a test decides the order in which paths arrive.
import { vi } from 'vitest';
import { appRules, createRules, nobody } from '../../../server/db/rules';
import type { Database, DataSnapshot, DatabaseError, Query, Reference } from '../../platform/database/database';
import { createTestBackend, TestBackend } from '../../platform/database/testing';
import { FakeDevice } from '../../platform/device/fake';
import { FakeHttp } from '../../platform/http/fake';
import { createDataProvider, DataProvider } from './data';
import { DataConfig, dataConfigFromLogin } from './data-base';

export const CID = 'demo-church';
export const UID = 'u1';

export const TEST_CONFIG: DataConfig = {
  ...dataConfigFromLogin(),
  cid: CID,
  webApiHost: 'https://api.test',
  rssToJsonHost: 'https://rss.test',
  youtubeApiHost: 'https://yt.test',
  calendarApiHost: 'https://cal.test',
};

/** Records the listeners a client opens and holds back deliveries of chosen paths. */
export class Probe {
  readonly opened: string[] = [];
  private held = new Map<string, Array<() => void>>();

  constructor(private readonly target: Database) {}

  readonly db: Database = {
    ref: (path?: string) => this.wrap(this.target.ref(path)),
    newKey: () => this.target.newKey(),
    onConnectionChange: (callback) => this.target.onConnectionChange(callback),
  };

  /** Deliveries of the path wait until `release`. */
  hold(path: string): void {
    if (!this.held.has(path)) this.held.set(path, []);
  }

  /** Delivers what waited for the path, in order, and lets later deliveries through. */
  release(path: string): void {
    const waiting = this.held.get(path) ?? [];
    this.held.delete(path);
    waiting.forEach((deliver) => deliver());
  }

  private wrap<T extends Query>(query: T): T {
    return new Proxy(query, {
      get: (target, property) => {
        const value = Reflect.get(target, property);
        if (property === 'onValue') {
          return (callback: (snapshot: DataSnapshot) => void, onError?: (error: DatabaseError) => void) => {
            this.opened.push(target.path);
            return target.onValue((snapshot) => this.deliver(target.path, () => callback(snapshot)), onError);
          };
        }
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result = value.apply(target, args);
          // Refs and queries derived from this one are probed too; promises pass through.
          return result && typeof result === 'object' && 'onValue' in result && !('then' in result) ? this.wrap(result as Query) : result;
        };
      },
    });
  }

  private deliver(path: string, deliver: () => void): void {
    const waiting = this.held.get(path);
    if (waiting) waiting.push(deliver);
    else deliver();
  }
}

export interface World {
  backend: TestBackend;
  data: DataProvider;
  device: FakeDevice;
  http: FakeHttp;
  probe: Probe;
  /** Writes as the server does (null removes), then lets the deliveries arrive. */
  write(path: string, value: unknown): Promise<void>;
  remove(path: string): Promise<void>;
  read(path: string): Promise<any>;
  /** A new data service on the same device and database, as after a restart of the app. */
  restart(): DataProvider;
  close(): void;
}

export interface WorldOptions {
  /** Paths the signed-in client may not read. */
  refuse?: string[];
}

/** Seeds the database with a nested tree, signs "u1" in on the device and builds the service. */
export async function openWorld(tree: Record<string, unknown>, options: WorldOptions = {}): Promise<World> {
  const refused = (options.refuse ?? []).map((path) => ({ pattern: `${path}/**`, read: nobody, write: nobody }));
  const backend = createTestBackend({ rules: createRules([...refused, ...appRules({ churchId: CID })]) });
  if (Object.keys(tree).length > 0) backend.seed(tree);
  const device = new FakeDevice();
  await device.store.set('uid', UID);
  await device.store.set('cid', CID);
  const http = new FakeHttp();
  const probe = new Probe(backend.connect(UID));
  const build = () => createDataProvider(probe.db, {} as any, device, http, {} as any, TEST_CONFIG);
  const data = build();
  const settleAfter = async (change: () => void) => {
    change();
    await settle();
  };
  return {
    backend,
    data,
    device,
    http,
    probe,
    write: (path, value) => settleAfter(() => backend.engine.write(path, value)),
    remove: (path) => settleAfter(() => backend.engine.write(path, null)),
    read: async (path) => {
      await settle();
      return backend.engine.read(path);
    },
    restart: build,
    close: () => backend.close(),
  };
}

/** Lets every delivery, reply and store operation in flight arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Retries an expectation until it holds (deliveries arrive asynchronously). */
export function eventually(assertion: () => void | Promise<void>): Promise<void> {
  return vi.waitFor(assertion, { timeout: 2000, interval: 5 });
}
