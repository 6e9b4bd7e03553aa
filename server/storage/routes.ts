// File storage over HTTP.
//   POST   /storage/v1/o?path=<path>   bytes with their Content-Type (signed in)  -> file metadata
//   GET    /storage/v1/o?path=<path>   metadata with the download token (signed in)
//   DELETE /storage/v1/o?path=<path>   (signed in)
//   GET    /v0/b/<bucket>/o/<path with "/" as %2F>?alt=media&token=<token>   the bytes, for anyone with the token
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { BackendPart, readBody, sendError, sendJson } from '../app';
import { allowCrossOrigin } from '../auth/cors';
import { FileRecord, FileStore } from './store';
import { downloadPathPrefix, isValidStoragePath, MAX_FILE_BYTES } from '../../src/shared/storage/address';

export interface StoragePartOptions {
  dataDir: string;
  bucket: string;
  /** The uid of the request's session, or null. */
  resolveRequest: (req: IncomingMessage) => string | null;
  maxBytes?: number;
}

const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;
/** Types a browser shows without running anything; everything else is served as a download. */
const INLINE_TYPE = /^(image\/(jpeg|png|gif|webp|avif|bmp)|video\/[a-z0-9.+-]+|audio\/[a-z0-9.+-]+)$/i;

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

function metadata(bucket: string, record: FileRecord) {
  return { bucket, path: record.path, token: record.token, contentType: record.content_type, size: record.size, updated: record.updated_at };
}

function serveFile(store: FileStore, res: ServerResponse, record: FileRecord): void {
  const inline = INLINE_TYPE.test(record.content_type);
  res.writeHead(200, {
    'content-type': record.content_type,
    'content-length': record.size,
    'x-content-type-options': 'nosniff',
    // Uploaded content never runs as part of the app's origin.
    'content-security-policy': "sandbox; default-src 'none'",
    'content-disposition': inline ? 'inline' : 'attachment',
    'cache-control': 'private, max-age=3600',
  });
  res.end(store.read(record));
}

export function createStoragePart(options: StoragePartOptions): BackendPart {
  const store = new FileStore(options.dataDir);
  const maxBytes = options.maxBytes ?? MAX_FILE_BYTES;
  const downloadPrefix = downloadPathPrefix(options.bucket);

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const uid = options.resolveRequest(req);
    if (!uid) return sendError(res, 401, 'storage/unauthenticated', 'Sign in first.');
    const path = url.searchParams.get('path');
    if (!isValidStoragePath(path)) return sendError(res, 400, 'storage/invalid-path', 'The path is not allowed.');
    if (req.method === 'POST' || req.method === 'PUT') {
      const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim();
      if (!CONTENT_TYPE.test(contentType)) return sendError(res, 400, 'storage/invalid-content-type', 'The content type is malformed.');
      if (Number(req.headers['content-length'] ?? 0) > maxBytes) return sendError(res, 413, 'storage/too-large', 'The file is too large.');
      let bytes: Buffer;
      try {
        bytes = await readBody(req, maxBytes);
      } catch {
        return sendError(res, 413, 'storage/too-large', 'The file is too large.');
      }
      return sendJson(res, 200, metadata(options.bucket, store.put(path, bytes, contentType, uid)));
    }
    const record = store.get(path);
    if (!record) return sendError(res, 404, 'storage/object-not-found', 'No such file.');
    if (req.method === 'GET') return sendJson(res, 200, metadata(options.bucket, record));
    if (req.method === 'DELETE') {
      store.delete(path);
      return sendJson(res, 200, {});
    }
    sendError(res, 405, 'storage/invalid-request', 'Method not allowed.');
  }

  function download(res: ServerResponse, url: URL): void {
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(downloadPrefix.length));
    } catch {
      return sendJson(res, 404, { error: 'not-found' });
    }
    const record = isValidStoragePath(path) ? store.get(path) : undefined;
    const token = url.searchParams.get('token') ?? '';
    // A wrong token and a missing file answer alike, so addresses cannot be probed.
    if (!record || !sameText(token, record.token)) return sendJson(res, 404, { error: 'not-found' });
    serveFile(store, res, record);
  }

  return {
    routes: [
      async (req, res, url) => {
        if (url.pathname === '/storage/v1/o') {
          if (!allowCrossOrigin(req, res)) await api(req, res, url);
          return true;
        }
        if (url.pathname.startsWith(downloadPrefix) && (req.method === 'GET' || req.method === 'HEAD')) {
          allowCrossOrigin(req, res);
          download(res, url);
          return true;
        }
        return false;
      },
    ],
    close: () => store.close(),
  };
}
