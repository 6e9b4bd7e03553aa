// Download addresses and stored paths, shared by the storage server, the web client and the fake.
// No Angular here: the server imports it.

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
const MAX_PATH_LENGTH = 512;
const SEGMENT = /^[\p{L}\p{N} ._()+,=@~-]+$/u;

/** A stored path: "/"-separated segments of a safe character set, none of them "." or "..". */
export function isValidStoragePath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_PATH_LENGTH) return false;
  return path.split('/').every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..' && segment.trim() === segment);
}

/** The path part that every download address of the bucket starts with: `/v0/b/<bucket>/o/`. */
export function downloadPathPrefix(bucket: string): string {
  return `/v0/b/${encodeURIComponent(bucket)}/o/`;
}

/** `<origin>/v0/b/<bucket>/o/<path with each "/" as %2F>?alt=media&token=<token>` */
export function downloadAddress(origin: string, bucket: string, path: string, token: string): string {
  return `${origin}${downloadPathPrefix(bucket)}${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** The bytes of a Base64 text (plain, or a `data:...;base64,` text) or the bytes themselves. */
export function toBytes(data: Uint8Array | string): Uint8Array {
  if (typeof data !== 'string') return data;
  const base64 = data.startsWith('data:') ? data.slice(data.indexOf(',') + 1) : data;
  const clean = base64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(clean)) throw new StorageError('storage/invalid-format');
  const binary = atob(clean.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A storage failure with its code (storage/unauthenticated, storage/object-not-found, ...). */
export class StorageError extends Error {
  constructor(public readonly code: string, message = code) {
    super(message);
    this.name = 'StorageError';
  }
}
