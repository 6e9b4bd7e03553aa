// Composition of the backend's parts on one HTTP host. Each part is built and mounted here.
import { mkdirSync } from 'node:fs';
import type { ServerConfig } from './config';
import { createHttpHost, HttpHost } from './app';
import { staticApp } from './static';

export async function startBackend(config: ServerConfig): Promise<HttpHost> {
  mkdirSync(config.dataDir, { recursive: true });
  const host = createHttpHost(config);
  // Parts mount here, in order: sign-in, database, storage, push, web API stand-ins, static app.
  host.mount(staticApp(config.appDir)); // last: the app answers every path no other part took
  await host.listen();
  return host;
}
