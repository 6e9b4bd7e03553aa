/*
 * Checks the captures, uploads, profile changes and deletes of `ImageProvider` against fakes of
 * the device, the file storage, the sign-in and the dialogs. `beforeEach` builds a fresh set and
 * signs one account in; a test then queues pictures or arms a failure, runs an operation and reads
 * the effects back from the storage, the write log, the alerts and the overlays. Some operations
 * leave their promise unanswered after a cancel or a failure, so `outcome` samples a promise's
 * state where awaiting it would hang. Work that may outlast an answer, such as deleting an old
 * file, is given time with `settle`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAuth } from '../../platform/auth/fake';
import type { Database } from '../../platform/database/database';
import { FakeDevice } from '../../platform/device/fake';
import { FakeStorage } from '../../platform/storage/fake';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import { AlertProvider } from '../alert/alert';
import { LoadingProvider } from '../loading/loading';
import { ImageProvider } from './image';
import { eventually, settle } from '../testing/world';

/**
 * The device hands pictures over as base64 text; the stored file must hold the decoded bytes,
 * which the upload test compares.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
/**
 * Anchored at both ends, so a longer name or one that still carries a query does not match.
 */
const GENERATED = /^[A-Za-z0-9]{8}\.jpg$/;

/** Records the account writes this service makes and fails the ones a test arms. */
class WriteLog {
  /**
   * Holds successful updates only: a refused one throws before it is recorded.
   */
  readonly updates: Array<{ path: string; values: Record<string, unknown> }> = [];
  /**
   * Full paths, compared exactly. A path stays refused for all later updates until it is taken out
   * of the set.
   */
  readonly failing = new Set<string>();
  /**
   * Offers `ref(path).update` and nothing else. The cast hides that from the type checker, so if
   * the service starts using another database call, it fails here at run time.
   */
  readonly db = {
    ref: (path: string) => ({
      update: async (values: Record<string, unknown>) => {
        if (this.failing.has(path)) throw new Error('permission-denied');
        this.updates.push({ path, values });
      },
    }),
  } as unknown as Database;
  paths(): string[] {
    return this.updates.map((u) => u.path);
  }
}

/**
 * Tells how a promise stands once pending work has settled. Awaiting an unanswered promise would
 * only end in the test's timeout. Handling both results in one `then` also keeps an expected
 * rejection from being reported as unhandled.
 */
async function outcome(promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending';
  promise.then(() => (state = 'resolved'), () => (state = 'rejected'));
  await settle();
  return state;
}

describe('ImageProvider', () => {
  let device: FakeDevice;
  let storage: FakeStorage;
  let auth: FakeAuth;
  let dialogs: FakeDialogs;
  let writes: WriteLog;
  let images: ImageProvider;
  let uid: string;

  beforeEach(async () => {
    device = new FakeDevice();
    storage = new FakeStorage();
    auth = new FakeAuth();
    dialogs = new FakeDialogs();
    writes = new WriteLog();
    uid = auth.addAccount('ann@example.org', 'secret123', { uid: 'uid-ann' });
    await auth.signInWithEmailAndPassword('ann@example.org', 'secret123');
    // The alert and loading providers share one `dialogs` object with the service, so its own
    // alerts, error messages and overlays can all be read from the same place.
    images = new ImageProvider(device, storage, writes.db, auth, dialogs, new AlertProvider(dialogs, device), new LoadingProvider(dialogs));
  });

  const alertTitles = () => dialogs.alerts.map((a) => a.options.title);
  // True while at least one overlay was presented and not dismissed, so hiding only one of two is
  // noticed.
  const overlayOpen = () => dialogs.loadings.some((l) => l.presented && !l.dismissed);
  const storedPaths = () => [...storage.files.keys()];
  // `Old12345` has the eight characters of a generated name, so the file qualifies for deletion.
  // `folder` includes the leading `images/`, and the result serves as the picture's address.
  const oldPicture = async (folder: string) => storage.put(`${folder}/Old12345.jpg`, new Uint8Array([1]), 'image/jpeg');

  describe('names', () => {
    it('draws every stored name as 8 letters or digits and ".jpg", independently', () => {
      const names = Array.from({ length: 200 }, () => images.generateFilename());
      names.forEach((name) => expect(name).toMatch(GENERATED));
      // With 62 possible characters in eight places there are about 2.2e14 names, so a repeat
      // among 200 independent, even draws is practically ruled out; a failure here points at the
      // generator.
      expect(new Set(names).size).toBe(names.length);
    });

    // The name is what stands between the last `%2F` and the last `?`. In the second row the last
    // `?` is the one before `x`, so the earlier query stays in the result. Without a `?`, as in
    // the last row, there is no name.
    it.each([
      ['http://h/v0/b/b/o/images%2Fuid-ann%2FAb3dEf7h.jpg?alt=media&token=t', 'Ab3dEf7h.jpg'],
      ['http://h/v0/b/b/o/images%2Fa%252Fb%2FZz09YyXx.jpg?alt=media&token=t?x', 'Zz09YyXx.jpg?alt=media&token=t'],
      ['assets/images/profile.png', undefined],
      ['', undefined],
      ['http://h/o/images%2Fx.jpg', undefined],
    ])('cuts the stored name out of %s', (url, name) => {
      expect(ImageProvider.storedName(url)).toBe(name);
    });
  });

  describe('capture and store', () => {
    // `as const` keeps the method names as literal types, which lets `images[operation]` be called
    // without a cast.
    it.each([
      ['uploadPhotoMessage', 'conv-1'],
      ['uploadGroupPhotoMessage', 'group-1'],
    ] as const)('%s stores the photo in the folder of the conversation or group, not the sender', async (operation, folder) => {
      device.pictures = [PICTURE];
      const url = await images[operation](folder, 'camera');
      const [path] = storedPaths();
      expect(path.startsWith(`images/${folder}/`)).toBe(true);
      // The path splits into `images`, the folder and the name, so index 2 is the generated part.
      expect(path.split('/')[2]).toMatch(GENERATED);
      expect(storage.files.get(path)).toMatchObject({ contentType: 'image/jpeg', data: new Uint8Array(Buffer.from(PICTURE, 'base64')) });
      expect(url).toBe(await storage.downloadURL(path));
      expect(device.pictureRequests[0].source).toBe('camera');
    });

    it('sets a stored group\'s picture from the signed-in user\'s folder and leaves the previous one to the caller', async () => {
      const previous = await oldPicture(`images/${uid}`);
      const group = { name: 'Choir', img: previous };
      device.pictures = [PICTURE];
      const returned = await images.setGroupPhotoPromise(group, 'library');
      // The same object comes back with its `img` changed in place, not a copy.
      expect(returned).toBe(group);
      expect(group.img).not.toBe(previous);
      expect(group.img).toContain(`images%2F${uid}%2F`);
      // The previous file lies in the user's own folder, where this service could delete it, so
      // the empty list shows that the removal is left to the caller. `setGroupPhoto`, tested next,
      // does remove such a file.
      expect(storage.deleted).toEqual([]);
      expect(overlayOpen()).toBe(false);
    });

    // The old file has the same name in both rows; only its folder differs, so the folder alone
    // decides whether it goes.
    it.each([
      ['the signed-in user', 'uid-ann', ['images/uid-ann/Old12345.jpg']],
      ['another administrator', 'uid-bob', []],
    ])('a form\'s new picture replaces one that %s uploaded: the old file goes only from the own folder', async (_who, folder, deleted) => {
      const previous = await oldPicture(`images/${folder}`);
      const group = { name: 'Choir', img: previous };
      device.pictures = [PICTURE];
      await images.setGroupPhoto(group, 'camera');
      // Lets a delete that is still under way finish, so that both its presence and its absence
      // can be trusted below.
      await settle();
      expect(group.img).toContain(`images%2F${uid}%2F`);
      expect(storage.deleted).toEqual(deleted);
      expect(storage.files.has(`images/${folder}/Old12345.jpg`)).toBe(deleted.length === 0);
      expect(overlayOpen()).toBe(false);
    });

    // The operations with a result leave it unanswered; setProfilePhoto has none to give.
    type Case = [string, (images: ImageProvider) => Promise<unknown>, 'pending' | 'resolved'];
    // Both tables below use these rows, since a cancel and a failed upload leave the promise in
    // the same state. The previous pictures are empty or the default one, so no old file plays a
    // part.
    const captures: Case[] = [
      ['setProfilePhoto', (i) => i.setProfilePhoto({ name: 'Ann', img: 'assets/images/profile.png' }, 'camera', 'person'), 'resolved'],
      ['setGroupPhoto', (i) => i.setGroupPhoto({ img: '' }, 'camera'), 'pending'],
      ['setGroupPhotoPromise', (i) => i.setGroupPhotoPromise({ img: '' }, 'camera'), 'pending'],
      ['uploadPhotoMessage', (i) => i.uploadPhotoMessage('conv-1', 'camera'), 'pending'],
      ['uploadGroupPhotoMessage', (i) => i.uploadGroupPhotoMessage('group-1', 'camera'), 'pending'],
    ];

    it.each(captures)('%s: a cancelled capture hides the overlay, stores nothing, shows nothing, answers nothing', async (_name, run, answer) => {
      // An empty queue is how the fake device plays a user who cancels the capture.
      device.pictures = [];
      expect(await outcome(run(images))).toBe(answer);
      expect(overlayOpen()).toBe(false);
      expect(storedPaths()).toEqual([]);
      expect(dialogs.alerts).toEqual([]);
      expect(writes.updates).toEqual([]);
    });

    it.each(captures)('%s: a failed upload hides the overlay and shows "Image Upload Failed!"', async (_name, run, answer) => {
      device.pictures = [PICTURE];
      // The capture itself succeeds and only the upload fails, which is why an alert is due here
      // and not after a cancel.
      storage.failNext('put');
      expect(await outcome(run(images))).toBe(answer);
      expect(overlayOpen()).toBe(false);
      expect(alertTitles()).toEqual(['Image Upload Failed!']);
      expect(writes.updates).toEqual([]);
    });
  });

  describe('setProfilePhoto', () => {
    // A church keeps its picture in two places, its account record and its entry under `churches`,
    // and both must get the new address; a person has the account record only.
    it.each([
      ['person', [`premiumAccounts/uid-ann`]],
      ['church', [`premiumAccounts/uid-ann`, `churches/uid-ann`]],
    ])('a %s\'s new picture is stored everywhere, confirmed once, cached, and the old one deleted after', async (type, paths) => {
      const previous = await oldPicture(`images/${uid}`);
      const account = { userId: uid, name: 'Ann', img: previous };
      device.pictures = [PICTURE];
      await images.setProfilePhoto(account, 'library', type);
      await settle();
      const url = account.img;
      expect(url).toContain(`images%2F${uid}%2F`);
      // Both sides are sorted because the order of the two writes is not part of what is promised.
      expect(writes.paths().sort()).toEqual([...paths].sort());
      // The update holds `img` alone, so the other fields of the record are left as they are.
      writes.updates.forEach((u) => expect(u.values).toEqual({ img: url }));
      expect(auth.currentUser).toMatchObject({ displayName: 'Ann', photoURL: url });
      expect(alertTitles()).toEqual(['Account Updated!']);
      // The copy cached on the device must carry the new address too, or it would keep pointing at
      // the file deleted below.
      expect((await device.store.get('currentUser')).img).toBe(url);
      expect(storage.deleted).toEqual([`images/${uid}/Old12345.jpg`]);
      expect(overlayOpen()).toBe(false);
    });

    it('with the default picture as previous one deletes nothing and goes on', async () => {
      const account = { userId: uid, name: 'Ann', img: 'assets/images/profile.png' };
      device.pictures = [PICTURE];
      await images.setProfilePhoto(account, 'camera', 'person');
      expect(alertTitles()).toEqual(['Account Updated!']);
      expect(storage.deleted).toEqual([]);
    });

    // The last column lists the writes that still succeed. A failed sign-in profile leaves none,
    // so that step comes before the records. Of the two records, one failing neither stops nor
    // undoes the other. The old file has to stay because a place that was not updated still refers
    // to it.
    it.each([
      ['the sign-in profile', () => auth.failNext('updateProfile', 'auth/network-request-failed'), []],
      ['the account record', () => writes.failing.add(`premiumAccounts/${'uid-ann'}`), [`churches/uid-ann`]],
      ['the church directory entry', () => writes.failing.add('churches/uid-ann'), [`premiumAccounts/uid-ann`]],
    ] as Array<[string, () => void, string[]]>)('when %s cannot be written: "Change Photo Failed!", and the old picture stays', async (_what, arm, written) => {
      const previous = await oldPicture(`images/${uid}`);
      const account = { userId: uid, name: 'Ann', img: previous };
      device.pictures = [PICTURE];
      // Armed only now because the table is built before `beforeEach` has created the fakes; the
      // closures look up `auth` and `writes` when they are called.
      arm();
      await images.setProfilePhoto(account, 'camera', 'church');
      await settle();
      expect(alertTitles()).toContain('Change Photo Failed!');
      expect(writes.paths()).toEqual(written);
      expect(storage.deleted).toEqual([]);
      expect(storage.files.has(`images/${uid}/Old12345.jpg`)).toBe(true);
      expect(overlayOpen()).toBe(false);
    });
  });

  describe('setImage', () => {
    it.each([
      ['Choose from Gallery', 'library'],
      ['Open Camera', 'camera'],
    ])('"%s" captures from the %s and hands back a data address, storing nothing', async (button, source) => {
      device.pictures = [PICTURE];
      // Not awaited here: the promise waits for a button, so awaiting it before the press would
      // hang. The alert is fetched right after the call, so `setImage` has to open it without
      // delay.
      const picture = images.setImage();
      const alert = dialogs.top();
      expect(alert.options).toMatchObject({ title: 'Upload Photo', message: 'Take a photo or upload from your gallery.' });
      expect(alert.buttonTexts).toEqual(['Choose from Gallery', 'Open Camera']);
      await alert.press(button);
      expect(await picture).toBe(`data:image/jpeg;base64,${PICTURE}`);
      expect(device.pictureRequests[0].source).toBe(source);
      expect(storedPaths()).toEqual([]);
    });

    it('a cancelled capture answers nothing and shows nothing', async () => {
      const picture = images.setImage();
      await dialogs.top().press('Open Camera');
      // Pressing the button closes the choice, and the cancelled capture then leaves the promise
      // open for good, so a caller must not rely on code placed after it.
      expect(await outcome(picture)).toBe('pending');
      expect(dialogs.open).toEqual([]);
    });
  });

  describe('post files', () => {
    // The content type comes from the data address, here `image/png`, whereas the name ends in
    // `.jpg` whatever the type.
    it('stores a post photo from its data address under images/post with its content type', async () => {
      const url = await images.uploadPostImage(`data:image/png;base64,${PICTURE}`);
      const [path] = storedPaths();
      expect(path).toMatch(/^images\/post\/[A-Za-z0-9]{8}\.jpg$/);
      expect(storage.files.get(path)!.contentType).toBe('image/png');
      expect(url).toBe(await storage.downloadURL(path));
    });

    // Unlike the captures above, this upload rejects after showing its message, so the caller can
    // stop saving the post.
    it('a failed post photo upload shows "Image Upload Failed!" and hands the failure on', async () => {
      storage.failNext('put');
      await expect(images.uploadPostImage(`data:image/jpeg;base64,${PICTURE}`)).rejects.toThrow();
      expect(alertTitles()).toEqual(['Image Upload Failed!']);
    });

    // Each video gets a generated folder of its own, which is what keeps two files named
    // `clip.mp4` apart. Only the first file of a list is uploaded: the clip with byte 9 must not
    // turn up, leaving bytes 1 and 2.
    it('two videos captured under the same name both keep their own file and name', async () => {
      const clip = (byte: number) => ({ name: 'clip.mp4', type: 'video/mp4', data: new Uint8Array([byte]) });
      const first = await images.uploadPostVideo([clip(1), clip(9)]);
      const second = await images.uploadPostVideo([clip(2)]);
      expect(first).not.toBe(second);
      const paths = storedPaths();
      expect(paths).toHaveLength(2);
      paths.forEach((path) => expect(path).toMatch(/^videos\/post\/[A-Za-z0-9]{8}\/clip\.mp4$/));
      expect(paths.map((p) => storage.files.get(p)!.data[0]).sort()).toEqual([1, 2]);
      expect(storage.files.get(paths[0])!.contentType).toBe('video/mp4');
    });

    // Three different ends: a refused upload rejects and leaves the message to the caller, while a
    // file without data and an empty list leave the promise unanswered.
    it('a failed video upload is handed on without a message; an unreadable file answers nothing', async () => {
      storage.failNext('put');
      await expect(images.uploadPostVideo([{ name: 'a.mp4', type: 'video/mp4', data: new Uint8Array([1]) }])).rejects.toThrow();
      expect(await outcome(images.uploadPostVideo([{ name: 'a.mp4', type: 'video/mp4' }]))).toBe('pending');
      expect(await outcome(images.uploadPostVideo([]))).toBe('pending');
      expect(dialogs.alerts).toEqual([]);
    });
  });

  describe('deletes', () => {
    // Encoding the whole path turns its slashes into `%2F`, the separator at which the stored name
    // is cut out.
    const address = (path: string) => `http://127.0.0.1:8100/v0/b/x/o/${encodeURIComponent(path)}?alt=media&token=t`;

    // The first address points into the folder `other`, yet the file goes from `uid-ann`: only the
    // name is taken from the address, and the folder comes from the signed-in user. The other two
    // take the folder from the account or the group id.
    it.each([
      ['deleteImageFile in the signed-in user\'s folder', (i: ImageProvider) => i.deleteImageFile(address('images/other/Ab3dEf7h.jpg')), 'images/uid-ann/Ab3dEf7h.jpg'],
      ['deleteUserImageFile in the account\'s folder', (i: ImageProvider) => i.deleteUserImageFile({ userId: 'uid-bob', img: address('images/uid-bob/Ab3dEf7h.jpg') }), 'images/uid-bob/Ab3dEf7h.jpg'],
      ['deleteGroupImageFile in the group\'s folder', (i: ImageProvider) => i.deleteGroupImageFile('group-1', address('images/group-1/Ab3dEf7h.jpg')), 'images/group-1/Ab3dEf7h.jpg'],
    ])('%s', async (_name, run, path) => {
      await storage.put(path, new Uint8Array([1]), 'image/jpeg');
      run(images);
      // `run` is not awaited, so the check is repeated until the delete has reached the storage.
      await eventually(() => expect(storage.deleted).toEqual([path]));
    });

    it.each([
      ['the default picture', 'assets/images/profile.png'],
      ['an empty address', ''],
      ['a name that this service never generates', address('images/uid-ann/notes.txt')],
      ['a name reaching outside the folder', 'http://h/o/images%2Fuid-ann%2F..%2F..%2Fx?alt=media'],
    ])('deletes nothing for %s', async (_name, url) => {
      // This file really exists at the address in the third row, so an attempt to delete it would
      // succeed and be recorded.
      await storage.put('images/uid-ann/notes.txt', new Uint8Array([1]), 'text/plain');
      images.deleteImageFile(url);
      await settle();
      expect(storage.deleted).toEqual([]);
    });

    // `Missing1.jpg` has the form of a generated name, so it is not turned away like the names
    // above and the delete fails for want of a file. A rejection nobody handles would make the
    // test run fail.
    it('ignores a delete that fails', async () => {
      images.deleteImageFile(address('images/uid-ann/Missing1.jpg'));
      await settle();
      expect(storage.deleted).toEqual([]);
    });
  });
});
