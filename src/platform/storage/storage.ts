// File storage. Download addresses have the form
// <origin>/v0/b/<bucket>/o/<path with each "/" written %2F>?alt=media&token=<token>.
import { InjectionToken } from '@angular/core';

export interface FileStorage {
  /** Stores the bytes (a Base64 data text or raw bytes) and resolves with the download address. */
  put(path: string, data: Uint8Array | string, contentType: string): Promise<string>;
  downloadURL(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

export const STORAGE = new InjectionToken<FileStorage>('storage');
