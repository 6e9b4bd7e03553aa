// The one app instance of the platform's official client library, shared by the sign-in,
// database and storage layers. It is made on first use, and the library is loaded then, so the
// first screen draws before the clients' code arrives.
//
// A build whose configuration has no web key runs on the embedded backend, which speaks the
// hosted services' protocols at its own address: `embeddedBackend` says where, and each layer
// points its client there. A build with a hosted project's key talks to the hosted services.
import type { FirebaseApp } from 'firebase/app';
import type { BackendConfig } from '../../login';

export interface EmbeddedBackend {
  /** `http(s)://host[:port]` of the embedded server. */
  origin: string;
  host: string;
  port: number;
  secure: boolean;
}

export function embeddedBackend(config: BackendConfig): EmbeddedBackend | null {
  if (config.apiKey) return null;
  const url = new URL(config.databaseURL);
  const secure = url.protocol === 'https:';
  return { origin: url.origin, host: url.hostname, port: Number(url.port) || (secure ? 443 : 80), secure };
}

/** The library refuses an app without a key; the embedded backend ignores it. */
const EMBEDDED_KEY = 'embedded-backend';

const apps = new Map<string, Promise<FirebaseApp>>();

/** The name and the key the app of this configuration (and `instance`) is made with. */
export function officialAppIdentity(config: BackendConfig, instance = ''): { name: string; apiKey: string } {
  return { name: `${config.projectId}@${config.databaseURL}${instance ? `#${instance}` : ''}`, apiKey: config.apiKey || EMBEDDED_KEY };
}

/**
 * The app for this configuration, made once. A named `instance` is a separate app of the same
 * configuration, with a sign-in of its own (tests sign several accounts in at once).
 */
export function officialApp(config: BackendConfig, instance = ''): Promise<FirebaseApp> {
  const { name, apiKey } = officialAppIdentity(config, instance);
  let app = apps.get(name);
  if (!app) {
    app = import('firebase/app').then(({ initializeApp }) => initializeApp({ ...config, apiKey }, name));
    apps.set(name, app);
  }
  return app;
}
