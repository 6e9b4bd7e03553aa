// File storage over the platform's official storage client, which is loaded on first use. Its
// requests carry the ID token of the official sign-in client on the same app. Download addresses
// have the form <origin>/v0/b/<bucket>/o/<path with each "/" written %2F>?alt=media&token=<token>,
// which a plain <img> loads.
import type { FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from './storage';
import type { BackendConfig } from '../../login';
import { embeddedBackend, EmbeddedBackend, officialApp } from '../official/app';
import { isValidStoragePath, MAX_FILE_BYTES, StorageError, toBytes } from '../../shared/storage/address';

const client = () => import('firebase/storage');

export class WebStorage implements FileStorage {
  private service?: Promise<FirebaseStorage>;

  /** `connect` gives the client's storage instance; it is asked once, on first use. */
  constructor(private readonly connect: () => Promise<FirebaseStorage>) {}

  async put(path: string, data: Uint8Array | string, contentType: string): Promise<string> {
    const bytes = toBytes(data);
    // Refused here rather than after the whole file went over the network, with the code the fake gives.
    if (bytes.length > MAX_FILE_BYTES) throw new StorageError('storage/too-large', 'The file is too large.');
    const { getDownloadURL, uploadBytesResumable } = await client();
    const target = await this.ref(path);
    // Large files go in chunks, small ones in one request.
    await uploadBytesResumable(target, bytes, { contentType });
    return getDownloadURL(target);
  }

  async downloadURL(path: string): Promise<string> {
    const { getDownloadURL } = await client();
    return getDownloadURL(await this.ref(path));
  }

  async delete(path: string): Promise<void> {
    const { deleteObject } = await client();
    await deleteObject(await this.ref(path));
  }

  /**
   * The client's reference to a stored path. The client would read an address-like text as an
   * address and quietly drop empty segments, so only a valid stored path is passed on.
   */
  private async ref(path: string) {
    if (!isValidStoragePath(path)) throw new StorageError('storage/invalid-path', 'The path is not allowed.');
    const [{ ref }, storage] = await Promise.all([client(), (this.service ??= this.connect())]);
    return ref(storage, path);
  }
}

/** The storage instance of the build's app, pointed at the embedded backend when the build has one. */
export async function officialStorage(config: BackendConfig): Promise<FirebaseStorage> {
  const [{ getStorage }, app] = await Promise.all([client(), officialApp(config)]);
  const storage = getStorage(app);
  const backend = embeddedBackend(config);
  if (backend) await pointAt(storage, backend);
  return storage;
}

/**
 * The client's local-server switch speaks plain http to `host:port`. Over https the client keeps
 * its own https and is given the backend's host instead (its `host` accessor, which the switch
 * sets too), so the download addresses keep the backend's origin.
 */
async function pointAt(storage: FirebaseStorage, backend: EmbeddedBackend): Promise<void> {
  if (backend.secure) (storage as FirebaseStorage & { host: string }).host = new URL(backend.origin).host;
  else (await client()).connectStorageEmulator(storage, backend.host, backend.port);
}
