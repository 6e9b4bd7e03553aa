// What a request may do with the stored files, whatever protocol it came in by: the folder rights
// of `access.ts`, the kinds of file, the size limit and each account's quota. A refused request
// throws a `StorageRefusal` and changes nothing.
import { FileRecord, FileStore } from './store';
import { acceptsContentType, StorageAccess } from './access';
import type { ChurchDirectory } from '../access/church';
import { isValidStoragePath } from '../../src/shared/storage/address';

export class StorageRefusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

export const refusals = {
  unauthenticated: () => new StorageRefusal(401, 'storage/unauthenticated', 'Sign in first.'),
  unauthorized: () => new StorageRefusal(403, 'storage/unauthorized', 'Not allowed here.'),
  notFound: () => new StorageRefusal(404, 'storage/object-not-found', 'No such file.'),
  invalidPath: () => new StorageRefusal(400, 'storage/invalid-path', 'The path is not allowed.'),
  invalidType: () => new StorageRefusal(415, 'storage/invalid-content-type', 'This kind of file is not stored here.'),
  tooLarge: () => new StorageRefusal(413, 'storage/too-large', 'The file is too large.'),
  // 402 is the status the storage clients read as a full quota.
  quota: () => new StorageRefusal(402, 'storage/quota-exceeded', 'The account has no room left for this file.'),
  invalidRequest: (message: string) => new StorageRefusal(400, 'storage/invalid-request', message),
  methodNotAllowed: () => new StorageRefusal(405, 'storage/invalid-request', 'Method not allowed.'),
};

/** Who stores a file, and where. */
export interface Target {
  uid: string;
  path: string;
}

export class StoredFiles {
  readonly store: FileStore;
  private readonly access: StorageAccess;

  constructor(dataDir: string, directory: ChurchDirectory, private readonly limits: { maxBytes: number; quotaBytes: number }) {
    this.store = new FileStore(dataDir);
    this.access = new StorageAccess(directory);
  }

  /** The account and path, if the account may store new files in the path's folder; throws if not. */
  checkFolder(uid: string | null, path: unknown): Target {
    const target = { uid: this.signedIn(uid), path: this.validPath(path) };
    if (!this.access.rights(target.uid, target.path).write) throw refusals.unauthorized();
    return target;
  }

  /** The account and path, if the account may start storing `size` bytes of `contentType` there; throws if not. */
  checkUpload(uid: string | null, path: unknown, contentType: string, size: number): Target {
    const target = this.checkFolder(uid, path);
    if (!acceptsContentType(target.path, contentType)) throw refusals.invalidType();
    if (size > this.limits.maxBytes) throw refusals.tooLarge();
    this.checkReplace(target, size);
    return target;
  }

  /**
   * Stores the bytes once they are in. Replacing and the quota are checked again, with no wait
   * before the write: another upload of the same path or account may have landed meanwhile.
   */
  put(target: Target, contentType: string, bytes: Buffer): FileRecord {
    this.checkUpload(target.uid, target.path, contentType, bytes.length);
    return this.store.put(target.path, bytes, contentType.toLowerCase(), target.uid);
  }

  /** The stored file's record, for an account that may see its folder. */
  read(uid: string | null, path: unknown): FileRecord {
    const { signedIn, record } = this.existing(uid, path);
    if (!this.access.rights(signedIn, record.path).read) throw refusals.unauthorized();
    return record;
  }

  /** Removes the file: its uploader, or the church side (wherever it lies). */
  delete(uid: string | null, path: unknown): void {
    const { signedIn, record } = this.existing(uid, path);
    if (!this.access.mayChange(signedIn, record.owner)) throw refusals.unauthorized();
    this.store.delete(record.path);
  }

  close(): void {
    this.store.close();
  }

  private signedIn(uid: string | null): string {
    if (!uid) throw refusals.unauthenticated();
    return uid;
  }

  private validPath(path: unknown): string {
    if (!isValidStoragePath(path)) throw refusals.invalidPath();
    return path;
  }

  /** The stored file at the path; whether none is there is told only to those who may see the folder. */
  private existing(uid: string | null, path: unknown): { signedIn: string; record: FileRecord } {
    const signedIn = this.signedIn(uid);
    const valid = this.validPath(path);
    const record = this.store.get(valid);
    if (record) return { signedIn, record };
    throw this.access.rights(signedIn, valid).read ? refusals.notFound() : refusals.unauthorized();
  }

  /** Another account's file is replaced only by the church side; the account's bytes fit its quota. */
  private checkReplace({ uid, path }: Target, size: number): void {
    const replaced = this.store.get(path);
    if (replaced && !this.access.mayChange(uid, replaced.owner)) throw refusals.unauthorized();
    const freed = replaced?.owner === uid ? replaced.size : 0;
    if (this.store.usage(uid) - freed + size > this.limits.quotaBytes) throw refusals.quota();
  }
}
