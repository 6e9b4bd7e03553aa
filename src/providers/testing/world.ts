// The providers' test kit: one database server with the app's access rules, built for the
// build's church, and the devices that use it, each over the platform's official client.
//   openWorld(tree)  one device signed in as "u1" with the data services over a probe that
//                    records the listeners opened and can hold back a path's deliveries.
//   new World()      any number of devices, each signed in with its own auth, device, http, push,
//                    dialogs and services (`signIn(uid)`).
// Waiting: `eventually(assertion)` retries until the assertion holds; `settle()` lets everything
// in flight arrive, for the checks that something did NOT happen, where no event can be awaited.
import { vi } from 'vitest';
import { appRules, createRules, nobody } from '../../../server/db/rules';
import { FakeAuth } from '../../platform/auth/fake';
import type { Auth } from '../../platform/auth/auth';
import type { Database, DataSnapshot, DatabaseError, Query } from '../../platform/database/database';
import { createTestBackend, TestBackend } from '../../platform/database/testing';
import { FakeDevice } from '../../platform/device/fake';
import { FakeHttp } from '../../platform/http/fake';
import type { PushService } from '../../platform/push/push';
import { RecordingPush } from '../../platform/push/fake';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import { AlertProvider } from '../alert/alert';
import { createDataServices, DataProvider } from '../data/data';
import { DataConfig, dataConfigFromLogin } from '../data/data-base';
import { FirebaseProvider } from '../firebase/firebase';
import { LoadingProvider } from '../loading/loading';
import type { PostsService } from '../data/posts';

/** The build's church: the access rules are built for it. */
export const CID = 'demo-church';
export const UID = 'u1';

export const TEST_CONFIG: DataConfig = {
  ...dataConfigFromLogin(),
  cid: CID,
  appId: 'app-1',
  androidChannelId: 'channel-1',
  webApiHost: 'https://api.test',
  rssToJsonHost: 'https://rss.test',
  youtubeApiHost: 'https://yt.test',
  calendarApiHost: 'https://cal.test',
};
/** The push ids every notification of the test build carries. */
export const PUSH_IDS = { app_id: TEST_CONFIG.appId, android_channel_id: TEST_CONFIG.androidChannelId };

/** A macrotask turn: every microtask queued before it (deliveries, replies, store operations) has run. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The backends of the tests running now: `settle` waits for each to go quiet. */
const backends = new Set<TestBackend>();

/**
 * Lets every delivery, reply and store operation in flight arrive. Only for checking that
 * something did not happen; wait for what should happen with `eventually`.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await turn();
  await Promise.all([...backends].map((backend) => backend.settle()));
}

/** Retries an expectation until it holds (deliveries arrive asynchronously). */
export function eventually(assertion: () => void | Promise<void>): Promise<void> {
  return vi.waitFor(assertion, { timeout: 10_000, interval: 5 });
}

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

/** Every data service of one device, the front included. */
export type Services = ReturnType<typeof createDataServices>;

export interface WorldOptions {
  /** Paths the signed-in clients may not read or write. */
  refuse?: string[];
}

/** The test backend with the app's access rules for the church, and refusals where a test asks. */
function backendFor(options: WorldOptions): TestBackend {
  const refused = (options.refuse ?? []).map((path) => ({ pattern: `${path}/**`, read: nobody, write: nobody }));
  const backend = createTestBackend({ rules: createRules([...refused, ...appRules({ churchId: CID })]) });
  const close = backend.close;
  backends.add(backend);
  backend.close = () => {
    backends.delete(backend);
    return close();
  };
  return backend;
}

/** A device with the church id and the account id in its store, as after a sign-in. */
async function signedInDevice(uid: string): Promise<FakeDevice> {
  const device = new FakeDevice();
  await device.store.set('uid', uid);
  await device.store.set('cid', CID);
  return device;
}

/** One device signed in as "u1" over a probed client, seeded with a tree. */
export interface SignedInWorld {
  backend: TestBackend;
  data: DataProvider;
  services: Services;
  device: FakeDevice;
  http: FakeHttp;
  probe: Probe;
  /** Writes as the server does (null removes), then lets the deliveries arrive. */
  write(path: string, value: unknown): Promise<void>;
  remove(path: string): Promise<void>;
  read(path: string): Promise<any>;
  /** A new data service on the same device and database, as after a restart of the app. */
  restart(): DataProvider;
  close(): Promise<void>;
}

/** Seeds the database with a nested tree, signs "u1" in on the device and builds the services. */
export async function openWorld(tree: Record<string, unknown>, options: WorldOptions = {}): Promise<SignedInWorld> {
  const backend = backendFor(options);
  if (Object.keys(tree).length > 0) backend.seed(tree);
  // The signed-in device belongs to an admitted member of the church, unless the test says otherwise.
  if (backend.engine.read(`premiumAccounts/${UID}`) === null) backend.seed({ [`premiumAccounts/${UID}`]: { churchId: CID, approved: true } });
  const device = await signedInDevice(UID);
  const http = new FakeHttp();
  const probe = new Probe(backend.connect(UID));
  const build = () => createDataServices(probe.db, {} as Auth, device, http, {} as PushService, TEST_CONFIG);
  const services = build();
  const settleAfter = async (change: () => void) => {
    change();
    await settle();
  };
  return {
    backend,
    data: services.data,
    services,
    device,
    http,
    probe,
    write: (path, value) => settleAfter(() => backend.engine.write(path, value)),
    remove: (path) => settleAfter(() => backend.engine.write(path, null)),
    read: async (path) => {
      await settle();
      return backend.engine.read(path);
    },
    restart: () => build().data,
    close: () => backend.close(),
  };
}

/** One signed-in device of a `World`, with its own layers and services. */
export interface Device {
  uid: string;
  db: Database;
  auth: FakeAuth;
  device: FakeDevice;
  http: FakeHttp;
  push: RecordingPush;
  dialogs: FakeDialogs;
  loading: LoadingProvider;
  data: DataProvider;
  services: Services;
  posts: PostsService;
  firebase: FirebaseProvider;
}

/** One database shared by any number of signed-in devices. */
export class World {
  readonly backend: TestBackend;

  constructor(options: WorldOptions = {}) {
    this.backend = backendFor(options);
  }

  /** Writes straight into the tree, as data left by earlier runs. */
  async seed(path: string, value: unknown): Promise<void> {
    await this.backend.admin.ref(path).set(value);
  }

  async read(path: string): Promise<any> {
    return (await this.backend.admin.ref(path).once()).val();
  }

  /**
   * A device signed in as `uid`, with the church id and account id in its store. An account the
   * test has not stored is an admitted member of the church, as every signed-in device's is.
   */
  async signIn(uid: string): Promise<Device> {
    if ((await this.read(`premiumAccounts/${uid}`)) === null) await this.seed(`premiumAccounts/${uid}`, member(uid));
    const db = this.backend.connect(uid);
    const auth = new FakeAuth();
    auth.addAccount(`${uid}@example.org`, 'secret123', { uid });
    await auth.signInWithEmailAndPassword(`${uid}@example.org`, 'secret123');
    const device = await signedInDevice(uid);
    const http = new FakeHttp();
    const push = new RecordingPush();
    const dialogs = new FakeDialogs();
    const loading = new LoadingProvider(dialogs);
    const alert = new AlertProvider(dialogs, device);
    const services = createDataServices(db, auth, device, http, push, TEST_CONFIG);
    const firebase = new FirebaseProvider(db, loading, alert, services.notifier, auth, services.posts);
    return { uid, db, auth, device, http, push, dialogs, loading, data: services.data, services, posts: services.posts, firebase };
  }

  close(): Promise<void> {
    return this.backend.close();
  }
}

/** An account record as stored under `premiumAccounts/<uid>`. */
export function account(uid: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { userId: uid, name: uid.toUpperCase(), churchId: CID, img: `img-${uid}`, ...fields };
}

/** The record of an admitted member of the church. */
export const member = (uid: string, fields: Record<string, unknown> = {}) => account(uid, { approved: true, ...fields });

/**
 * Makes every write of this kind from the device's database fail, as a refused write does;
 * with `only`, just the writes of that kind to that path.
 */
export function refuseWrites(device: Pick<Device, 'db'>, kind: 'push' | 'update' | 'transaction', only?: string): void {
  const ref = device.db.ref.bind(device.db);
  const refused = () => Object.assign(Promise.reject(new Error('permission-denied')), { key: 'refused' });
  vi.spyOn(device.db, 'ref').mockImplementation((path?: string) =>
    only === undefined || path === only ? Object.assign(Object.create(ref(path)), { [kind]: refused }) : ref(path));
}
