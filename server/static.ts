// Serves the built app: its files with their content types, and index.html for the app's own
// paths (deep links such as /post/abc). Only files inside the app folder are ever read.
//
// The build writes a brotli (.br) and a gzip (.gz) copy beside each file that compresses; a
// client is sent the best one it accepts, so nothing is compressed per request. Files whose
// names carry a content hash never change and are cached for a year; the page itself and the
// build configuration (which a deployment may replace) are revalidated on every load and
// answered 304 while unchanged.
import { createReadStream, existsSync, Stats, statSync } from 'node:fs';
import { basename, extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { BackendPart } from './app';
import { appPolicy } from './app-policy';
import { chooseEncoding, COMPRESSED_SUFFIX, type Encoding } from './static-encoding';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The build configuration the app reads at start; a deployment may replace it in place. */
const BUILD_CONFIG = 'build.config.json';

/** The build names the files it bundles `<name>-<hash>.<ext>`, the hash being 8 capitals or digits. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
/** Unhashed assets (pictures, icons, translations): an hour, then asked again. */
export const CACHE_ASSET = 'public, max-age=3600';

/** The file for a request path inside root, or null for paths that leave it or are malformed. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** The stats of a regular file, or null when there is none at the path. */
function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** How long a browser may keep the file without asking again. */
export function cachePolicy(root: string, file: string): string {
  if (file === join(root, 'index.html') || file === join(root, BUILD_CONFIG)) return CACHE_REVALIDATE;
  return HASHED_NAME.test(basename(file)) ? CACHE_IMMUTABLE : CACHE_ASSET;
}

/** A validator of the file's content as it stands: its size and time of change. */
const entityTag = (stats: Stats) => `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;

/** True when the browser's copy (named by If-None-Match, else If-Modified-Since) is the file as it stands. */
function unchanged(req: IncomingMessage, tag: string, stats: Stats): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    // Weak comparison: the tag is the same with or without its W/ prefix.
    const opaque = (value: string) => value.trim().replace(/^W\//, '');
    return match.split(',').some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

/**
 * The copy of the file to send in the encoding the client prefers among those the build wrote.
 * A copy older than the file (a configuration replaced after the build) is never sent.
 */
function pickVariant(req: IncomingMessage, file: string, stats: Stats): { path: string; size: number; encoding: Encoding | null } {
  const copies = new Map<Encoding, Stats>();
  for (const [encoding, suffix] of Object.entries(COMPRESSED_SUFFIX) as Array<[Encoding, string]>) {
    const copy = fileStats(file + suffix);
    if (copy !== null && copy.mtimeMs >= stats.mtimeMs) copies.set(encoding, copy);
  }
  const encoding = chooseEncoding(req.headers['accept-encoding'], [...copies.keys()]);
  if (encoding === null) return { path: file, size: stats.size, encoding: null };
  return { path: file + COMPRESSED_SUFFIX[encoding], size: copies.get(encoding)!.size, encoding };
}

function send(req: IncomingMessage, res: ServerResponse, file: string, stats: Stats, root: string): void {
  const type = extname(file).toLowerCase();
  const tag = entityTag(stats);
  const validators: OutgoingHttpHeaders = {
    'cache-control': cachePolicy(root, file),
    etag: tag,
    'last-modified': stats.mtime.toUTCString(),
    // The same address answers differently by the client's Accept-Encoding.
    vary: 'Accept-Encoding',
  };
  if (unchanged(req, tag, stats)) {
    res.writeHead(304, validators);
    return void res.end();
  }
  const variant = pickVariant(req, file, stats);
  res.writeHead(200, {
    ...validators,
    'content-type': TYPES[type] ?? 'application/octet-stream',
    'content-length': variant.size,
    ...(variant.encoding ? { 'content-encoding': variant.encoding } : {}),
    'x-content-type-options': 'nosniff',
    ...(type === '.html' ? { 'content-security-policy': appPolicy(root) } : {}),
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(variant.path).pipe(res);
}

export function staticApp(appDir: string): BackendPart {
  if (!appDir) return {};
  const root = resolve(appDir);
  const index = join(root, 'index.html');
  if (!existsSync(index)) console.warn(`no built app in ${root}: run "npm run build"`);
  return {
    routes: [
      (req, res, url) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return false;
        const file = resolveInside(root, url.pathname);
        if (file === null) {
          res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('bad path');
          return true;
        }
        const stats = fileStats(file);
        if (stats !== null) {
          send(req, res, file, stats, root);
          return true;
        }
        // App paths (no file extension) are the app's own deep links; missing files stay 404.
        const indexStats = extname(url.pathname) === '' ? fileStats(index) : null;
        if (indexStats === null) return false;
        send(req, res, index, indexStats, root);
        return true;
      },
    ],
  };
}
