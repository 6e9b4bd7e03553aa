// The app's storage layer over the official storage client, against the real storage server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStoragePart } from './routes';
import { closeOfficialApps, officialStorageAt } from './testing';
import { ChurchHost, startChurchHost } from '../access/testing';
import { officialStorage, WebStorage } from '../../src/platform/storage/web';
import type { BackendConfig } from '../../src/login';
import { MAX_FILE_BYTES } from '../../src/shared/storage/address';

/**
 * Runs the app's WebStorage through the official client, first against a live host and then
 * against a faked fetch. The first suite shares one host and one signed-in member, both made in
 * beforeAll, and covers storing, reading back, deleting and refusals. The second sends nothing
 * over the network: it only checks which address the client asks for when the backend is set by
 * its origin.
 */
const BUCKET = 'web.bucket';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6, 0xff, 0xd9]);

let server: ChurchHost;
let member: WebStorage;

beforeAll(async () => {
  // The quota is 4,194,304 bytes, so the largest stored case, 300 * 1024 = 307,200 bytes, fits
  // well within it.
  server = await startChurchHost((service, dataDir, directory) => [
    createStoragePart({ dataDir, bucket: BUCKET, quotaBytes: 4 * 1024 * 1024, directory, resolveSession: (token) => service.resolveSession(token) }),
  ]);
  const token = (await server.signIn('member')).getSessionToken();
  member = new WebStorage(async () => officialStorageAt(server.url, BUCKET, token));
});
afterAll(async () => {
  // The client apps end first, while the host they point at is still up.
  await closeOfficialApps();
  await server.close();
});

/** Runs `refused`, which must fail before the client sends any request. */
async function refusedBeforeSending(refused: () => Promise<unknown>): Promise<void> {
  // The spy still calls the real fetch, so a request that slips out is counted and also reaches
  // the server.
  const fetching = vi.spyOn(globalThis, 'fetch');
  try {
    await refused();
    expect(fetching).not.toHaveBeenCalled();
  } finally {
    // Restored even when an assertion throws, or the spy would stay on fetch for the cases that
    // follow.
    fetching.mockRestore();
  }
}

/**
 * A plain fetch with no session header: the address alone must be enough to get the bytes.
 */
const served = async (address: string) => new Uint8Array(await (await fetch(address)).arrayBuffer());

describe('the storage layer', () => {
  it.each([
    ['raw bytes', JPEG, JPEG],
    ['a data text', `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`, JPEG],
    ['plain Base64', Buffer.from(JPEG).toString('base64'), JPEG],
    ['a file larger than one chunk', new Uint8Array(300 * 1024).fill(3), new Uint8Array(300 * 1024).fill(3)],
  ])('stores %s and gives the download address of the page\'s form', async (_case, data, bytes) => {
    // Only word characters stay, so 'raw bytes' is stored at images/post/rawbytes.jpg, which the
    // \w+ of the pattern below can match.
    const path = `images/post/${_case.replace(/\W/g, '')}.jpg`;
    const address = await member.put(path, data, 'image/jpeg');
    expect(address).toMatch(new RegExp(`^${server.url}/v0/b/web\\.bucket/o/images%2Fpost%2F\\w+\\.jpg\\?alt=media&token=[0-9a-f-]{36}$`));
    expect(await member.downloadURL(path)).toBe(address);
    expect(await served(address)).toEqual(bytes);
    await member.delete(path);
    await expect(member.downloadURL(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it.each(['/images/post/x.jpg', 'images//x.jpg', 'http://elsewhere.example/x.jpg', ''])(
    'refuses the path %j before sending anything', async (path) => {
      await refusedBeforeSending(async () => {
        await expect(member.put(path, JPEG, 'image/jpeg')).rejects.toMatchObject({ code: 'storage/invalid-path' });
        await expect(member.delete(path)).rejects.toMatchObject({ code: 'storage/invalid-path' });
      });
    });

  it('refuses a file over the size limit before sending anything', async () => {
    // One byte over the limit is the smallest size that must be refused.
    await refusedBeforeSending(() => expect(member.put('images/post/huge.jpg', new Uint8Array(MAX_FILE_BYTES + 1), 'image/jpeg')).rejects.toMatchObject({ code: 'storage/too-large' }));
  });

  it('passes the client\'s refusals on', async () => {
    // A guest has a session too, so this refusal concerns rights, and unlike the ones above it is
    // not expected to come before sending.
    const guest = new WebStorage(async () => officialStorageAt(server.url, BUCKET, (await server.signIn('guest')).getSessionToken()));
    await expect(guest.put('images/post/Guest000.jpg', JPEG, 'image/jpeg')).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});

describe('pointing the client at the embedded backend', () => {
  const config = (databaseURL: string): BackendConfig => ({
    apiKey: '', authDomain: 'x', databaseURL, projectId: 'church-community', storageBucket: BUCKET, messagingSenderId: '',
  });

  it.each([
    ['https://church.example.org', 'https://church.example.org/v0/b/web.bucket/o/images%2Fpost%2Fa.jpg'],
    ['https://church.example.org:8443', 'https://church.example.org:8443/v0/b/web.bucket/o/images%2Fpost%2Fa.jpg'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100/v0/b/web.bucket/o/images%2Fpost%2Fa.jpg'],
  ])('at %s', async (origin, request) => {
    // The empty 404 answer is enough to end the lookup, because only the requested address matters
    // here.
    const fetching = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 404 }));
    const storage = new WebStorage(() => officialStorage(config(origin)));
    await expect(storage.downloadURL('images/post/a.jpg')).rejects.toMatchObject({ code: 'storage/object-not-found' });
    // The whole list of calls is compared, so a second request or a retry would fail the case as
    // well.
    expect(fetching.mock.calls.map(([address]) => String(address))).toEqual([request]);
    fetching.mockRestore();
  });
});
