// Composition of the backend's parts on one HTTP host. Each part is built and mounted here.
import { mkdirSync } from 'node:fs';
import type { ServerConfig } from './config';
import { createHttpHost, HttpHost } from './app';
import { staticApp } from './static';
import { createAuthService } from './auth';
import { bearerToken, createAuthPart } from './auth/routes';
import { createStoragePart } from './storage/routes';
import { createWebApiPart } from './webapi/routes';
import { createStandIns } from './stand-ins';
import { createDatabasePart } from './db/part';
import { PushRelay } from './push/relay';
import { databaseDirectory } from './push/directory';
import { seedDemoIfEmpty } from './seed';
import { createVideoPart } from './video/part';
import { databaseCallDirectory } from './video/directory';

export async function startBackend(config: ServerConfig): Promise<HttpHost> {
  mkdirSync(config.dataDir, { recursive: true });
  const host = createHttpHost(config);
  // Parts mount here, in order: sign-in, database, storage, push, call signalling, web API stand-ins, static app.
  const auth = createAuthService(config, () => host.url);
  host.mount(createAuthPart(auth));
  const database = createDatabasePart({ config, resolveSession: (token) => auth.resolveSession(token) });
  auth.onSessionEnded((_session, uid) => database.server.refreshSessions(uid));
  host.mount(database);
  const requestUid = (req: Parameters<typeof bearerToken>[0]) => auth.resolveSession(bearerToken(req));
  host.mount(createStoragePart({ dataDir: config.dataDir, bucket: config.storageBucket, resolveRequest: requestUid }));
  const directory = databaseDirectory((path) => database.engine.read(path));
  host.mount(new PushRelay({ dataDir: config.dataDir, appId: config.pushAppId, sessions: auth, directory, requestToken: bearerToken }).part());
  const calls = databaseCallDirectory((path) => database.engine.read(path), config.churchId);
  host.mount(createVideoPart({ churchId: config.churchId, sessions: auth, directory: calls }));
  const standIns = config.standIns
    ? createStandIns({ dataDir: config.dataDir, churchId: config.churchId, apiKey: config.standInApiKey, allowPrivateFetch: config.allowPrivateFetch, read: (path) => database.engine.read(path) })
    : null;
  if (standIns) host.mount(standIns);
  host.mount(createWebApiPart({ allowPrivateFetch: config.allowPrivateFetch, legalPagesDir: config.legalPagesDir, localFeed: standIns?.localFeed }));
  host.mount(staticApp(config.appDir)); // last: the app answers every path no other part took
  await seedDemoIfEmpty(config, auth, database.engine);
  await host.listen();
  return host;
}
