// The platform's official storage client in Node tests, one app per signed-in session, pointed at
// a test host. The session's token goes with every request, as the client's sign-in would send it.
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, FirebaseStorage, getStorage } from 'firebase/storage';

const apps: FirebaseApp[] = [];

/** A storage client of its own app, at `origin`, carrying `token` (or nothing). */
export function officialStorageAt(origin: string, bucket: string, token: string | null): FirebaseStorage {
  const app = initializeApp({ apiKey: 'embedded-backend', projectId: 'church-community', storageBucket: bucket }, `storage-test-${apps.length}`);
  apps.push(app);
  const storage = getStorage(app);
  const { hostname, port } = new URL(origin);
  connectStorageEmulator(storage, hostname, Number(port), token ? { mockUserToken: token } : {});
  return storage;
}

/** Ends the apps the tests made. */
export async function closeOfficialApps(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}
