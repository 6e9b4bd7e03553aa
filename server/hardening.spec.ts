// Attacks on the whole server as `npm start` runs it (its demo church seeded), one table per area:
// each attack is refused and changes nothing, and the legitimate action beside it still works.
// Requests leave from chosen loopback addresses (127.0.0.x), so each case has a client address
// of its own and the per-address limits of one case do not spill into the next.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMetadata, ref, StorageError, uploadBytes } from 'firebase/storage';
import { Backend, startBackend } from './backend';
import { loadConfig, ServerConfig } from './config';
import { commentHeading } from '../src/shared/push/member-texts';
import { AuthService } from './auth/service';
import { RecordingMailer } from './auth/testing';
import { DbEngine } from './db/engine';
import { openSqliteStore } from './db/store';
import { connectClient } from './db/process';
import type { TestDatabase } from '../src/platform/database/testing';
import { DB_LIMITS } from './db/limits';
import { ADDRESS_LIMITS } from './auth/routes';
import { closeOfficialApps, officialStorageAt } from './storage/testing';
import { demoSignIn } from '../e2e/demo-accounts';
import type { DatabaseError } from '../src/platform/database/database';

/**
 * All cases run against one backend, started in `beforeAll` over a temporary folder, so accounts,
 * stored data and used-up limits carry over from one case to the next. `send` and `auth` reach it
 * over plain HTTP from a chosen address, `connect` opens database links, and storage is reached
 * through the official client. Most cases first get a session token and then check both the
 * refusal and what is stored afterwards. The reset case puts its member's password back, because
 * later cases sign in as the same person.
 */
let config: ServerConfig;
let host: Backend;
/**
 * Approved, but in another church: what this account is refused is down to its church and not to a
 * missing approval.
 */
const OUTSIDER = { email: 'outsider@other-church.example.org', password: 'outsider-pass-1' };
/** A member just admitted: nothing but a profile in the account record yet. */
const NEWCOMER = { email: 'newcomer@demo-church.example.org', password: 'newcomer-pass-1' };

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'hardening-'));
  // CONFIG_FILE names a file that the new folder does not hold. With `allowPrivateFetch` off, the
  // web API cases can ask for a private address and get their answer without a fetch.
  config = loadConfig({ CONFIG_FILE: join(dataDir, 'none.json') }, { port: 0, host: '127.0.0.1', dataDir, appDir: '', allowPrivateFetch: false });
  // The demo church first, then, with the server stopped, a member of another church beside it.
  await (await startBackend(config)).close();
  // Works on the data folder directly while no server has it open. The ids it returns are the keys
  // of the account records written below, and it is closed before the backend starts again.
  const auth = new AuthService({ dataDir, sessionTtlHours: 1, mailer: new RecordingMailer(), publicOrigin: () => '' });
  const uid = await auth.createAccount(OUTSIDER.email, OUTSIDER.password, { displayName: 'Outsider' });
  const newcomer = await auth.createAccount(NEWCOMER.email, NEWCOMER.password, { displayName: 'Pat Newcomer' });
  auth.close();
  // This engine is given no access rules, so the records can be written with `approved: true`
  // outright, which puts both accounts in the state the cases need.
  const engine = new DbEngine(openSqliteStore(join(dataDir, 'db.sqlite')));
  engine.write(`premiumAccounts/${uid}`, { userId: uid, name: 'Outsider', churchId: 'other-church', approved: true });
  engine.write(`premiumAccounts/${newcomer}`, { userId: newcomer, name: 'Pat Newcomer', churchId: config.churchId, approved: true });
  engine.close();
  host = await startBackend(config);
});
afterAll(async () => {
  await closeOfficialApps();
  // `host` is still undefined when the setup failed before its last step, hence the optional call.
  await host?.close();
  rmSync(config.dataDir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  body: any;
}

/** An HTTP request from the loopback address 127.0.0.<client>. */
function send(client: number, method: string, path: string, options: { body?: unknown; token?: string | null } = {}): Promise<Reply> {
  // Without a body there is neither a payload nor a content type, as for the GET requests below.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, host.url),
      {
        method,
        localAddress: `127.0.0.${client}`,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // plain text replies stay text
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    // Only a failed connection rejects. A refusal such as 401 or 429 resolves like any reply, so
    // the cases can compare its status.
    req.on('error', reject);
    req.end(payload);
  });
}

/** A call to a sign-in endpoint, as the platform's client makes it, from the loopback address 127.0.0.<client>. */
const auth = (client: number, operation: string, body: Record<string, unknown> = {}) => send(client, 'POST', `/identitytoolkit.googleapis.com/v1/accounts:${operation}`, { body });
/**
 * Undefined for a reply without an error, so a `not.toBe` on it accepts success as well as any
 * other refusal.
 */
const code = (reply: Reply) => reply.body?.error?.message;
const resetMail = (email: string) => ({ requestType: 'PASSWORD_RESET', email });
/**
 * Reads `config` when called, and that is set only in `beforeAll`. Tables built while the file
 * loads must therefore wrap it in a function, as the rows of `roles` do.
 */
const demo = (role: string, index = 0) => demoSignIn(config.dataDir, role, index);

/** Signs in from a client address of its own and gives the session token. */
async function sessionOf(account: { email: string; password: string }, client = 200): Promise<string> {
  const reply = await auth(client, 'signInWithPassword', { email: account.email, password: account.password });
  // A failed sign-in has to stop the case here: an undefined token would be sent as no token at
  // all, and the request would pass for a signed-out one.
  expect(reply.status).toBe(200);
  return reply.body.idToken;
}

/**
 * Reads the whole outbox, which keeps the mails of earlier cases too. Callers take the last match
 * as the newest, so they rely on the folder being listed in sending order.
 */
function mailsTo(address: string): string[] {
  const folder = join(config.dataDir, 'outbox');
  return readdirSync(folder)
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .filter((mail) => mail.includes(`To: ${address}`));
}

/**
 * Takes the first link, up to the next white space; a mail without one makes the case throw.
 */
const linkIn = (mail: string) => /https?:\/\/\S+/.exec(mail)![0];

/**
 * Posts the form back to the link's own address, with the code repeated from its query. It uses
 * `fetch`, so it does not leave from a chosen loopback address as `send` does.
 */
async function submitReset(link: string, password: string): Promise<number> {
  const url = new URL(link);
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mode: 'resetPassword', oobCode: url.searchParams.get('oobCode')!, password }).toString(),
  });
  return reply.status;
}

describe('sign-in bursts and limits', () => {
  it('forty wrong passwords sent at once are not all checked, and the right one in the same burst does not get in', async () => {
    const member = demo('person', 0);
    // `Array.from` starts all forty requests without waiting for one to finish, which is what
    // makes this a burst. In turn, they would not show whether parallel attempts can slip past the
    // count.
    const wrong = Array.from({ length: 40 }, (_, n) => auth(2, 'signInWithPassword', { email: member.email, password: `guess-${n}` }));
    const right = auth(2, 'signInWithPassword', { email: member.email, password: member.password });
    const replies = await Promise.all([...wrong, right]);
    const codes = replies.map(code);
    // There are 41 replies. If five wrong guesses are checked, the other 35 and the right password
    // are turned away, which makes 36; the bound of 35 on the next line leaves room for one.
    expect(codes.filter((c) => c === 'INVALID_PASSWORD').length).toBeLessThanOrEqual(5);
    expect(codes.filter((c) => c === 'TOO_MANY_ATTEMPTS_TRY_LATER').length).toBeGreaterThanOrEqual(35);
    // `Promise.all` keeps the order of the requests, so the last reply belongs to the right
    // password. It must be refused like the rest, or a burst of guesses would reveal the one that
    // fits.
    expect(replies.at(-1)).toMatchObject({ status: 429, body: { error: { message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } } });
    expect(replies.every((reply) => reply.body.idToken === undefined)).toBe(true);
    // Another member, from another address, signs in as ever.
    expect((await auth(3, 'signInWithPassword', { email: demo('person', 1).email, password: demo('person', 1).password })).status).toBe(200);
  });

  // A row holds its title, the client address, the endpoint, that endpoint's burst and the body of
  // request n. The sign-in row names a new account each time, so that a limit per account cannot
  // be what stops it; the reset row keeps to one member, whose mails can then be counted.
  it.each([
    ['sign-in attempts for many accounts', 10, 'signInWithPassword', ADDRESS_LIMITS.signIn.burst, (n: number) => ({ email: `nobody-${n}@example.org`, password: 'sprayed-1' })],
    ['guest accounts', 11, 'signUp', ADDRESS_LIMITS.create.burst, () => ({})],
    ['reset mails', 12, 'sendOobCode', ADDRESS_LIMITS.mail.burst, () => resetMail(demo('person', 2).email)],
  ])('%s from one address stop at its limit with auth/too-many-requests; another address goes on', async (_case, client, endpoint, burst, body) => {
    // Earlier cases may have sent this member mails, so only the increase is compared.
    const mailsBefore = mailsTo(demo('person', 2).email).length;
    // Requests 0 to burst - 1 may succeed or fail for reasons of their own, as an unknown account
    // does, but not for the limit. Number `burst` is the first one over it.
    for (let n = 0; n < burst; n++) expect(code(await auth(client, endpoint, body(n)))).not.toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    const refused = await auth(client, endpoint, body(burst));
    expect(refused).toMatchObject({ status: 429, body: { error: { message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } } });
    expect(refused.body.idToken).toBeUndefined();
    // The increase is exactly the burst: the refused request must not have sent its mail all the
    // same.
    if (endpoint === 'sendOobCode') expect(mailsTo(demo('person', 2).email)).toHaveLength(mailsBefore + burst);
    // The same body from another address, 110 instead of 10 for the first row, shows that the
    // limit counts by address and has not closed the endpoint for everybody.
    expect(code(await auth(client + 100, endpoint, body(burst)))).not.toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  });

  it('a reset link sent before a password change no longer works; one sent after it does', async () => {
    const member = demo('person', 1);
    expect((await auth(4, 'sendOobCode', resetMail(member.email))).status).toBe(200);
    // Picked out now, because after the next reset mail the last one in the outbox is a different
    // link.
    const older = linkIn(mailsTo(member.email).at(-1)!);
    const token = await sessionOf(member, 4);
    expect((await auth(4, 'update', { idToken: token, password: 'changed-pass-1' })).status).toBe(200);
    expect(await submitReset(older, 'attacker-pass-1')).toBe(400);
    // The status alone would not show that the password stayed as it was, so the refused one is
    // tried as well.
    expect(code(await auth(4, 'signInWithPassword', { email: member.email, password: 'attacker-pass-1' }))).toBe('INVALID_PASSWORD');
    await auth(4, 'sendOobCode', resetMail(member.email));
    // Setting the demo password again both proves the newer link and restores the account for the
    // cases that follow.
    expect(await submitReset(linkIn(mailsTo(member.email).at(-1)!), member.password)).toBe(200);
    await sessionOf(member, 4);
  });
});

/** Each role's session, and the status its requests get where only admitted members are served. */
const roles: Array<[string, () => Promise<string | null>, number]> = [
  ['signed out', async () => null, 401],
  ['a guest', async () => (await auth(20, 'signUp')).body.idToken, 403],
  ['a waiting member', () => sessionOf(demo('waiting')), 403],
  ["another church's member", () => sessionOf(OUTSIDER), 403],
  ['an approved member', () => sessionOf(demo('person', 2)), 200],
  ['an administrator', () => sessionOf(demo('churchAdmin')), 200],
  ['the church', () => sessionOf(demo('church')), 200],
];

describe('web API stand-ins', () => {
  // The columns are put in the order role, status, session because the title fills `%s` and `%i`
  // from the arguments in turn.
  it.each(roles.map(([role, session, status]) => [role, status, session] as const))('%s asking for a preview and a feed gets %i', async (_role, status, session) => {
    const token = await session();
    // A private address: the server answers without fetching anything, so no outside host is needed.
    const target = encodeURIComponent('http://10.0.0.1/page');
    expect((await send(21, 'GET', `/api/prev.php?url=${target}`, { token })).status).toBe(status);
    expect((await send(21, 'GET', `/api/parseRSS.php?url=${target}`, { token })).status).toBe(status);
  });

  it('an unknown or ended session is refused', async () => {
    const member = demo('person', 2);
    const { idToken: token, refreshToken } = (await auth(22, 'signInWithPassword', { email: member.email, password: member.password })).body;
    // Sign-out is given the refresh token, yet the session token handed out with it has to stop
    // working too.
    await auth(22, 'signOut', { refreshToken });
    // The first token was valid until a moment ago, the second was not issued by any sign-in here.
    // Both get 401, although `x` is no usable address either.
    for (const stale of [token, 'x'.repeat(43)]) expect((await send(22, 'GET', '/api/prev.php?url=x', { token: stale })).status).toBe(401);
  });
});

/**
 * Collected so that the hook below can close them; a case need not close its own, even when an
 * expectation fails halfway.
 */
const clients: TestDatabase[] = [];
/** A database connection of the official client signed in with the session. */
async function connect(token: string): Promise<TestDatabase> {
  const db = connectClient(host.url, token);
  clients.push(db);
  return db;
}
afterAll(() => Promise.all(clients.splice(0).map((db) => db.close())));

describe('database limits', () => {
  // Counts on across calls and cases. If it began at 1 again, a second `listen` on the same
  // connection would name paths the client already listens to, and no further listen would reach
  // the server.
  let listened = 0;
  /** Starts `count` listeners and gives the error codes of those the server refused. */
  async function listen(db: TestDatabase, count: number): Promise<string[]> {
    const refusals: string[] = [];
    // Each on a path of its own: the client listens once per path.
    const answered = Array.from({ length: count }, () => new Promise<void>((done) => {
      // Either callback settles the promise, so `listen` returns once every listener has a first
      // value or a refusal. The code is recorded before `done`, and later values change nothing.
      db.ref(`customapps/props/l${++listened}`).onValue(() => done(), (error: DatabaseError) => (refusals.push(error.code), done()));
    }));
    await Promise.all(answered);
    return refusals;
  }

  it('one connection holds at most its cap of listeners; the next is refused with its own code', async () => {
    const db = await connect(await sessionOf(demo('church'), 30));
    // Fills the connection exactly to its cap with no refusal, so the one listener after it is the
    // first too many.
    expect(await listen(db, DB_LIMITS.listenersPerConnection)).toEqual([]);
    expect(await listen(db, 1)).toEqual(['too-many-listeners']);
  });

  it("one session's connections together hold at most the session's cap; another session is not affected", async () => {
    const token = await sessionOf(demo('churchAdmin'), 31);
    const perConnection = DB_LIMITS.listenersPerConnection;
    // Spreads the session's cap over as few connections as will hold it. With, say, 100 per
    // connection and 250 per session that is three, taking 100, 100 and 50, and `left` ends at 0.
    const connections = Math.ceil(DB_LIMITS.listenersPerSession / perConnection);
    let left = DB_LIMITS.listenersPerSession;
    for (let n = 0; n < connections; n++) {
      const count = Math.min(perConnection, left);
      expect(await listen(await connect(token), count)).toEqual([]);
      left -= count;
    }
    // A new connection with no listeners of its own, so only the session's cap can refuse it; the
    // separate error code confirms which limit was met.
    expect(await listen(await connect(token), 1)).toEqual(['too-many-session-listeners']);
    // The other member signs in from the same address 31, so this also shows that the listeners
    // are not counted by address.
    expect(await listen(await connect(await sessionOf(demo('person', 1), 31)), 1)).toEqual([]);
  });

  it('a write of more leaves than the cap is refused with its own code and stores nothing; one at the cap is stored', async () => {
    const member = demo('person', 2);
    // Signs in through `auth` and not `sessionOf`, because the account id is needed for the path
    // as well as the token.
    const signedIn = await auth(32, 'signInWithPassword', { email: member.email, password: member.password });
    const db = await connect(signedIn.body.idToken);
    const leaves = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, n) => [`k${n}`, n]));
    // The member's own block list, which the access rules let it fill with authors, each with
    // the times it was blocked, in lists of a bounded length.
    const perAuthor = 10_000;
    // Splits the count over authors, the last one taking the rest: 25000 leaves become three lists
    // of 10000, 10000 and 5000. A single long list could be refused by the access rules before the
    // cap is what decides.
    const blocks = (count: number) => Object.fromEntries(Array.from({ length: Math.ceil(count / perAuthor) }, (_, a) => [`a${a}`, leaves(Math.min(perAuthor, count - a * perAuthor))]));
    // Adds up the entries under all authors as the server now returns them, 0 when there is no
    // list. It uses `big` from the next line, so it may only be called after that.
    const stored = async () => Object.values(((await big.once()).val() ?? {}) as Record<string, object>).reduce((sum, times) => sum + Object.keys(times).length, 0);
    const big = db.ref(`premiumAccounts/${signedIn.body.localId}/blocked`);
    await expect(big.set(blocks(DB_LIMITS.leavesPerWrite + 1))).rejects.toMatchObject({ code: 'too-many-leaves' });
    // The refused write must leave no part of itself behind. The check also relies on the demo
    // member starting without blocked authors.
    expect(await stored()).toBe(0);
    await big.set(blocks(DB_LIMITS.leavesPerWrite));
    expect(await stored()).toBe(DB_LIMITS.leavesPerWrite);
  });
});

/** The notice the app sends for the account's stored comment on a demo post (any comment: the church side's texts are its own). */
function commentNotice(uid: string) {
  // Comments lie under their post's id and then their own, so a post's entry is a map or list of
  // comments and not a single one.
  const comments: Record<string, Array<{ commentBy: string; commentText: string }>> = host.engine.read('comments') ?? {};
  // Flattens the posts into pairs of post id and comment and takes the first one by this account.
  // Failing that, the first comment of the first post is used, so that an account without comments
  // still sends a complete notice and is judged on who it is.
  const [postId, comment] = Object.entries(comments).flatMap(([id, list]) => Object.values(list).map((entry) => [id, entry] as const)).find(([, entry]) => entry.commentBy === uid)
    ?? Object.entries(comments).map(([id, list]) => [id, Object.values(list)[0]] as const)[0];
  const name = host.engine.read(`premiumAccounts/${uid}/name`) ?? '';
  return { headings: { en: commentHeading(name) }, contents: { en: comment.commentText }, data: { page: 'post', postId, churchId: config.churchId } };
}

describe('storage and push relay', () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
  // A signed-out caller sends no authorization header at all, rather than an empty one.
  const bearer = (token: string | null): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
  // Gives every role a picture of its own, `Hard0001.jpg` for the first. On a shared path, one
  // role's stored picture could be mistaken for another's refused one.
  let stored = 0;

  it.each(roles)('%s: storing a post picture and sending a message notice, each refused unless admitted; a refused picture is not stored', async (_role, session, status) => {
    const token = await session();
    const path = `images/post/Hard${String(++stored).padStart(4, '0')}.jpg`;
    // Brings both outcomes to a number, 200 for success and the error's status otherwise, so that
    // one expectation serves all the roles.
    const statusOf = (attempt: Promise<unknown>) => attempt.then(() => 200, (error: StorageError) => error.status);
    const upload = uploadBytes(ref(officialStorageAt(host.url, config.storageBucket, token), path), JPEG, { contentType: 'image/jpeg' });
    expect(await statusOf(upload)).toBe(status);
    // Looked up as the church, which may read the picture: a missing one then shows as not found,
    // where the refused role itself might only learn that it may not look.
    const seen = getMetadata(ref(officialStorageAt(host.url, config.storageBucket, await sessionOf(demo('church'), 40)), path));
    expect(await seen.then(() => 'stored', (error: StorageError) => error.code)).toBe(status === 200 ? 'stored' : 'storage/object-not-found');
    // The notice must carry the sender's own comment, so the account id is looked up from the
    // token. Without a session, `nobody` matches no author and the fallback comment is used.
    const uid = token ? (await auth(40, 'lookup', { idToken: token })).body.users[0].localId : 'nobody';
    const notice = { app_id: config.pushAppId, android_channel_id: config.pushAndroidChannelId, include_player_ids: [], ...commentNotice(uid) };
    const sent = await fetch(`${host.url}/push/v1/notifications`, { method: 'POST', headers: bearer(token), body: JSON.stringify(notice) });
    expect(sent.status).toBe(status);
  });
});

describe('guest sessions', () => {
  it("a guest claims no church: its own record with the church's id is refused, and it reads nothing a waiting member reads", async () => {
    const guest = await auth(41, 'signUp', { returnSecureToken: true });
    expect(guest.status).toBe(200);
    const { idToken: token, localId: uid } = guest.body;
    const db = await connect(token);
    const claim = db.ref(`premiumAccounts/${uid}`).set({ userId: uid, name: 'Guest', churchId: config.churchId, communityRequestSent: config.churchId });
    await expect(claim).rejects.toMatchObject({ code: 'permission-denied' });
    // The single field is tried as well as the whole record, since a refusal of the one does not
    // prove that the narrower path is closed.
    await expect(db.ref(`premiumAccounts/${uid}/churchId`).set(config.churchId)).rejects.toMatchObject({ code: 'permission-denied' });
    // The guest may read its own record, so null here means that neither attempt stored anything.
    expect((await db.ref(`premiumAccounts/${uid}`).once()).val()).toBeNull();
    for (const path of [`premiumAccounts/${config.churchId}/phone`, `timeline/${config.churchId}`, `premiumAccounts/${config.churchId}/settings`]) {
      await expect(db.ref(path).once()).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });
});

describe('listener leaks', () => {
  /** The session and account id of a sign-in. */
  async function signedIn(account: { email: string; password: string }): Promise<{ token: string; uid: string }> {
    const reply = await auth(40, 'signInWithPassword', { email: account.email, password: account.password });
    return { token: reply.body.idToken, uid: reply.body.localId };
  }

  it("a member listening to another member's record ends before it carries the inbox that member starts later; what stays readable goes on", async () => {
    const reader = await signedIn(demo('person', 1));
    // The newcomer's record holds no inbox yet, which is why another member can listen to the
    // whole of it at first.
    const pat = await signedIn(NEWCOMER);
    const dana = await signedIn(demo('churchAdmin'));
    const watcher = await connect(reader.token);
    const seen: unknown[] = [];
    let refusal: string | null = null;
    // Two listeners on one connection: this one covers the whole record and has to end, the one on
    // the name below it has to outlive it.
    watcher.ref(`premiumAccounts/${pat.uid}`).onValue((snapshot) => seen.push(snapshot.val()), (error: DatabaseError) => (refusal = error.code));
    const names: unknown[] = [];
    watcher.ref(`premiumAccounts/${pat.uid}/name`).onValue((snapshot) => names.push(snapshot.val()));
    // Waits until the listener was accepted and has its value. Otherwise the later refusal could
    // be that of a listen that came after the inbox.
    await expect.poll(() => seen.length).toBe(1);
    expect(refusal).toBeNull();

    // Pat opens a conversation with Dana, as the conversation screen does: an inbox appears in Pat's record.
    const own = await connect(pat.token);
    const conversationId = '-O2kQmZ8aJtXw3pLr9sH';
    // One update writes both places, so the inbox entry does not appear without the conversation
    // it names.
    await own.ref().update({
      [`conversations/${conversationId}`]: { dateCreated: new Date().toISOString(), users: [pat.uid, dana.uid] },
      [`premiumAccounts/${pat.uid}/conversations/${dana.uid}`]: { conversationId, messagesRead: 0 },
    });
    // The refusal is awaited before looking through `seen`; checked earlier, the id might be
    // absent merely because nothing had arrived yet.
    await expect.poll(() => refusal).toBe('permission-denied');
    // Searching the values as text finds the id at any depth, whatever shape a leaked record would
    // have.
    expect(JSON.stringify(seen)).not.toContain(conversationId);

    // What the reader may read still arrives; Pat reads the own inbox.
    await own.ref(`premiumAccounts/${pat.uid}/name`).set('Pat N.');
    // The new name was written after the refusal, so its arrival shows that ending the listener on
    // the record left the one below it running.
    await expect.poll(() => names.at(-1)).toBe('Pat N.');
    expect((await own.ref(`premiumAccounts/${pat.uid}/conversations/${dana.uid}`).once()).val()).toEqual({ conversationId, messagesRead: 0 });
  });
});
