// Serves the built app: its files with their content types, and index.html for the app's own
// paths (deep links such as /post/abc). Only files inside the app folder are ever read.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendPart } from './app';
import { appPolicy } from './app-policy';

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

/** The size of a regular file, or null when there is none at the path. */
function fileSize(path: string): number | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats.size : null;
  } catch {
    return null;
  }
}

function send(req: IncomingMessage, res: ServerResponse, file: string, size: number, cache: string, root: string): void {
  const type = extname(file).toLowerCase();
  res.writeHead(200, {
    'content-type': TYPES[type] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    ...(type === '.html' ? { 'content-security-policy': appPolicy(root) } : {}),
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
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
        const size = fileSize(file);
        if (size !== null) {
          // Built files carry a content hash in their names; the page itself must stay fresh.
          send(req, res, file, size, file === index ? 'no-cache' : 'public, max-age=3600', root);
          return true;
        }
        // App paths (no file extension) are the app's own deep links; missing files stay 404.
        const indexSize = extname(url.pathname) === '' ? fileSize(index) : null;
        if (indexSize === null) return false;
        send(req, res, index, indexSize, 'no-cache', root);
        return true;
      },
    ],
  };
}
