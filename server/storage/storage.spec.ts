import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthTestHost, MemoryStorage, startAuthHost } from '../auth/testing';
import { bearerToken } from '../auth/routes';
import { createStoragePart } from './routes';
import { WebAuth } from '../../src/platform/auth/web';
import { WebStorage } from '../../src/platform/storage/web';

let server: AuthTestHost;
let auth: WebAuth;
let storage: WebStorage;
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

beforeAll(async () => {
  server = await startAuthHost({}, (service, dataDir) => [
    createStoragePart({ dataDir, bucket: 'demo.bucket', maxBytes: 1024, resolveRequest: (req) => service.resolveSession(bearerToken(req)) }),
  ]);
  auth = new WebAuth({ baseUrl: server.url, storage: new MemoryStorage() });
  storage = new WebStorage({ baseUrl: server.url, bucket: 'demo.bucket', session: auth });
  await auth.createUserWithEmailAndPassword('ann@example.org', 'secret1');
});
afterAll(() => server.close());

const nameOf = (address: string) => address.slice(address.lastIndexOf('%2F') + 3, address.lastIndexOf('?'));

describe('download addresses', () => {
  it.each([
    ['images/uid123/Ab3dEf7h.jpg', 'Ab3dEf7h.jpg'],
    ['images/post/Zz09YyXx.jpg', 'Zz09YyXx.jpg'],
    ['videos/post/clip one (2).mp4', 'clip%20one%20(2).mp4'],
  ])('%s: the name is found between the last %%2F and the last "?"', async (path, name) => {
    const address = await storage.put(path, JPEG, 'image/jpeg');
    const encoded = path.split('/').map(encodeURIComponent).join('%2F');
    expect(address).toMatch(new RegExp(`^${server.url}/v0/b/demo\\.bucket/o/${encoded.replace(/[().]/g, '\\$&')}\\?alt=media&token=[0-9a-f-]{36}$`));
    expect(nameOf(address)).toBe(name);
    expect(await storage.downloadURL(path)).toBe(address);
  });

  it('serves the bytes with their type to anyone holding the address, and nothing for a wrong token', async () => {
    const address = await storage.put('images/post/Pic12345.jpg', 'data:image/jpeg;base64,' + Buffer.from(JPEG).toString('base64'), 'image/jpeg');
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    const wrong = await fetch(address.replace(/token=.*$/, 'token=00000000-0000-0000-0000-000000000000'));
    expect(wrong.status).toBe(404);
    expect((await wrong.text()).includes('\xff')).toBe(false);
    expect((await fetch(address.replace(/token=.*$/, ''))).status).toBe(404);
  });

  it('serves anything but pictures, audio and video as a sandboxed download', async () => {
    const address = await storage.put('images/post/page.html', new TextEncoder().encode('<script>alert(1)</script>'), 'text/html');
    const served = await fetch(address);
    expect(served.headers.get('content-disposition')).toBe('attachment');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('deletes: the address then serves nothing', async () => {
    const address = await storage.put('images/uid123/Del12345.jpg', JPEG, 'image/jpeg');
    await storage.delete('images/uid123/Del12345.jpg');
    expect((await fetch(address)).status).toBe(404);
    await expect(storage.delete('images/uid123/Del12345.jpg')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});

describe('refusals', () => {
  it.each([
    ['a path climbing out', '../auth.sqlite', 'storage/invalid-path'],
    ['a path with a ".." segment', 'images/../../x.jpg', 'storage/invalid-path'],
    ['an absolute path', '/etc/passwd', 'storage/invalid-path'],
    ['a path with a query character', 'images/x?.jpg', 'storage/invalid-path'],
  ])('%s', async (_case, path, code) => {
    await expect(storage.put(path, JPEG, 'image/jpeg')).rejects.toMatchObject({ code });
  });

  it('refuses a file over the size limit and a malformed content type', async () => {
    await expect(storage.put('images/post/big.jpg', new Uint8Array(2048), 'image/jpeg')).rejects.toMatchObject({ code: 'storage/too-large' });
    await expect(storage.put('images/post/x.jpg', JPEG, 'not a type')).rejects.toMatchObject({ code: 'storage/invalid-content-type' });
  });

  it('refuses requests without a live session', async () => {
    const signedOut = new WebStorage({ baseUrl: server.url, bucket: 'demo.bucket', session: { getSessionToken: () => 'A'.repeat(43) } });
    await expect(signedOut.put('images/post/x.jpg', JPEG, 'image/jpeg')).rejects.toMatchObject({ code: 'storage/unauthenticated' });
    const noSession = new WebStorage({ baseUrl: server.url, bucket: 'demo.bucket', session: { getSessionToken: () => null } });
    await expect(noSession.put('images/post/x.jpg', JPEG, 'image/jpeg')).rejects.toMatchObject({ code: 'storage/unauthenticated' });
  });
});
