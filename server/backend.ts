// Composition of the backend's parts on one HTTP host. Each part is built and mounted here.
import { mkdirSync } from 'node:fs';
import { downloadOrigins, publicOrigin, type ServerConfig } from './config';
import { createHttpHost, HttpHost } from './app';
import { staticApp } from './static';
import { createAuthService } from './auth';
import { bearerToken, createAuthPart } from './auth/routes';
import { createStoragePart } from './storage/routes';
import { createWebApiPart } from './webapi/routes';
import { createStandIns } from './stand-ins';
import { createDatabasePart } from './db/part';
import { dropEntryMemberLists } from './db/group-entry-lists';
import type { DbEngine } from './db/engine';
import { PushRelay } from './push/relay';
import { ChurchDirectory } from './access/church';
import { seedDemoIfEmpty } from './seed';
import { createVideoPart } from './video/part';
import { databaseCallDirectory } from './video/directory';
import { admittedToChurch } from '../src/shared/direct-messages';
import { CHURCH_PODCAST } from '../src/shared/paths/media';

/** The running backend: its HTTP host, and its database for the server's own writes. */
export interface Backend extends HttpHost {
  readonly engine: DbEngine;
}

export async function startBackend(config: ServerConfig): Promise<Backend> {
  mkdirSync(config.dataDir, { recursive: true });
  const host = createHttpHost(config);
  // Parts mount here, in order: sign-in, database, storage, push, call signalling, web API stand-ins, static app.
  const auth = createAuthService(config, () => host.url);
  host.mount(createAuthPart(auth));
  let origins: string[] | undefined;
  const database = createDatabasePart({
    config, resolveSession: (token) => auth.resolveSession(token), sessionOf: (token) => auth.sessionId(token), isGuest: (uid) => auth.isAnonymous(uid),
    // Known once the server listens, before any connection writes, and the same from then on:
    // worked out once, though every photo message asks.
    storageOrigins: () => (origins ??= downloadOrigins(config, host.url)),
  });
  auth.onSessionEnded((_session, uid) => database.server.refreshSessions(uid));
  host.mount(database);
  const directory = new ChurchDirectory((keys) => database.engine.node(keys), { churchId: config.churchId });
  host.mount(createStoragePart({
    dataDir: config.dataDir, bucket: config.storageBucket, resolveSession: (token) => auth.resolveSession(token), directory,
    quotaBytes: config.storageQuotaMb * 1024 * 1024,
  }));
  host.mount(new PushRelay({
    dataDir: config.dataDir, appId: config.pushAppId, androidChannelId: config.pushAndroidChannelId, deviceTtlMs: config.pushDeviceTtlDays * 24 * 3600_000,
    sessions: auth, directory, requestToken: bearerToken,
  }).part());
  const calls = databaseCallDirectory((path) => database.engine.read(path), config.churchId);
  host.mount(createVideoPart({ churchId: config.churchId, sessions: auth, directory: calls }));
  const standIns = config.standIns
    ? createStandIns({ dataDir: config.dataDir, churchId: config.churchId, apiKey: config.standInApiKey, read: (path) => database.engine.read(path) })
    : null;
  if (standIns) host.mount(standIns);
  const callerOf = (req: Parameters<typeof bearerToken>[0]) => {
    const token = bearerToken(req);
    const uid = auth.resolveSession(token);
    if (!token || !uid) return null;
    const party = calls.party(uid);
    return { session: auth.sessionId(token), member: admittedToChurch(party, config.churchId), ofChurch: uid === config.churchId || party.churchId === config.churchId };
  };
  const churchPodcast = () => {
    const address = directory.read(CHURCH_PODCAST, { cid: config.churchId });
    return typeof address === 'string' ? address : null;
  };
  host.mount(createWebApiPart({
    allowPrivateFetch: config.allowPrivateFetch, legalPagesDir: config.legalPagesDir, localFeed: standIns?.localFeed, localPage: standIns?.localPage, callerOf, churchPodcast,
  }));
  host.mount(staticApp(config.appDir)); // last: the app answers every path no other part took
  // Seeded once the address is known: the demo's links point at the server's own pages.
  // Before any client connects: a kept list would make the index unreadable to outsiders.
  dropEntryMemberLists(database.engine);
  await host.listen();
  await seedDemoIfEmpty(config, auth, database.engine, publicOrigin(config, host.url));
  return Object.assign(host, { engine: database.engine });
}
