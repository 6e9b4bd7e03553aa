// The content-security policy the app's page is served with: scripts only from the app's own
// files, so no markup that slips into a page can run script; connections, frames and pictures
// only where the build sends them. The build's hosts are read from the deployed
// build.config.json, as the app itself reads them at start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BuildConfig, configureBuild, Login } from '../src/login';

/** Outside a browser the build's defaults name this origin for "the page's own"; the policy says 'self' for it. */
const DEFAULT_PAGE_ORIGIN = new URL(Login.firebaseConfig.databaseURL).origin;

/** The build's configuration as the deployed app reads it: its file over the defaults. */
function deployedConfig(appDir: string): BuildConfig {
  const config = structuredClone(Login);
  try {
    configureBuild(JSON.parse(readFileSync(join(appDir, 'build.config.json'), 'utf8')), config);
  } catch {
    // No file, or one the app refuses too (it reports that in the browser): what was read stands.
  }
  return config;
}

/** The distinct origins of the addresses, leaving out the page's own (covered by 'self'). */
function origins(addresses: string[]): string[] {
  const found = new Set<string>();
  for (const address of addresses) {
    try {
      const origin = new URL(address).origin;
      if (origin !== 'null' && origin !== DEFAULT_PAGE_ORIGIN) found.add(origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...found];
}

/** The backend's WebSocket origins (database, push, call signalling) beside its HTTP origin. */
const withSockets = (list: string[]) => list.flatMap((origin) => [origin, origin.replace(/^http/, 'ws')]);

/** A build with a hosted project's web key signs in at the hosted service's own hosts. */
const HOSTED_SIGN_IN = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/** It keeps its files at the hosted storage service's host. */
const HOSTED_STORAGE = ['https://firebasestorage.googleapis.com'];

export function appPolicy(appDir: string): string {
  const { firebaseConfig, hosts } = deployedConfig(appDir);
  const backend = withSockets(origins([firebaseConfig.databaseURL]));
  const apis = origins([hosts.webApi, hosts.youtubeApi, hosts.calendarApi, hosts.rssToJson]);
  const hosted = firebaseConfig.apiKey ? [...HOSTED_SIGN_IN, ...HOSTED_STORAGE] : [];
  const frames = origins([hosts.youtubeEmbed, hosts.facebookVideo, hosts.bibleReader, hosts.radio]);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Angular and Ionic set styles inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Link previews and feeds show pictures and play episodes from any site.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...backend]],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:', ...backend]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...backend, ...hosted, ...apis]],
    ['frame-src', ["'self'", ...frames]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
