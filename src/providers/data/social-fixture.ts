// Test fixture of the feed, inbox, sender, request and social services: one in-process database
// shared by any number of signed-in devices, each with its own recorded push layer, device,
// dialogs and services.
import { vi } from 'vitest';
import { FakeAuth } from '../../platform/auth/fake';
import type { Database } from '../../platform/database/database';
import { FakeDevice } from '../../platform/device/fake';
import { FakeHttp } from '../../platform/http/fake';
import { RecordingPush } from '../../platform/push/fake';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import { AlertProvider } from '../alert/alert';
import { FirebaseProvider } from '../firebase/firebase';
import { LoadingProvider } from '../loading/loading';
import { createDataProvider, DataProvider } from './data';
import { DataConfig, dataConfigFromLogin } from './data-base';
import { createTestBackend, TestBackend } from '../../platform/database/testing';

export const CID = 'church-1';
export const CONFIG: DataConfig = { ...dataConfigFromLogin(), cid: CID, appId: 'app-1', androidChannelId: 'channel-1', webApiHost: 'https://api.test' };
export const PUSH_IDS = { app_id: 'app-1', android_channel_id: 'channel-1' };

/** Lets every pending delivery, reply and timer of zero delay run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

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
  firebase: FirebaseProvider;
}

export class World {
  readonly backend: TestBackend = createTestBackend();

  /** Writes straight into the tree, as data left by earlier runs. */
  async seed(path: string, value: unknown): Promise<void> {
    await this.backend.admin.ref(path).set(value);
  }

  async read(path: string): Promise<any> {
    return (await this.backend.admin.ref(path).once()).val();
  }

  /** A device signed in as `uid`, with the church id and account id in its store. */
  async signIn(uid: string): Promise<Device> {
    const db = this.backend.connect(uid);
    const auth = new FakeAuth();
    auth.addAccount(`${uid}@example.org`, 'secret123', { uid });
    await auth.signInWithEmailAndPassword(`${uid}@example.org`, 'secret123');
    const device = new FakeDevice();
    await device.store.set('uid', uid);
    await device.store.set('cid', CID);
    const http = new FakeHttp();
    // Refuses, as the relay does, a notification of another shape than the senders post.
    const push = new RecordingPush({ build: { appId: PUSH_IDS.app_id, androidChannelId: PUSH_IDS.android_channel_id } });
    const dialogs = new FakeDialogs();
    const loading = new LoadingProvider(dialogs);
    const alert = new AlertProvider(dialogs, device);
    const data = createDataProvider(db, auth, device, http, push, CONFIG);
    const firebase = new FirebaseProvider(db, loading, alert, data, push, auth);
    return { uid, db, auth, device, http, push, dialogs, loading, data, firebase };
  }
}

/** An account record as stored under `premiumAccounts/<uid>`. */
export function account(uid: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { userId: uid, name: uid.toUpperCase(), churchId: CID, img: `img-${uid}`, ...fields };
}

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
