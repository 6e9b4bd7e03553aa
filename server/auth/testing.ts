// Test helpers: a host on a free port with the sign-in part (and any others) on a throw-away
// data folder, and a memory localStorage for the web clients running in Node.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BackendPart, createHttpHost, HttpHost } from '../app';
import { AuthService, AuthServiceOptions } from './service';
import { AuthPartOptions, createAuthPart } from './routes';
import type { Mail, Mailer } from './mailer';
import { KeyValueStorage, WebAuth } from '../../src/platform/auth/web';
import type { BackendConfig } from '../../src/login';

export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The build configuration of an app on the embedded backend at `url`. */
export function embeddedConfig(url: string): BackendConfig {
  return { apiKey: '', authDomain: new URL(url).host, databaseURL: url, projectId: 'church-community', storageBucket: 'church-community.local', messagingSenderId: '' };
}

let devices = 0;

/** A sign-in client on a device of its own (its storage); another client over the same storage is that device reloaded. */
export function webAuth(url: string, storage: KeyValueStorage = new MemoryStorage()): WebAuth {
  return new WebAuth({ config: embeddedConfig(url), storage, instance: `device-${++devices}` });
}

export class RecordingMailer implements Mailer {
  readonly sent: Mail[] = [];
  async send(mail: Mail): Promise<void> {
    this.sent.push(mail);
  }
  /** The first link of the last mail. */
  lastLink(): string {
    return /https?:\/\/\S+/.exec(this.sent.at(-1)?.text ?? '')?.[0] ?? '';
  }
}

export interface AuthTestHost {
  host: HttpHost;
  url: string;
  auth: AuthService;
  mailer: RecordingMailer;
  dataDir: string;
  close(): Promise<void>;
}

export async function startAuthHost(
  options: Partial<AuthServiceOptions> & Pick<AuthPartOptions, 'addressLimits'> = {},
  moreParts: (auth: AuthService, dataDir: string) => BackendPart[] = () => [],
): Promise<AuthTestHost> {
  const dataDir = mkdtempSync(join(tmpdir(), 'auth-test-'));
  const host = createHttpHost({ port: 0, host: '127.0.0.1' });
  const mailer = new RecordingMailer();
  const auth = new AuthService({ dataDir, sessionTtlHours: 1, mailer, publicOrigin: () => host.url, ...options });
  host.mount(createAuthPart(auth, { now: options.now, addressLimits: options.addressLimits }));
  for (const part of moreParts(auth, dataDir)) host.mount(part);
  const url = await host.listen();
  return {
    host, url, auth, mailer, dataDir,
    close: async () => {
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
