// File storage over HTTP.
//   POST   /storage/v1/o?path=<path>   bytes with their Content-Type          -> file metadata
//   GET    /storage/v1/o?path=<path>   metadata with the download token
//   DELETE /storage/v1/o?path=<path>
//   GET    /v0/b/<bucket>/o/<path with "/" as %2F>?alt=media&token=<token>   the bytes, for anyone with the token
// The first three need a session of a member of the church, with the rights of `access.ts`
// in the path's folder; each account stores at most its quota of bytes in all.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { BackendPart, readBody, sendError, sendJson } from '../app';
import { allowCrossOrigin } from '../auth/cors';
import { FileRecord, FileStore } from './store';
import { acceptsContentType, StorageAccess } from './access';
import type { ChurchDirectory } from '../access/church';
import { downloadPathPrefix, isValidStoragePath, MAX_FILE_BYTES } from '../../src/shared/storage/address';

export interface StoragePartOptions {
  dataDir: string;
  bucket: string;
  /** The uid of the request's session, or null. */
  resolveRequest: (req: IncomingMessage) => string | null;
  /** Who the account is in the church, from the stored database. */
  directory: ChurchDirectory;
  /** Bytes one account may keep stored in all. */
  quotaBytes: number;
  maxBytes?: number;
}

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
  const access = new StorageAccess(options.directory);
  const refuse = (res: ServerResponse) => sendError(res, 403, 'storage/unauthorized', 'Not allowed here.');

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const uid = options.resolveRequest(req);
    if (!uid) return sendError(res, 401, 'storage/unauthenticated', 'Sign in first.');
    const path = url.searchParams.get('path');
    if (!isValidStoragePath(path)) return sendError(res, 400, 'storage/invalid-path', 'The path is not allowed.');
    const rights = access.rights(uid, path);
    if (req.method === 'POST' || req.method === 'PUT') {
      if (!rights.write) return refuse(res);
      return upload(req, res, uid, path);
    }
    if (req.method !== 'GET' && req.method !== 'DELETE') return sendError(res, 405, 'storage/invalid-request', 'Method not allowed.');
    const record = store.get(path);
    // Whether a file exists is only told to those who may see it.
    if (!record) return rights.read ? sendError(res, 404, 'storage/object-not-found', 'No such file.') : refuse(res);
    if (req.method === 'GET') return rights.read ? sendJson(res, 200, metadata(options.bucket, record)) : refuse(res);
    if (!access.mayChange(uid, record.owner)) return refuse(res);
    store.delete(path);
    sendJson(res, 200, {});
  }

  async function upload(req: IncomingMessage, res: ServerResponse, uid: string, path: string): Promise<void> {
    const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim();
    if (!acceptsContentType(path, contentType)) return sendError(res, 400, 'storage/invalid-content-type', 'This kind of file is not stored here.');
    const announced = Number(req.headers['content-length']) || 0;
    if (announced > maxBytes) return sendError(res, 413, 'storage/too-large', 'The file is too large.');
    if (!withinQuota(uid, path, announced)) return sendError(res, 413, 'storage/quota-exceeded', 'The account has no room left for this file.');
    let bytes: Buffer;
    try {
      bytes = await readBody(req, maxBytes);
    } catch {
      return sendError(res, 413, 'storage/too-large', 'The file is too large.');
    }
    // Checked again once the bytes are in, with no wait before the write: another upload of the
    // same path or account may have landed meanwhile.
    const existing = store.get(path);
    if (existing && !access.mayChange(uid, existing.owner)) return refuse(res);
    if (!withinQuota(uid, path, bytes.length)) return sendError(res, 413, 'storage/quota-exceeded', 'The account has no room left for this file.');
    sendJson(res, 200, metadata(options.bucket, store.put(path, bytes, contentType.toLowerCase(), uid)));
  }

  /** The account's stored bytes, with `size` in place of its own file at `path`, fit the quota. */
  function withinQuota(uid: string, path: string, size: number): boolean {
    const replaced = store.get(path);
    const freed = replaced?.owner === uid ? replaced.size : 0;
    return store.usage(uid) - freed + size <= options.quotaBytes;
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
