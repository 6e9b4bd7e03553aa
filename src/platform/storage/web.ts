// File storage in the browser against the embedded server. Downloads use the address form
// <origin>/v0/b/<bucket>/o/<path with "/" as %2F>?alt=media&token=<token>, which a plain <img> loads.
import type { FileStorage } from './storage';
import { downloadAddress, StorageError, toBytes } from '../../shared/storage/address';
import { buildUrl } from '../http/http';

export interface WebStorageOptions {
  /** Origin of the backend; '' means the page's own. */
  baseUrl?: string;
  bucket: string;
  /** The session the requests carry. */
  session: { getSessionToken(): string | null };
  fetch?: typeof fetch;
}

export class WebStorage implements FileStorage {
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: WebStorageOptions) {
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async put(path: string, data: Uint8Array | string, contentType: string): Promise<string> {
    const bytes = toBytes(data);
    const reply = await this.call('POST', path, { body: bytes as BodyInit, headers: { 'content-type': contentType } });
    return this.address(path, reply.token);
  }

  async downloadURL(path: string): Promise<string> {
    return this.address(path, (await this.call('GET', path)).token);
  }

  async delete(path: string): Promise<void> {
    await this.call('DELETE', path);
  }

  private origin(): string {
    return this.options.baseUrl || globalThis.location.origin;
  }

  private address(path: string, token: string): string {
    return downloadAddress(this.origin(), this.options.bucket, path, token);
  }

  private async call(method: string, path: string, init: { body?: BodyInit; headers?: Record<string, string> } = {}): Promise<any> {
    const token = this.options.session.getSessionToken();
    if (!token) throw new StorageError('storage/unauthenticated', 'Sign in first.');
    let response: Response;
    try {
      response = await this.fetcher(buildUrl(`${this.options.baseUrl ?? ''}/storage/v1/o`, { path }), {
        method,
        body: init.body,
        headers: { ...init.headers, authorization: `Bearer ${token}` },
      });
    } catch {
      throw new StorageError('storage/retry-limit-exceeded', 'The storage server could not be reached.');
    }
    const reply = await response.json().catch(() => ({}));
    if (!response.ok) throw new StorageError(reply?.error?.code ?? 'storage/unknown', reply?.error?.message);
    return reply;
  }
}
