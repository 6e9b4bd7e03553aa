// The app's own uploads, made by its image service through the browser storage layer (over the
// official storage client) against the real storage server: each lands in the folder the service
// picks, and the member's rights there decide whether it is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStoragePart } from './routes';
import { FileStore } from './store';
import { closeOfficialApps, officialStorageAt } from './testing';
import { ChurchHost, CONVERSATION, GROUP, Role, startChurchHost } from '../access/testing';
import { FakeDevice } from '../../src/platform/device/fake';
import { FakeDialogs } from '../../src/platform/ui/fake-dialogs';
import type { Database } from '../../src/platform/database/database';
import { WebStorage } from '../../src/platform/storage/web';
import { AlertProvider } from '../../src/providers/alert/alert';
import { LoadingProvider } from '../../src/providers/loading/loading';
import { ImageProvider } from '../../src/providers/image/image';

const BUCKET = 'app.bucket';
/**
 * Plain base64 without a data: prefix; the post photo case below adds the prefix itself.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');

/** Takes the account writes of a profile picture change. */
const acceptingDatabase = { ref: () => ({ update: async () => undefined }) } as unknown as Database;

/**
 * One host and one data folder serve all cases, so a file stored by one case is still there in the
 * next.
 */
let server: ChurchHost;
let files: FileStore;

beforeAll(async () => {
  server = await startChurchHost((service, dataDir, directory) => [
    createStoragePart({ dataDir, bucket: BUCKET, quotaBytes: 1024 * 1024, directory, resolveSession: (token) => service.resolveSession(token) }),
  ]);
  // A second store on the host's data folder shows what was stored, and by whom, without passing
  // through the server's rights checks.
  files = new FileStore(server.dataDir);
});
afterAll(async () => {
  await closeOfficialApps();
  files.close();
  await server.close();
});

/** The image service of the role's device, with one picture ready in the camera. */
async function imagesOf(role: Role) {
  const auth = await server.signIn(role);
  const device = new FakeDevice();
  device.pictures = [PICTURE];
  const dialogs = new FakeDialogs();
  // The session token is read when WebStorage calls this function, not when the service is built.
  const storage = new WebStorage(async () => officialStorageAt(server.url, BUCKET, auth.getSessionToken()));
  const images = new ImageProvider(device, storage, acceptingDatabase, auth, dialogs, new AlertProvider(dialogs, device), new LoadingProvider(dialogs));
  // A function rather than a list, so that each call reads the dialogs afresh; the polling in the
  // last case needs this.
  return { images, alerts: () => dialogs.alerts.map((alert) => alert.options.title) };
}

/** The stored path of a download address, and its uploader. */
const storedAt = (address: string) => {
  // The path is one encoded segment between /o/ and the query: .../o/images%2Fpost%2Fa.jpg?x gives
  // images/post/a.jpg. The address must have a query, or indexOf gives -1 and the slice loses the
  // last character.
  const path = decodeURIComponent(address.slice(address.indexOf('/o/') + 3, address.indexOf('?')));
  // The owner is undefined when nothing is stored at the path, so comparing it also proves that
  // the file exists.
  return { path, owner: files.get(path)?.owner };
};

describe('the image service\'s uploads', () => {
  it.each<Role>(['member', 'church'])('%s sets a profile picture, stored in its own folder', async (role) => {
    const { images, alerts } = await imagesOf(role);
    const account = { userId: server.uid[role], name: 'Someone', img: 'assets/images/profile.png' };
    await images.setProfilePhoto(account, 'library', role === 'church' ? 'church' : undefined);
    expect(alerts()).toEqual(['Account Updated!']);
    // The new address is read back from the account object passed in; the placeholder it started
    // with would not match this pattern.
    expect(storedAt(account.img)).toEqual({ path: expect.stringMatching(new RegExp(`^images/${server.uid[role]}/[A-Za-z0-9]{8}\\.jpg$`)), owner: server.uid[role] });
  });

  // The rows take different ways through the folder rights: conversation, group, post pictures and
  // post videos. Four bytes do for a clip because the upload rules go by declared type and size.
  it.each<[string, Role, (images: ImageProvider) => Promise<string>, string]>([
    ['a photo in a conversation', 'partner', (images) => images.uploadPhotoMessage(CONVERSATION, 'camera'), `images/${CONVERSATION}/`],
    ['a photo in a group chat', 'member', (images) => images.uploadGroupPhotoMessage(GROUP, 'camera'), `images/${GROUP}/`],
    ['a post photo', 'admin', (images) => images.uploadPostImage(`data:image/jpeg;base64,${PICTURE}`), 'images/post/'],
    ['a post video', 'member', (images) => images.uploadPostVideo([{ name: 'clip.mp4', type: 'video/mp4', data: new Uint8Array([0, 0, 0, 24]) }]), 'videos/post/'],
  ])('%s (%s) is stored where the service puts it', async (_case, role, upload, folder) => {
    const { images } = await imagesOf(role);
    const address = await upload(images);
    expect(storedAt(address)).toEqual({ path: expect.stringMatching(`^${folder}`), owner: server.uid[role] });
  });

  it.each<[string, Role]>([
    ['a member outside the group', 'bystander'],
    ['a member waiting for admission', 'waiting'],
    ['a guest', 'guest'],
  ])('%s cannot send a photo in the group chat: the upload alert shows and nothing is stored', async (_case, role) => {
    const { images, alerts } = await imagesOf(role);
    let delivered = false;
    // Not awaited: the refusal is seen through the alert, and the flag turns true only if an
    // address is delivered.
    void images.uploadGroupPhotoMessage(GROUP, 'camera').then(() => (delivered = true));
    await expect.poll(alerts).toEqual(['Image Upload Failed!']);
    expect(delivered).toBe(false);
    // Zero can be expected because no earlier case uploads as these roles; usage is counted per
    // account in the shared store.
    expect(files.usage(server.uid[role])).toBe(0);
  });
});
