// The storage server as the platform's official storage client sees it, in Node: what each role
// may store, read, replace and delete, the download addresses and the refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteObject, getDownloadURL, ref, StorageError, updateMetadata, uploadBytes, uploadBytesResumable, uploadString } from 'firebase/storage';
import { createStoragePart } from './routes';
import { FileStore } from './store';
import { ChurchHost, CHURCH, CONVERSATION, GROUP, Role, startChurchHost } from '../access/testing';
import { closeOfficialApps, officialStorageAt } from './testing';
import { downloadAddress } from '../../src/shared/storage/address';

/**
 * The two arrays are nine bytes each and differ only in the three middle ones, so a replacement
 * changes the content but not the size. The address test stores the same bytes as video/mp4 and
 * succeeds: the declared type decides here, not the content.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const OTHER_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9, 0xff, 0xd9]);
const BUCKET = 'demo.bucket';

/**
 * The defaults are 1 MiB per account and 1024 bytes per file, small enough for a 2048-byte array
 * to be too large. The suites for chunks and for the quota start hosts of their own with other
 * limits, so they never use up the shared one.
 */
async function startStorageHost(quotaBytes = 1024 * 1024, maxBytes = 1024): Promise<ChurchHost> {
  // `resolveSession` is wrapped in an arrow function so that the method keeps `service` as its
  // `this`.
  return startChurchHost((service, dataDir, directory) => [
    createStoragePart({ dataDir, bucket: BUCKET, maxBytes, quotaBytes, directory, resolveSession: (token) => service.resolveSession(token) }),
  ]);
}

/**
 * The storage operations under test, cut down to paths and strings. The three that store resolve
 * with the download address, so a test can fetch the file afterwards without a session.
 */
interface Files {
  put(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  putInChunks(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  putDataUrl(path: string, dataUrl: string): Promise<string>;
  downloadURL(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

/** The official storage client of one signed-in session (or of nobody). */
function officialFiles(host: ChurchHost, token: string | null): Files {
  const storage = officialStorageAt(host.url, BUCKET, token);
  const at = (path: string) => ref(storage, path);
  return {
    // Two requests: the upload, then a metadata read for the token that goes into the address. A
    // put therefore counts as done only for an account that may both store and read the file, and
    // a rejection can come from either step.
    put: async (path, bytes, contentType) => getDownloadURL((await uploadBytes(at(path), bytes, { contentType })).ref),
    // The upload task can be awaited and settles once the last piece is in. The client only uses
    // the chunked protocol for content over 256 KiB and sends anything smaller in one request, so
    // tests of the chunks need larger arrays.
    putInChunks: async (path, bytes, contentType) => getDownloadURL((await uploadBytesResumable(at(path), bytes, { contentType })).ref),
    // No content type is passed, because the client takes it from the head of the data URL.
    putDataUrl: async (path, dataUrl) => getDownloadURL((await uploadString(at(path), dataUrl, 'data_url')).ref),
    downloadURL: (path) => getDownloadURL(at(path)),
    delete: (path) => deleteObject(at(path)),
  };
}

/**
 * One host serves all the suites that don't start their own, and files stay in it from test to
 * test. Tests that expect an untouched path must therefore choose one that no other test uses.
 */
let server: ChurchHost;
/** The server's own view of the stored files, to see what a refused request left. */
let files: FileStore;
const stored = (path: string) => files.get(path);
/**
 * Holds clients of the shared host only. The suites with a host of their own sign in there
 * instead, since a session from here means nothing to another host.
 */
const clients = new Map<Role, Files>();

/** The role's signed-in storage client, one per role. */
async function as(role: Role): Promise<Files> {
  if (!clients.has(role)) clients.set(role, officialFiles(server, (await server.signIn(role)).getSessionToken()));
  return clients.get(role)!;
}

/** A path with `{role}`, `{conversation}`, `{group}` and `{church}` filled in. */
const fillPath = (path: string) =>
  path.replace(/\{(\w+)\}/g, (_all, name: string) => ({ conversation: CONVERSATION, group: GROUP, church: CHURCH })[name] ?? server.uid[name as Role]);

/**
 * Counts over the whole spec and never restarts, giving File0001.jpg, File0002.jpg and so on. Each
 * table row thus works on a path of its own, and whatever an earlier row stored can't turn a new
 * file into a replacement.
 */
let fresh = 0;
const freshName = () => `File${String(++fresh).padStart(4, '0')}.jpg`;

/**
 * The outcome's code. The client names the refusals it knows by their status (401, 402, 403,
 * 404); any other is its `storage/unknown`, told apart here by the status it keeps.
 */
function failureCode(error: unknown): string {
  // An error that isn't the client's own comes back as its text, so a failed comparison shows what
  // really went wrong.
  if (!(error instanceof StorageError)) return String(error);
  return error.code === 'storage/unknown' ? `${error.code} ${error.status}` : error.code;
}
/**
 * These three are the server's 400, 413 and 415 as `failureCode` spells them. The client drops the
 * server's own code, such as storage/too-large, so tests that need to see it send their requests
 * with `fetch`.
 */
const INVALID_PATH = 'storage/unknown 400';
const TOO_LARGE = 'storage/unknown 413';
const INVALID_TYPE = 'storage/unknown 415';
/**
 * Never rejects: success becomes 'done' and failure its code, so allowed and refused rows share
 * one expectation.
 */
const codeOf = (attempt: Promise<unknown>) => attempt.then(() => 'done', failureCode);

// The host comes first because the second `FileStore` opens the host's data directory.
beforeAll(async () => {
  server = await startStorageHost();
  files = new FileStore(server.dataDir);
  for (const role of ['member', 'guest'] as const) await as(role);
});
afterAll(async () => {
  await closeOfficialApps();
  // This store was opened by the spec beside the server's own, so it is closed separately.
  files.close();
  await server.close();
});

/**
 * Adding 3 skips the "%2F" itself. From ".../o/images%2Fpost%2FZz09YyXx.jpg?alt=media&token=..."
 * it returns "Zz09YyXx.jpg". The name stays percent-encoded, which is why the table expects
 * "clip%20one%20(2).mp4".
 */
const nameOf = (address: string) => address.slice(address.lastIndexOf('%2F') + 3, address.lastIndexOf('?'));

describe('download addresses', () => {
  it.each([
    ['images/{member}/Ab3dEf7h.jpg', 'Ab3dEf7h.jpg', 'image/jpeg'],
    ['images/post/Zz09YyXx.jpg', 'Zz09YyXx.jpg', 'image/jpeg'],
    ['videos/post/clip one (2).mp4', 'clip%20one%20(2).mp4', 'video/mp4'],
  ])('%s: the name is found between the last %%2F and the last "?"', async (template, name, type) => {
    const storage = await as('member');
    const path = fillPath(template);
    const address = await storage.put(path, JPEG, type);
    // Encoding each segment and joining with "%2F" keeps the whole path in one URL segment.
    // `encodeURIComponent` leaves parentheses and dots alone, so the next line escapes them before
    // they go into the pattern.
    const encoded = path.split('/').map(encodeURIComponent).join('%2F');
    expect(address).toMatch(new RegExp(`^${server.url}/v0/b/demo\\.bucket/o/${encoded.replace(/[().]/g, '\\$&')}\\?alt=media&token=[0-9a-f-]{36}$`));
    expect(nameOf(address)).toBe(name);
    // Asking again must give the same address: reading the metadata doesn't renew the token, so
    // addresses already handed out keep working.
    expect(await storage.downloadURL(path)).toBe(address);
  });

  it('serves the bytes with their type to anyone holding the address, and nothing for a wrong token', async () => {
    const storage = await as('member');
    const address = await storage.putDataUrl('images/post/Pic12345.jpg', 'data:image/jpeg;base64,' + Buffer.from(JPEG).toString('base64'));
    // A plain `fetch` without an Authorization header: the token in the address is all that a
    // download needs.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    // This token has the 36 characters of a real one, so it passes the length comparison in
    // `sameText` and is refused by the comparison of the bytes. The request without a token
    // further down already fails on the length.
    const wrong = await fetch(address.replace(/token=.*$/, 'token=00000000-0000-0000-0000-000000000000'));
    expect(wrong.status).toBe(404);
    expect((await wrong.text()).includes('\xff')).toBe(false);
    expect((await fetch(address.replace(/token=.*$/, ''))).status).toBe(404);
  });

  it('serves a stored file of another kind than pictures, audio and video as a sandboxed download', async () => {
    // Kept from before uploads were limited to the app's own kinds of file.
    const record = files.put('images/post/page.html', Buffer.from('<script>alert(1)</script>'), 'text/html', server.uid.member);
    // No client upload returned an address for this file, so it is built from the record's own
    // path and token.
    const served = await fetch(downloadAddress(server.url, BUCKET, record.path, record.token));
    expect(served.headers.get('content-disposition')).toBe('attachment');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('deletes: the address then serves nothing', async () => {
    const storage = await as('member');
    const path = fillPath('images/{member}/Del12345.jpg');
    const address = await storage.put(path, JPEG, 'image/jpeg');
    await storage.delete(path);
    expect((await fetch(address)).status).toBe(404);
    // The member may delete in this folder, so the second attempt is told that the file is missing
    // rather than that it is forbidden.
    await expect(storage.delete(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});

describe('who stores a new file where', () => {
  // The segment after "images" decides who may store: an account, a conversation, a group, the
  // church, or "post". An unknown folder, a deeper one and another top folder get the same refusal
  // as a folder of somebody else. Every role here has a session, so the refusals are 403 and not
  // 401.
  it.each<[Role, string, string]>([
    ['member', 'images/{member}/', 'done'],
    ['member', 'images/post/', 'done'],
    ['member', 'images/{conversation}/', 'done'],
    ['partner', 'images/{conversation}/', 'done'],
    ['member', 'images/{group}/', 'done'],
    ['admin', 'images/{group}/', 'done'],
    ['church', 'images/{group}/', 'done'],
    ['admin', 'images/{church}/', 'done'],
    ['church', 'images/{church}/', 'done'],
    ['bystander', 'images/{conversation}/', 'storage/unauthorized'],
    ['admin', 'images/{conversation}/', 'storage/unauthorized'],
    ['partner', 'images/{group}/', 'storage/unauthorized'],
    ['member', 'images/{church}/', 'storage/unauthorized'],
    ['member', 'images/{partner}/', 'storage/unauthorized'],
    ['admin', 'images/{member}/', 'storage/unauthorized'],
    ['member', 'images/no-such-folder/', 'storage/unauthorized'],
    ['member', 'images/{member}/deeper/', 'storage/unauthorized'],
    ['member', 'files/', 'storage/unauthorized'],
    ['waiting', 'images/{waiting}/', 'storage/unauthorized'],
    ['waiting', 'images/post/', 'storage/unauthorized'],
    ['claimer', 'images/{claimer}/', 'storage/unauthorized'],
    ['claimer', 'images/{church}/', 'storage/unauthorized'],
    ['stranger', 'images/{stranger}/', 'storage/unauthorized'],
    ['stranger', 'images/post/', 'storage/unauthorized'],
    ['guest', 'images/{guest}/', 'storage/unauthorized'],
    ['guest', 'images/post/', 'storage/unauthorized'],
  ])('%s in %s: %s', async (role, folder, outcome) => {
    const storage = await as(role);
    const path = fillPath(folder) + freshName();
    expect(await codeOf(storage.put(path, JPEG, 'image/jpeg'))).toBe(outcome);
    // Looks into the store itself, because a refusal alone doesn't prove that nothing was written.
    // For a refused upload there is no record, and the optional chaining makes the owner
    // undefined.
    expect(stored(path)?.owner).toBe(outcome === 'done' ? server.uid[role] : undefined);
  });

  // A folder is named by a bare id, so a conversation or group stored under an account's id could
  // pass for that account's folder. The record lists the member, who would get in if membership
  // alone were asked.
  it.each(['conversations', 'groups'])("stores nothing in another account's folder through %s given the account's id", async (top) => {
    const storage = await as('member');
    const bystander = server.uid.bystander;
    const record = top === 'groups' ? { name: 'Posing', churchId: CHURCH, members: [server.uid.member] } : { users: [server.uid.member, server.uid.partner], dateCreated: 'today' };
    server.engine.write(`${top}/${bystander}`, record);
    try {
      const path = `images/${bystander}/${freshName()}`;
      expect(await codeOf(storage.put(path, JPEG, 'image/jpeg'))).toBe('storage/unauthorized');
      expect(stored(path)).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the posing record doesn't stay behind for later
      // tests on the same host.
      server.engine.write(`${top}/${bystander}`, null);
    }
  });

  // The member may store in both folders, which leaves the type as the only reason to refuse. The
  // top folder sets the kind: pictures under "images", videos under "videos".
  it.each([
    ['a page as a picture', 'images/post/', 'text/html'],
    ['a video among the pictures', 'images/post/', 'video/mp4'],
    ['a picture among the videos', 'videos/post/', 'image/jpeg'],
    ['a malformed type', 'images/post/', 'not a type'],
  ])('refuses %s', async (_case, folder, type) => {
    const storage = await as('member');
    const path = folder + freshName();
    expect(await codeOf(storage.put(path, JPEG, type))).toBe(INVALID_TYPE);
    expect(stored(path)).toBeUndefined();
  });
});

describe('replacing, deleting and reading a stored file', () => {
  /** A file the member stored in the folder; its address, to see it unchanged afterwards. */
  async function storedByMember(folder: string): Promise<{ path: string; address: string }> {
    const path = fillPath(folder) + freshName();
    return { path, address: await (await as('member')).put(path, JPEG, 'image/jpeg') };
  }

  // Fetching by the old address checks two things at once: the token is still valid and the bytes
  // are still the first ones.
  const unchanged = async (address: string) => {
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  };

  // Replacing is stricter than storing: the partner may add files to the conversation's folder but
  // not overwrite the member's file there. The replacement uses other bytes, so `unchanged` would
  // notice a refused upload that was written anyway.
  it.each<[Role, string, string]>([
    ['member', 'images/post/', 'done'],
    ['admin', 'images/post/', 'done'],
    ['church', 'images/{group}/', 'done'],
    ['partner', 'images/post/', 'storage/unauthorized'],
    ['admin', 'images/{conversation}/', 'storage/unauthorized'],
    ['partner', 'images/{conversation}/', 'storage/unauthorized'],
    ['waiting', 'images/post/', 'storage/unauthorized'],
    ['stranger', 'images/post/', 'storage/unauthorized'],
    ['guest', 'images/post/', 'storage/unauthorized'],
  ])('%s replaces the member\'s file in %s: %s', async (role, folder, outcome) => {
    const { path, address } = await storedByMember(folder);
    expect(await codeOf((await as(role)).put(path, OTHER_JPEG, 'image/jpeg'))).toBe(outcome);
    if (outcome !== 'done') await unchanged(address);
  });

  it.each<[Role, string, string]>([
    ['member', 'images/{member}/', 'done'],
    ['church', 'images/{member}/', 'done'],
    ['admin', 'images/{group}/', 'done'],
    ['church', 'images/{conversation}/', 'done'],
    ['partner', 'images/{conversation}/', 'storage/unauthorized'],
    ['bystander', 'images/post/', 'storage/unauthorized'],
    ['waiting', 'images/post/', 'storage/unauthorized'],
    ['claimer', 'images/post/', 'storage/unauthorized'],
    ['stranger', 'images/post/', 'storage/unauthorized'],
    ['guest', 'images/post/', 'storage/unauthorized'],
  ])('%s deletes the member\'s file in %s: %s', async (role, folder, outcome) => {
    const { path, address } = await storedByMember(folder);
    expect(await codeOf((await as(role)).delete(path))).toBe(outcome);
    if (outcome === 'done') expect((await fetch(address)).status).toBe(404);
    else await unchanged(address);
  });

  // The metadata carries the download token, and whoever has the token can fetch the bytes. This
  // read is therefore where the role is checked. It reaches further than storing does: the
  // bystander may read from the member's own folder.
  it.each<[Role, string, string]>([
    ['partner', 'images/{conversation}/', 'done'],
    ['bystander', 'images/post/', 'done'],
    ['bystander', 'images/{member}/', 'done'],
    ['admin', 'images/{group}/', 'done'],
    ['partner', 'images/{group}/', 'storage/unauthorized'],
    ['bystander', 'images/{conversation}/', 'storage/unauthorized'],
    ['admin', 'images/{conversation}/', 'storage/unauthorized'],
    ['waiting', 'images/post/', 'storage/unauthorized'],
    ['stranger', 'images/{member}/', 'storage/unauthorized'],
    ['guest', 'images/post/', 'storage/unauthorized'],
  ])('%s reads the metadata and token of the member\'s file in %s: %s', async (role, folder, outcome) => {
    const { path, address } = await storedByMember(folder);
    const read = (await as(role)).downloadURL(path);
    // `codeOf` handles a rejection of the same promise that is awaited again below, so the second
    // `await` sends no further request.
    expect(await codeOf(read)).toBe(outcome);
    if (outcome === 'done') expect(await read).toBe(address);
  });

  it('tells whether a file exists only to those who may see it', async () => {
    const missing = fillPath('images/{conversation}/') + freshName();
    // The partner belongs to the conversation and learns that the file is missing. The bystander
    // gets the refusal an existing file would give, so the answer reveals nothing.
    expect(await codeOf((await as('partner')).delete(missing))).toBe('storage/object-not-found');
    expect(await codeOf((await as('bystander')).delete(missing))).toBe('storage/unauthorized');
  });
});

describe('refusals', () => {
  it.each([
    ['a path climbing out', '../auth.sqlite', INVALID_PATH],
    ['a path with a ".." segment', 'images/../../x.jpg', INVALID_PATH],
    ['a path with a query character', 'images/x?.jpg', INVALID_PATH],
    // The client drops empty segments itself, so this one reaches the server as "etc/passwd".
    ['an absolute path', '/etc/passwd', 'storage/unauthorized'],
  ])('%s', async (_case, path, code) => {
    expect(await codeOf((await as('member')).put(path, JPEG, 'image/jpeg'))).toBe(code);
  });

  // Sent with `fetch` because the client would tidy these paths before the server saw them.
  it.each(['/etc/passwd', 'images//x.jpg', 'images/post/'])('refuses the path %j sent as it stands', async (path) => {
    const token = (await server.signIn('member')).getSessionToken();
    const reply = await fetch(`${server.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: { authorization: `Firebase ${token}`, 'x-goog-upload-protocol': 'resumable', 'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '9', 'x-goog-upload-header-content-type': 'image/jpeg' },
    });
    // The error code is compared too, since the server also answers 400 for other invalid
    // requests.
    expect([reply.status, (await reply.json()).error.code]).toEqual([400, 'storage/invalid-path']);
  });

  it('refuses a file over the size limit, in one request or in chunks', async () => {
    const member = await as('member');
    // With the 64 KiB of room for framing, 2048 bytes pass the check of the announced body size.
    // The refusal comes after parsing, when the file itself is held against 1024 bytes.
    expect(await codeOf(member.put('images/post/big.jpg', new Uint8Array(2048), 'image/jpeg'))).toBe(TOO_LARGE);
    // 300 KiB is enough to make the client choose the chunked protocol, where the size announced
    // at the start is already refused.
    expect(await codeOf(member.putInChunks('images/post/bigger.jpg', new Uint8Array(300 * 1024), 'image/jpeg'))).toBe(TOO_LARGE);
    expect(stored('images/post/big.jpg')).toBeUndefined();
  });

  it('changes no metadata: the app never asks to', async () => {
    const path = `images/post/${freshName()}`;
    const token = (await server.signIn('member')).getSessionToken();
    await (await as('member')).put(path, JPEG, 'image/jpeg');
    // `Files` has no call for this, so the client is used directly. The path is valid and the
    // session is live; the request fails because the server handles only reading and DELETE on a
    // stored file.
    const change = updateMetadata(ref(officialStorageAt(server.url, BUCKET, token), path), { contentType: 'text/html' });
    expect(await codeOf(change)).toBe('storage/unknown 405');
    expect(stored(path)?.content_type).toBe('image/jpeg');
  });

  // The 43 characters fit the form of a token in `firebaseToken`, so the first case gets as far as
  // the session lookup and finds nobody. The file doesn't exist either, yet the answer is 401: the
  // account is settled before the file.
  it.each([['an unknown token', 'A'.repeat(43)], ['no token', null]])('refuses requests with %s', async (_case, token) => {
    const nobody = officialFiles(server, token);
    expect(await codeOf(nobody.put('images/post/x.jpg', JPEG, 'image/jpeg'))).toBe('storage/unauthenticated');
    expect(await codeOf(nobody.delete('images/post/x.jpg'))).toBe('storage/unauthenticated');
  });
});

describe('uploads in chunks', () => {
  let large: ChurchHost;
  // The values repeat every 251 bytes, which doesn't divide a 256 KiB piece: byte 262144 has the
  // value 100, not 0. Pieces that were swapped or stored twice would therefore show in the
  // comparison.
  const BIG = Uint8Array.from({ length: 700 * 1024 }, (_, i) => i % 251);
  beforeAll(async () => {
    large = await startStorageHost(4 * 1024 * 1024, 2 * 1024 * 1024);
  });
  afterAll(() => large.close());

  // Signs in on this suite's host; `as` would return a client of the shared one.
  const filesOf = async (role: Role) => officialFiles(large, (await large.signIn(role)).getSessionToken());

  it('stores a file sent in pieces and serves it whole', async () => {
    const address = await (await filesOf('member')).putInChunks('videos/post/clip.mp4', BIG, 'video/mp4');
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(BIG);
  });

  it.each<[Role, string]>([['waiting', 'storage/unauthorized'], ['guest', 'storage/unauthorized'], ['member', INVALID_TYPE]])(
    '%s starting one among the pictures: %s', async (role, code) => {
      const path = `images/post/${freshName()}`;
      // The waiting and guest accounts send a proper picture type, so only their role can be
      // refused. The member, who may store here, sends a video type, so only the type can be.
      expect(await codeOf((await filesOf(role)).putInChunks(path, BIG, role === 'member' ? 'video/mp4' : 'image/jpeg'))).toBe(code);
    });

  it('lets an app of another origin send the client\'s headers', async () => {
    // A preflight carries no session. It is answered before the upload handler, which would refuse
    // any method but POST.
    const preflight = await fetch(`${large.url}/v0/b/${BUCKET}/o`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toEqual(expect.stringContaining('x-goog-upload-command'));
  });

  it('takes the pieces of an upload only from the account that started it, and only in order', async () => {
    const tokenOf = async (role: Role) => (await large.signIn(role)).getSessionToken();
    const [member, partner] = [await tokenOf('member'), await tokenOf('partner')];
    // Started by hand, so that every piece can be sent with a token and an offset of the test's
    // choosing.
    const start = await fetch(`${large.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent('images/post/Turns000.jpg')}`, {
      method: 'POST',
      headers: { authorization: `Firebase ${member}`, 'x-goog-upload-protocol': 'resumable', 'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': String(JPEG.length), 'x-goog-upload-header-content-type': 'image/jpeg' },
    });
    const address = start.headers.get('x-goog-upload-url')!;
    expect([start.status, start.headers.get('x-goog-upload-status'), new URL(address).origin]).toEqual([200, 'active', large.url]);
    // An app served from another origin (a phone's web view) reads the upload address too.
    expect(start.headers.get('access-control-expose-headers')).toContain('x-goog-upload-url');
    // Uploads and finalizes in one command, so the first accepted piece completes the file.
    // Resolves to the status with the error code, or with the upload status header on success.
    const piece = (token: string | null, offset: number, bytes: Uint8Array) => fetch(address, {
      method: 'POST', body: bytes as BodyInit,
      headers: { ...(token ? { authorization: `Firebase ${token}` } : {}), 'x-goog-upload-command': 'upload, finalize', 'x-goog-upload-offset': String(offset) },
    }).then(async (reply) => [reply.status, (await reply.json()).error?.code ?? reply.headers.get('x-goog-upload-status')]);
    // The order matters: the refused pieces come first and must leave the upload at 0 bytes
    // received, or the last one at offset 0 would fail. Offset 3 is refused because nothing has
    // arrived yet, and ten bytes because only nine were announced.
    expect(await piece(partner, 0, JPEG)).toEqual([400, 'storage/invalid-request']);
    expect(await piece(null, 0, JPEG)).toEqual([401, 'storage/unauthenticated']);
    expect(await piece(member, 3, JPEG.subarray(3))).toEqual([400, 'storage/invalid-request']);
    expect(await piece(member, 0, new Uint8Array(JPEG.length + 1))).toEqual([413, 'storage/too-large']);
    expect(await piece(member, 0, JPEG)).toEqual([200, 'final']);
  });
});

describe('the per-account quota', () => {
  let small: ChurchHost;
  beforeAll(async () => {
    // The file limit stays at 1024 bytes, so each 1000-byte file passes it and only the sum can be
    // refused.
    small = await startStorageHost(2500);
  });
  afterAll(() => small.close());

  it('stores up to the quota, replaces within it, refuses beyond it and has room again after a delete', async () => {
    const [member, partner] = await Promise.all(['member', 'partner'].map(async (role) => officialFiles(small, (await small.signIn(role as Role)).getSessionToken())));
    const file = new Uint8Array(1000).fill(7);
    await member.put('images/post/One00000.jpg', file, 'image/jpeg');
    await member.put('images/post/Two00000.jpg', file, 'image/jpeg');
    // Two files make 2000 bytes, and a third would make 3000 of the 2500 allowed.
    expect(await codeOf(member.put('images/post/Three000.jpg', file, 'image/jpeg'))).toBe('storage/quota-exceeded');
    expect(await codeOf(member.downloadURL('images/post/Three000.jpg'))).toBe('storage/object-not-found');
    // A replacement counts only the difference: 2000 - 1000 + 1000 stays at 2000. Counted as a new
    // file it would be refused like the third one.
    expect(await codeOf(member.put('images/post/Two00000.jpg', new Uint8Array(1000).fill(8), 'image/jpeg'))).toBe('done');
    // Another account's room is its own.
    expect(await codeOf(partner.put('images/post/Four0000.jpg', file, 'image/jpeg'))).toBe('done');
    // Leaves 1000 bytes in use, so the file refused before now fits and brings the sum back to
    // 2000.
    await member.delete('images/post/One00000.jpg');
    expect(await codeOf(member.put('images/post/Three000.jpg', file, 'image/jpeg'))).toBe('done');
  });
});
