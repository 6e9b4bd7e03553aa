// File storage over HTTP, in the hosted storage service's REST protocol as its official web
// client speaks it, under /v0/b/<bucket>/o:
//   POST   ?name=<path>, X-Goog-Upload-Protocol: multipart   metadata and bytes in one request -> file metadata
//   POST   ?name=<path>, X-Goog-Upload-Protocol: resumable   start a chunked upload -> X-Goog-Upload-URL, to
//          which the chunks go (X-Goog-Upload-Command: upload / finalize / query, X-Goog-Upload-Offset)
//   GET    /<path with "/" as %2F>                            metadata with the download token (downloadTokens)
//   GET    /<path with "/" as %2F>?alt=media&token=<token>    the bytes, for anyone with the token
//   DELETE /<path with "/" as %2F>
// All but the download carry `Authorization: Firebase <ID token>`, and the account is the one the
// sign-in service finds for that token. Failures answer { error: { code, message } } with the
// status the client reads (401 unauthenticated, 402 quota, 403 unauthorized, 404 not found).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { BackendPart, sendError, sendJson } from '../app';
import { allowCrossOrigin } from '../auth/cors';
import type { FileRecord, FileStore } from './store';
import { refusals, StoredFiles, StorageRefusal } from './files';
import { multipartBoundary, parseMultipart } from './multipart';
import { ResumableLimits, ResumableUploads } from './resumable';
import type { ChurchDirectory } from '../access/church';
import { downloadPathPrefix, isValidStoragePath, MAX_FILE_BYTES } from '../../src/shared/storage/address';

export interface StoragePartOptions {
  dataDir: string;
  bucket: string;
  /** The uid of a live session's token, or null. */
  resolveSession: (token: string | null) => string | null;
  /** Who the account is in the church, from the stored database. */
  directory: ChurchDirectory;
  /** Bytes one account may keep stored in all. */
  quotaBytes: number;
  maxBytes?: number;
  resumable?: ResumableLimits;
}

/** Room for the metadata part and the framing of a one-request upload. */
const MULTIPART_OVERHEAD = 64 * 1024;

/** The request headers the storage client sends and the response headers it reads. */
const CLIENT_HEADERS = {
  allow: ['x-goog-upload-protocol', 'x-goog-upload-command', 'x-goog-upload-offset', 'x-goog-upload-header-content-length',
    'x-goog-upload-header-content-type', 'x-firebase-storage-version', 'x-firebase-gmpid', 'x-firebase-appcheck'],
  expose: ['x-goog-upload-url', 'x-goog-upload-status', 'x-goog-upload-size-received'],
};

/** Types a browser shows without running anything; everything else is served as a download. */
const INLINE_TYPE = /^(image\/(jpeg|png|gif|webp|avif|bmp)|video\/[a-z0-9.+-]+|audio\/[a-z0-9.+-]+)$/i;

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** The ID token of `Authorization: Firebase <token>`. */
export function firebaseToken(req: IncomingMessage): string | null {
  return /^Firebase (\S{16,8192})$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
}

/** The file's metadata as the storage client reads it. */
function resource(bucket: string, record: FileRecord) {
  const at = new Date(record.updated_at).toISOString();
  return {
    bucket, name: record.path, generation: String(record.updated_at), metageneration: '1', contentType: record.content_type,
    size: String(record.size), timeCreated: at, updated: at, downloadTokens: record.token,
  };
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

/**
 * The body up to `limit` bytes. Beyond it the upload is refused at once and the rest of the body
 * is read and dropped, so the client gets the refusal rather than a broken connection (which it
 * would retry).
 */
function readUpTo(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(refusals.tooLarge());
      else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The announced body size, which must not pass `limit`. */
function announcedSize(req: IncomingMessage, limit: number): number {
  const size = Number(req.headers['content-length']) || 0;
  if (size > limit) throw refusals.tooLarge();
  return size;
}

const header = (req: IncomingMessage, name: string) => {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
};

const mediaType = (contentType: string) => contentType.split(';')[0].trim();

/** The address the client reached this server at, for the upload address it is sent back. */
function requestOrigin(req: IncomingMessage): string {
  const host = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(header(req, 'host')) ? header(req, 'host') : 'localhost';
  const secure = header(req, 'x-forwarded-proto') === 'https' || (req.socket as { encrypted?: boolean }).encrypted === true;
  return `${secure ? 'https' : 'http'}://${host}`;
}

export function createStoragePart(options: StoragePartOptions): BackendPart {
  const maxBytes = options.maxBytes ?? MAX_FILE_BYTES;
  const files = new StoredFiles(options.dataDir, options.directory, { maxBytes, quotaBytes: options.quotaBytes });
  const uploads = new ResumableUploads(options.resumable);
  const objects = `/v0/b/${encodeURIComponent(options.bucket)}/o`;
  const downloadPrefix = downloadPathPrefix(options.bucket);
  const metadataOf = (record: FileRecord) => resource(options.bucket, record);

  async function collection(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'POST') throw refusals.methodNotAllowed();
    const uid = options.resolveSession(firebaseToken(req));
    const path = url.searchParams.get('name');
    if (url.searchParams.has('upload_id')) return continueUpload(req, res, uid, path, url.searchParams.get('upload_id'));
    const protocol = header(req, 'x-goog-upload-protocol');
    if (protocol === 'multipart') return multipart(req, res, uid, path);
    if (protocol === 'resumable' && header(req, 'x-goog-upload-command') === 'start') return startUpload(req, res, uid, path);
    throw refusals.invalidRequest('Unknown upload protocol.');
  }

  async function multipart(req: IncomingMessage, res: ServerResponse, uid: string | null, path: string | null): Promise<void> {
    const boundary = multipartBoundary(req.headers['content-type']);
    if (!boundary) throw refusals.invalidRequest('The upload body is not multipart.');
    // The folder is checked before the bytes come in, and everything else by `put` once they are.
    const target = files.checkFolder(uid, path);
    announcedSize(req, maxBytes + MULTIPART_OVERHEAD);
    const upload = parseMultipart(await readUpTo(req, maxBytes + MULTIPART_OVERHEAD), boundary);
    const contentType = mediaType(typeof upload.metadata.contentType === 'string' ? upload.metadata.contentType : upload.contentType);
    if (upload.metadata.name !== undefined && upload.metadata.name !== target.path) throw refusals.invalidRequest('The metadata names another path.');
    sendJson(res, 200, metadataOf(files.put(target, contentType, upload.bytes)));
  }

  async function startUpload(req: IncomingMessage, res: ServerResponse, uid: string | null, path: string | null): Promise<void> {
    const contentType = mediaType(header(req, 'x-goog-upload-header-content-type'));
    const size = Number(header(req, 'x-goog-upload-header-content-length'));
    if (!Number.isSafeInteger(size) || size < 0) throw refusals.invalidRequest('The upload has no size.');
    const target = files.checkUpload(uid, path, contentType, size);
    await readUpTo(req, MULTIPART_OVERHEAD);
    const upload = uploads.start(target, contentType, size);
    const address = new URL(`${requestOrigin(req)}${objects}`);
    address.search = new URLSearchParams({ name: target.path, uploadType: 'resumable', upload_id: upload.id }).toString();
    res.writeHead(200, { 'x-goog-upload-status': 'active', 'x-goog-upload-url': address.toString(), 'cache-control': 'no-store' });
    res.end();
  }

  async function continueUpload(req: IncomingMessage, res: ServerResponse, uid: string | null, path: string | null, id: string | null): Promise<void> {
    if (!uid) throw refusals.unauthenticated();
    if (!isValidStoragePath(path)) throw refusals.invalidPath();
    const upload = uploads.get(id, uid, path);
    const commands = header(req, 'x-goog-upload-command').split(',').map((command) => command.trim());
    if (commands.includes('query')) {
      res.writeHead(200, { 'x-goog-upload-status': 'active', 'x-goog-upload-size-received': String(upload.received), 'cache-control': 'no-store' });
      return void res.end();
    }
    if (!commands.every((command) => command === 'upload' || command === 'finalize')) throw refusals.invalidRequest('Unknown upload command.');
    const room = upload.size - upload.received;
    announcedSize(req, room);
    const chunk = await readUpTo(req, room);
    if (commands.includes('upload')) uploads.append(upload, Number(header(req, 'x-goog-upload-offset')), chunk);
    if (!commands.includes('finalize')) {
      res.writeHead(200, { 'x-goog-upload-status': 'active', 'cache-control': 'no-store' });
      return void res.end();
    }
    const bytes = uploads.finish(upload);
    const record = files.put(upload, upload.contentType, bytes);
    res.setHeader('x-goog-upload-status', 'final');
    sendJson(res, 200, metadataOf(record));
  }

  function object(req: IncomingMessage, res: ServerResponse, url: URL, encodedPath: string): void {
    let path: string;
    try {
      path = decodeURIComponent(encodedPath);
    } catch {
      throw refusals.invalidPath();
    }
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (reading && url.searchParams.get('alt') === 'media') return download(res, path, url.searchParams.get('token') ?? '');
    const uid = options.resolveSession(firebaseToken(req));
    if (reading) return sendJson(res, 200, metadataOf(files.read(uid, path)));
    if (req.method !== 'DELETE') throw refusals.methodNotAllowed();
    files.delete(uid, path);
    res.writeHead(204, { 'cache-control': 'no-store' });
    res.end();
  }

  function download(res: ServerResponse, path: string, token: string): void {
    const record = isValidStoragePath(path) ? files.store.get(path) : undefined;
    // A wrong token and a missing file answer alike, so addresses cannot be probed.
    if (!record || !sameText(token, record.token)) return sendJson(res, 404, { error: 'not-found' });
    serveFile(files.store, res, record);
  }

  /** Runs the handler; a refusal answers its error form, after the rest of the body is dropped. */
  async function answering(req: IncomingMessage, res: ServerResponse, handle: () => void | Promise<void>): Promise<true> {
    try {
      await handle();
    } catch (error) {
      if (!(error instanceof StorageRefusal)) throw error;
      req.resume();
      sendError(res, error.status, error.code, error.message);
    }
    return true;
  }

  return {
    routes: [
      async (req, res, url) => {
        if (url.pathname !== objects && !url.pathname.startsWith(downloadPrefix)) return false;
        if (allowCrossOrigin(req, res, CLIENT_HEADERS)) return true;
        if (url.pathname === objects) return answering(req, res, () => collection(req, res, url));
        return answering(req, res, () => object(req, res, url, url.pathname.slice(downloadPrefix.length)));
      },
    ],
    close: () => files.close(),
  };
}
