// The app's web call layer against the real server, up to the point where a camera is needed:
// ringing, refusals, busy, unreachable callees and signing out, as the members' layers see them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { AuthTestHost, startAuthHost, webAuth } from '../auth/testing';
import { DbEngine } from '../db/engine';
import { createVideoPart } from './part';
import { databaseCallDirectory } from './directory';
import type { WebAuth } from '../../src/platform/auth/web';
import { WebVideo } from '../../src/platform/video/web';
import type { CallClient, CallEvent, CallEventName } from '../../src/platform/video/video';

/**
 * The church under test; the server part, the directory and the stored accounts all have to use
 * this same id.
 */
const CID = 'grace';
const engine = new DbEngine();
let server: AuthTestHost;
/**
 * Account ids by first name, filled in beforeAll and kept for the whole run, since the accounts
 * outlive each test.
 */
const uids: Record<string, string> = {};
/**
 * Sessions opened by member(), noted right after sign-in so that afterEach can end them even when
 * a test fails halfway.
 */
const signedIn: WebAuth[] = [];

/**
 * One signed-in person as a test sees them. The events list holds what has arrived and not yet
 * been taken, and next takes the oldest event of a type out of it, so an empty list means nothing
 * else has arrived so far.
 */
interface Member {
  auth: WebAuth;
  client: CallClient;
  events: CallEvent[];
  next<K extends CallEventName>(name: K): Promise<CallEvent<K>>;
}

async function member(name: string, claimedNickname = name): Promise<Member> {
  const auth = webAuth(server.url);
  await auth.signInWithEmailAndPassword(`${name}@example.org`, 'secret1');
  signedIn.push(auth);
  const video = new WebVideo({ baseUrl: server.url, session: auth, WebSocket: NodeWebSocket as unknown as typeof WebSocket, reconnectMs: 20 });
  const events: CallEvent[] = [];
  const waiters: Array<() => void> = [];
  // The listeners are in place before init connects, so an early event cannot be missed.
  for (const event of ['incomingCall', 'hangup', 'userMediaError'] as const) {
    video.addEventListener(event, (happened) => {
      events.push(happened);
      // Wakes every waiter, whatever type it waits for; each searches the list again and queues
      // anew if its own type is not there.
      waiters.splice(0).forEach((wake) => wake());
    });
  }
  // Returning only after onReady lets a test ring this member at once without finding them
  // unreachable.
  await new Promise<void>((ready) => video.init({ apiKey: '', nickname: claimedNickname, onReady: ready }));
  const client = video.createWebRTCClient();
  const next = async <K extends CallEventName>(name: K): Promise<CallEvent<K>> => {
    for (;;) {
      // Events of other types stay where they are: with a userMediaError at 0 and a hangup at 1,
      // asking for the hangup removes index 1 only.
      const index = events.findIndex((event) => event.type === name);
      if (index >= 0) return events.splice(index, 1)[0] as CallEvent<K>;
      await new Promise<void>((wake) => waiters.push(wake));
    }
  };
  return { auth, client, events, next };
}

beforeAll(async () => {
  server = await startAuthHost({}, (auth) => [
    createVideoPart({ churchId: CID, sessions: auth, directory: databaseCallDirectory((path) => engine.read(path), CID) }),
  ]);
  // The fields are spread last, so olga's churchId 'other' replaces CID while the rest keep it.
  // The name 'sam' is stored as 'Sam', which is the nickname the first test expects.
  for (const [name, fields] of Object.entries({ sam: { approved: true }, lee: { approved: true }, maria: { approved: true }, olga: { approved: true, churchId: 'other' } })) {
    uids[name] = await server.auth.createAccount(`${name}@example.org`, 'secret1');
    engine.write(`premiumAccounts/${uids[name]}`, { name: name[0].toUpperCase() + name.slice(1), churchId: CID, ...fields });
  }
  engine.write(`premiumAccounts/${CID}/appFeatures`, { dmsOn: true });
});

// Accounts and server are shared, so connections must not leak into the next test: the row with
// maria unconnected relies on her being signed out after the busy test.
afterEach(async () => {
  // Signed out, a layer closes its connection and does not reconnect.
  await Promise.all(signedIn.splice(0).map((auth) => auth.signOut()));
});

afterAll(async () => {
  await server.close();
});

describe('the web call layer', () => {
  it('rings the callee with the name the church stored, not the one the caller gave', async () => {
    const [sam, lee] = [await member('sam', 'The Pastor'), await member('lee')];
    const callId = sam.client.call(uids['lee']);
    expect(callId).toMatch(/^[0-9a-f]{32}$/);
    expect((await lee.next('incomingCall')).detail).toEqual({ callId, callerId: uids['sam'], callerNickname: 'Sam' });
  });

  it('tells the caller of a refusal in words, and the refused call cannot be answered afterwards', async () => {
    const [sam, lee] = [await member('sam'), await member('lee')];
    const callId = sam.client.call(uids['lee'])!;
    await lee.next('incomingCall');
    lee.client.refuseCall(callId);
    expect((await sam.next('hangup')).detail).toEqual({ callId, reason: 'The call was declined.' });
    lee.client.acceptCall(callId);
    // A round trip later: had the answer gone ahead, it would have asked for the camera by now.
    sam.client.call(uids['lee']);
    // Taking this ring out leaves the list empty unless the late accept caused something. Its
    // arrival also shows that the refusal freed lee, who would otherwise count as busy.
    await lee.next('incomingCall');
    expect(lee.events).toEqual([]);
  });

  it('refuses a second call as busy while one rings, without telling the callee', async () => {
    const [sam, lee, maria] = [await member('sam'), await member('lee'), await member('maria')];
    sam.client.call(uids['lee']);
    await lee.next('incomingCall');
    // The id is returned before the server has decided, so even a refused call has one, and the
    // hangup that follows is matched by it.
    const second = maria.client.call(uids['lee']);
    expect((await maria.next('hangup')).detail).toEqual({ callId: second, reason: 'The person you called is in another call.' });
    expect(lee.events).toEqual([]);
  });

  // In the second row olga is not connected either, so the expected reason also shows that the
  // church rule wins over being unreachable.
  it.each<[string, string, string]>([
    ['a member who is not connected', 'maria', 'The person you called is not available.'],
    ['a member of another church', 'olga', 'This call is not allowed.'],
  ])('tells the caller who calls %s', async (_name, callee, reason) => {
    const sam = await member('sam');
    const callId = sam.client.call(uids[callee]);
    expect((await sam.next('hangup')).detail).toEqual({ callId, reason });
  });

  it('ends the calls of a member who signs out, on both sides, and places no call while signed out', async () => {
    const [sam, lee] = [await member('sam'), await member('lee')];
    const callId = sam.client.call(uids['lee'])!;
    await lee.next('incomingCall');
    await sam.auth.signOut();
    expect((await lee.next('hangup')).detail).toEqual({ callId, reason: 'The call was cut off.' });
    expect((await sam.next('hangup')).detail).toEqual({ callId, reason: 'The call was cut off.' });
    // Without a session there is no id at all, which is why the tests that use the id further
    // assert it with an exclamation mark.
    expect(sam.client.call(uids['lee'])).toBeNull();
  });
});
