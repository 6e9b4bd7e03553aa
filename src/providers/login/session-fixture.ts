// Test fixture of the sign-in and sign-out services: the fake layers, the real alert and loading
// services over recorded dialogs, a data service that records its loaders, and a database that
// records writes and can refuse or leave them unanswered.
import { ReplaySubject } from 'rxjs';
import { FakeAuth } from '../../platform/auth/fake';
import type { Database } from '../../platform/database/database';
import { DatabaseError } from '../../platform/database/database';
import { childKeys, pathProblem } from '../../shared/database/paths';
import { FakeDevice } from '../../platform/device/fake';
import { RecordingPush } from '../../platform/push/fake';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import { FakeNavController } from '../../platform/ui/fake-nav';
import { AlertProvider } from '../alert/alert';
import type { Account } from '../../shared/records';
import type { SignInData } from './sign-in-data';
import { LoadingProvider } from '../loading/loading';

export const CHURCH_ID = 'church-1';

export interface Write {
  op: 'set' | 'update';
  path: string;
  value: unknown;
}

type WriteOutcome = 'ack' | 'refuse' | 'hang';

/** Records every write; a path may be set to refuse its writes or never answer them. One-shot reads answer from `stored`. */
export class RecordingDatabase {
  readonly writes: Write[] = [];
  readonly outcomes = new Map<string, WriteOutcome>();
  /** Stored values one-shot reads answer with, by path. */
  readonly stored = new Map<string, unknown>();
  private readonly pending: Array<() => void> = [];

  ref(path = ''): any {
    const write = (op: Write['op'], value: unknown): Promise<void> => {
      // Refused as the real database refuses it: an empty key does not name the node above it.
      const problem = pathProblem(path, path ? childKeys(path) : []);
      if (problem) return Promise.reject(new DatabaseError('invalid-path', problem));
      this.writes.push({ op, path, value });
      const outcome = this.outcomes.get(path) ?? 'ack';
      if (outcome === 'refuse') return Promise.reject(new DatabaseError('permission-denied', `write to ${path} refused`));
      if (outcome === 'hang') return new Promise((resolve) => this.pending.push(resolve));
      return Promise.resolve();
    };
    return {
      path,
      child: (sub: string) => this.ref(path ? `${path}/${sub}` : sub),
      set: (value: unknown) => write('set', value),
      update: (value: unknown) => write('update', value),
      once: async () => ({ key: path.split('/').pop(), exists: () => this.stored.has(path), val: () => this.stored.get(path) ?? null }),
    };
  }

  /** Acknowledges every unanswered write, as a reconnect would. */
  answerPending(): void {
    this.pending.splice(0).forEach((resolve) => resolve());
  }

  writesTo(path: string): Write[] {
    return this.writes.filter((w) => w.path === path);
  }
}

/** The data service as the sign-in service uses it: loader calls recorded in order. */
export class RecordingData {
  readonly cid = CHURCH_ID;
  playerId = 'logged-out';
  readonly calls: string[] = [];
  readonly observableUser = new ReplaySubject<Account>(1);
  /** The assembled accounts `loadCurrentUser` publishes, by id. */
  readonly accounts: Record<string, Account> = {};

  constructor(private readonly device: FakeDevice) {}

  loadChurch(justAddedToChurch: boolean): void {
    this.calls.push(`loadChurch(${justAddedToChurch})`);
  }
  loadCurrentUser(): void {
    this.calls.push('loadCurrentUser');
    void this.device.store.get<string>('uid').then((uid) => this.observableUser.next(this.accounts[uid!] ?? {}));
  }
  async loadFeed(): Promise<void> {
    this.calls.push('loadFeed');
  }
  async loadInbox(): Promise<void> {
    this.calls.push('loadInbox');
  }
  loadMembers(): void {
    this.calls.push('loadMembers');
  }
}

export function sessionFixture() {
  const auth = new FakeAuth();
  const device = new FakeDevice();
  const dialogs = new FakeDialogs();
  const database = new RecordingDatabase();
  const push = new RecordingPush();
  const data = new RecordingData(device);
  const nav = new FakeNavController();
  const alert = new AlertProvider(dialogs, device);
  const loading = new LoadingProvider(dialogs);
  const restarts: number[] = [];
  const restart = () => void restarts.push(Date.now());
  return {
    auth, device, dialogs, database, push, data, nav, alert, loading, restarts, restart,
    db: database as unknown as Database,
    dataProvider: data as unknown as SignInData,
    /** Titles and sub-titles of the alerts shown, in order. */
    alertTexts: () => dialogs.alerts.map((a) => [a.options.title, a.options.subTitle]),
    toastTexts: () => device.toasts.map((t) => t.message),
    loadingOpen: () => dialogs.loadings.some((l) => l.presented && !l.dismissed),
  };
}

export { settle } from '../testing/world';
