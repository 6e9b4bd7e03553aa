// In-memory file storage for Node tests: addresses of the real form, recorded deletes and
// failure injection.
import type { FileStorage } from './storage';
import { FailureQueue } from '../fake-failures';
import { downloadAddress, isValidStoragePath, MAX_FILE_BYTES, StorageError, toBytes } from '../../shared/storage/address';

export interface StoredFile {
  /**
   * The token stays with the bytes so that downloadURL builds the same address that put returned.
   */
  data: Uint8Array;
  contentType: string;
  token: string;
}

export type FakeStorageOperation = 'put' | 'downloadURL' | 'delete';

export class FakeStorage implements FileStorage {
  readonly files = new Map<string, StoredFile>();
  readonly deleted: string[] = [];
  readonly failures = new FailureQueue<FakeStorageOperation>();
  /**
   * Goes up by one per stored file, so putting to the same path twice replaces the file and
   * changes its address, from fake-token-1 to fake-token-2.
   */
  private nextToken = 1;

  constructor(private readonly options: { origin?: string; bucket?: string } = {}) {}

  failNext(operation: FakeStorageOperation, error: unknown = new StorageError('storage/unknown')): void {
    this.failures.failNext(operation, error);
  }

  async put(path: string, data: Uint8Array | string, contentType: string): Promise<string> {
    // Comes before the path and size checks, so an injected failure leaves the files and the token
    // counter untouched.
    this.failures.check('put');
    if (!isValidStoragePath(path)) throw new StorageError('storage/invalid-path');
    const bytes = toBytes(data);
    // Measured on the converted bytes, not on the length of a text argument; exactly
    // MAX_FILE_BYTES still passes.
    if (bytes.length > MAX_FILE_BYTES) throw new StorageError('storage/too-large');
    const token = `fake-token-${this.nextToken++}`;
    this.files.set(path, { data: bytes, contentType, token });
    return this.address(path, token);
  }

  async downloadURL(path: string): Promise<string> {
    this.failures.check('downloadURL');
    const file = this.files.get(path);
    if (!file) throw new StorageError('storage/object-not-found');
    return this.address(path, file.token);
  }

  async delete(path: string): Promise<void> {
    this.failures.check('delete');
    // Map.delete returns false for a path that holds no file, so such a call rejects and is not
    // recorded in deleted.
    if (!this.files.delete(path)) throw new StorageError('storage/object-not-found');
    this.deleted.push(path);
  }

  private address(path: string, token: string): string {
    return downloadAddress(this.options.origin ?? 'http://127.0.0.1:8100', this.options.bucket ?? 'church-community.local', path, token);
  }
}
