// The app's database: the platform's official client on the app instance the sign-in layer
// signs in with, so every connection carries the signed-in account's ID token. The library is
// loaded on first use; until then a peek reads over plain HTTP. On the embedded backend the
// client is pointed at the server's own address (its port named, so an http page connects over
// ws and an https page over wss) with the project id as the database's name; a hosted project's
// address is used as configured.
import type { BackendConfig } from '../../login';
import type { Auth } from '../auth/auth';
import { embeddedBackend, officialApp } from '../official/app';
import { httpRead } from './http-read';
import { OfficialDatabase } from './official';

export function databaseUrl(config: BackendConfig): string {
  const embedded = embeddedBackend(config);
  if (!embedded) return config.databaseURL;
  const { host, port, secure } = embedded;
  return `${secure ? 'https' : 'http'}://${host}:${port}/?ns=${encodeURIComponent(config.projectId)}`;
}

/**
 * The database of the build's backend. `signInReady` settles once the sign-in layer has made its
 * client on the same app: the database client made after it finds the sign-in there. The client
 * is loaded on the first use that needs it; a peek before then reads over plain HTTP, with the
 * session's ID token when there is one.
 */
export function createWebDatabase(config: BackendConfig, signInReady: Promise<unknown>, session: { getSessionToken(): string | null }): OfficialDatabase {
  const load = () => signInReady.catch(() => undefined).then(async () => {
    const [app, sdk] = await Promise.all([officialApp(config), import('firebase/database')]);
    // The embedded server speaks the client's protocol over WebSocket only: the client must never
    // fall back to long polling (as it does after a page left while its socket was opening).
    if (embeddedBackend(config)) sdk.forceWebSockets();
    return { sdk, db: sdk.getDatabase(app, databaseUrl(config)) };
  });
  return new OfficialDatabase(load, { httpRead: httpRead({ databaseUrl: databaseUrl(config), session }) });
}

/** Settles on the sign-in layer's first answer: its client is made by then. */
export function firstAuthState(auth: Pick<Auth, 'onAuthStateChanged'>): Promise<void> {
  return new Promise((resolve) => {
    const stop = auth.onAuthStateChanged(() => {
      resolve();
      // The first answer may come before `stop` is assigned.
      queueMicrotask(() => stop());
    });
  });
}
