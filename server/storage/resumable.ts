// Uploads in chunks: started with the file's path, type and size, then sent in pieces at growing
// offsets to the upload's own address, and stored once the last piece is in. An upload belongs to
// the account that started it; its bytes wait in memory, so each account has only a few open at
// once and an upload left idle is forgotten.
import { randomUUID } from 'node:crypto';
import { refusals, Target } from './files';

export interface ResumableUpload extends Target {
  readonly id: string;
  readonly contentType: string;
  readonly size: number;
  received: number;
  chunks: Buffer[];
  touched: number;
}

export interface ResumableLimits {
  /** Open uploads one account may have; starting one more forgets its oldest. */
  perAccount: number;
  idleMs: number;
  now?: () => number;
}

export const RESUMABLE_LIMITS: ResumableLimits = { perAccount: 4, idleMs: 15 * 60_000 };

export class ResumableUploads {
  private readonly open = new Map<string, ResumableUpload>();
  private readonly now: () => number;

  constructor(private readonly limits: ResumableLimits = RESUMABLE_LIMITS) {
    this.now = limits.now ?? Date.now;
  }

  start({ uid, path }: Target, contentType: string, size: number): ResumableUpload {
    this.forgetIdle();
    const own = [...this.open.values()].filter((upload) => upload.uid === uid);
    for (const upload of own.slice(0, Math.max(0, own.length - this.limits.perAccount + 1))) this.open.delete(upload.id);
    const upload: ResumableUpload = { id: randomUUID(), uid, path, contentType, size, received: 0, chunks: [], touched: this.now() };
    this.open.set(upload.id, upload);
    return upload;
  }

  /** The account's open upload of this path. */
  get(id: string | null, uid: string, path: string): ResumableUpload {
    this.forgetIdle();
    const upload = id ? this.open.get(id) : undefined;
    if (!upload || upload.uid !== uid || upload.path !== path) throw refusals.invalidRequest('No such upload in progress.');
    upload.touched = this.now();
    return upload;
  }

  /** Adds a piece sent at `offset`, which must be where the bytes received so far end. */
  append(upload: ResumableUpload, offset: number, chunk: Buffer): void {
    if (offset !== upload.received) throw refusals.invalidRequest(`The upload continues at ${upload.received}.`);
    upload.chunks.push(chunk);
    upload.received += chunk.length;
  }

  /** The whole file, once every byte announced is in; the upload is then closed. */
  finish(upload: ResumableUpload): Buffer {
    if (upload.received !== upload.size) throw refusals.invalidRequest(`The upload has ${upload.received} of ${upload.size} bytes.`);
    this.open.delete(upload.id);
    return Buffer.concat(upload.chunks);
  }

  cancel(upload: ResumableUpload): void {
    this.open.delete(upload.id);
  }

  private forgetIdle(): void {
    const oldest = this.now() - this.limits.idleMs;
    for (const upload of this.open.values()) if (upload.touched < oldest) this.open.delete(upload.id);
  }
}
