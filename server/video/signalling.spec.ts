// Call signalling against the real server: sessions from the sign-in part, the church's stored
// data from the database engine, clients speaking the protocol over WebSocket.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AuthTestHost, startAuthHost } from '../auth/testing';
import { DbEngine } from '../db/engine';
import { createVideoPart } from './part';
import { databaseCallDirectory } from './directory';
import { ClientSignal, MAX_ROOM_SIZE, ServerSignal } from '../../src/shared/video/protocol';

/**
 * Drives real WebSocket clients through direct calls and group conferences and checks the signals
 * each side gets. One server, one database engine and one set of accounts serve all cases:
 * beforeAll fills the tokens and ids by role, and connect turns a role into a signed-in Client. A
 * case sends a signal and then waits with next, which takes the first match out of the received
 * list and leaves the rest for later. After each case the open sockets are dropped, so no
 * connection left over from one case is rung in another.
 */
const CID = 'grace';
const engine = new DbEngine();
let server: AuthTestHost;
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};
const open: WebSocket[] = [];
let callNumber = 0;
/**
 * The counter runs over the whole file, giving call-1-abcdef, call-2-abcdef and so on. An id must
 * not repeat while its call lives, because the switchboard refuses an invite with a known id as
 * not-allowed.
 */
const newCallId = () => `call-${++callNumber}-abcdef`;

/**
 * These fields are laid over a default record of the church, so only stranger, with its own
 * churchId, belongs elsewhere. The role waiting has no approved field at all, which stands for a
 * member not yet admitted.
 */
const ROLES = {
  church: { type: 'church', approved: true, name: 'Grace Church' },
  admin: { type: 'churchAdmin', approved: true, name: 'Dana' },
  sam: { approved: true, name: 'Sam' },
  lee: { approved: true, name: 'Lee' },
  waiting: { name: 'Alex' },
  stranger: { approved: true, name: 'Olga', churchId: 'other' },
} as const;

class Client {
  readonly received: ServerSignal[] = [];
  private waiters: Array<() => void> = [];
  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()));
      // The list is emptied before anyone wakes, since a waiter that finds no match adds itself
      // again.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }
  send(signal: ClientSignal | Record<string, unknown>): void {
    this.socket.send(JSON.stringify(signal));
  }
  /** The first received signal of this type (and matching fields) not taken yet. */
  async next<T extends ServerSignal['type']>(type: T, fields: Partial<ServerSignal> = {}): Promise<Extract<ServerSignal, { type: T }>> {
    for (;;) {
      // Fields are compared with ===, so only plain values such as a callId can be matched, not
      // nested objects.
      const index = this.received.findIndex((s) => s.type === type && Object.entries(fields).every(([k, v]) => (s as Record<string, unknown>)[k] === v));
      if (index >= 0) return this.received.splice(index, 1)[0] as Extract<ServerSignal, { type: T }>;
      // There is no time limit here: a signal that never comes leaves the case to the test
      // runner's timeout.
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }
  /** Resolves once the server has handled every frame sent so far (frames of one connection go in order). */
  async handled(): Promise<void> {
    // No signal has this type, so the server answers with an error, and that answer comes after
    // the handling of all earlier frames. An earlier error not yet taken would satisfy the wait
    // too soon, so take it first.
    this.send({ type: 'shout' });
    await this.next('error');
  }
  /**
   * Looks only at what has arrived so far and does not wait.
   */
  nothingOf(type: ServerSignal['type']): boolean {
    return !this.received.some((s) => s.type === type);
  }
}

/**
 * A null role gives an open connection that has sent no hello. An explicit token replaces the
 * role's shared one, for a case that needs a session of its own.
 */
async function connect(role: string | null, token = role ? tokens[role] : undefined): Promise<Client> {
  const socket = new WebSocket(server.url.replace('http', 'ws') + '/video');
  open.push(socket);
  const client = new Client(socket);
  await new Promise((done) => socket.once('open', done));
  if (token) {
    client.send({ type: 'hello', token });
    // The switchboard records the account before it sends ready, so from here on this client can
    // be rung.
    await client.next('ready');
  }
  return client;
}

beforeAll(async () => {
  // Unanswered calls end after 300 ms instead of the default 45 seconds. Every other case must
  // therefore answer or finish its ringing within that time.
  server = await startAuthHost({}, (auth) => [
    createVideoPart({ churchId: CID, sessions: auth, directory: databaseCallDirectory((path) => engine.read(path), CID), ringTimeoutMs: 300 }),
  ]);
  for (const [role, fields] of Object.entries(ROLES)) {
    // The church's account id must be the church id itself, because the directory and the
    // switchboard compare the two.
    const uid = await server.auth.createAccount(`${role}@example.org`, 'secret1', role === 'church' ? { uid: CID } : {});
    uids[role] = uid;
    tokens[role] = (await server.auth.signIn(`${role}@example.org`, 'secret1')).idToken;
    // The role's fields come last so that they can override churchId, as stranger does.
    engine.write(`premiumAccounts/${uid}`, { userId: uid, churchId: CID, ...fields });
  }
  // A guest has a live session but no account record, so the directory finds no church or approval
  // for it.
  tokens['guest'] = server.auth.signInAnonymously().idToken;
  engine.write(`premiumAccounts/${CID}/appFeatures`, { dmsOn: true });
  // Stored as a map by key, the other shape the directory accepts besides the arrays used for the
  // groups below. The accounts waiting and stranger are left out, so they could not be reached by
  // a video-call id.
  engine.write(`premiumAccounts/${CID}/friends`, { a: uids['admin'], s: uids['sam'], l: uids['lee'] });
  // The only video-call id in the data: 4242 has exactly one holder and 777 has none.
  engine.write(`premiumAccounts/${uids['lee']}/uniqueId`, 4242);
  engine.write('groups/g1', { churchId: CID, name: 'Worship', members: [uids['admin'], uids['sam'], uids['lee']] });
  // Neither sam nor lee is in this group, which gives the conference cases a room that lee may not
  // enter.
  engine.write('groups/g2', { churchId: CID, name: 'Youth', members: [uids['admin']] });
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((socket) => new Promise((done) => {
    // A socket that is already closed emits no further close event, so waiting for one would hang.
    if (socket.readyState === WebSocket.CLOSED) return done(null);
    socket.once('close', done);
    socket.terminate();
  })));
});

afterAll(async () => {
  await server.close();
});

describe('who may call whom', () => {
  // With direct messages off, sam cannot ring lee, but calls with the administrator or the church
  // on one side still ring. An account that is waiting, a guest or from another church is refused
  // even with them on.
  it.each<[string, string, boolean, boolean]>([
    // caller, callee, direct messages on, rings
    ['sam', 'lee', true, true],
    ['sam', 'lee', false, false],
    ['sam', 'admin', false, true],
    ['admin', 'sam', false, true],
    ['church', 'lee', false, true],
    ['lee', 'church', true, true],
    ['waiting', 'admin', true, false],
    ['admin', 'waiting', true, false],
    ['guest', 'admin', true, false],
    ['stranger', 'sam', true, false],
    ['sam', 'stranger', true, false],
  ])('%s calls %s (direct messages %s): rings %s', async (from, to, dmsOn, rings) => {
    // The directory reads this flag again at each invite, so the write takes effect without
    // reconnecting.
    engine.write(`premiumAccounts/${CID}/appFeatures/dmsOn`, dmsOn);
    // The callee is connected even where the call must fail; otherwise finding no invite there
    // would prove nothing.
    const [caller, callee] = [await connect(from), await connect(to)];
    const callId = newCallId();
    caller.send({ type: 'invite', callId, to: uids[to] });
    if (rings) {
      expect(await callee.next('invite')).toEqual({ type: 'invite', callId, from: uids[from], nickname: ROLES[from as keyof typeof ROLES].name });
      caller.send({ type: 'bye', callId });
      await callee.next('ended', { callId });
    } else {
      expect(await caller.next('ended')).toEqual({ type: 'ended', callId, reason: 'not-allowed' });
      expect(callee.nothingOf('invite')).toBe(true);
    }
    // Later cases let sam ring lee, which needs direct messages on.
    engine.write(`premiumAccounts/${CID}/appFeatures/dmsOn`, true);
  });

  it('reaches an account by its video-call id, and nobody by an id no admitted account holds', async () => {
    const [sam, lee] = [await connect('sam'), await connect('lee')];
    // A number is looked up as a video-call id, while a string is taken as the account id itself.
    sam.send({ type: 'invite', callId: newCallId(), to: 4242 });
    expect((await lee.next('invite')).from).toBe(uids['sam']);
    const unknown = newCallId();
    sam.send({ type: 'invite', callId: unknown, to: 777 });
    expect(await sam.next('ended', { callId: unknown })).toMatchObject({ reason: 'not-allowed' });
  });

  it('signs nobody in without a live session and refuses signals before the hello', async () => {
    const anonymous = await connect(null);
    anonymous.send({ type: 'invite', callId: newCallId(), to: uids['lee'] });
    expect(await anonymous.next('error')).toEqual({ type: 'error', code: 'video/hello-first' });
    // The early invite left the connection open, so the hello can follow on the same socket. A
    // hello with a bad token is answered and then closes it.
    anonymous.send({ type: 'hello', token: 'not-a-session' });
    expect(await anonymous.next('error')).toEqual({ type: 'error', code: 'video/unauthenticated' });
    await new Promise((done) => anonymous.socket.once('close', done));
  });

  // Each frame is valid JSON and comes from a signed-in client, so the refusal is about its shape.
  // The text 'hello' is not an object, the number 42 is no text, and a dot is among the characters
  // barred from room names.
  it.each<[string, unknown]>([
    ['not an object', 'hello'],
    ['an unknown type', { type: 'shout' }],
    ['a call id with a slash', { type: 'invite', callId: 'abc/defghij', to: 'x' }],
    ['a description that is no text', { type: 'offer', callId: 'abcdefgh', sdp: 42 }],
    ['a room with a dot', { type: 'join', room: 'a.b' }],
  ])('refuses a frame that is %s', async (_name, frame) => {
    const sam = await connect('sam');
    sam.send(frame as Record<string, unknown>);
    expect(await sam.next('error')).toEqual({ type: 'error', code: 'video/invalid-message' });
  });
});

describe('a call between two members', () => {
  // Returns a call that rings but is not answered yet; its 300 ms timer is already running.
  async function ringing() {
    const [sam, lee] = [await connect('sam'), await connect('lee')];
    const callId = newCallId();
    sam.send({ type: 'invite', callId, to: uids['lee'] });
    await lee.next('invite', { callId });
    return { sam, lee, callId };
  }

  it('is answered, relays descriptions and candidates only between its two sides, and ends on hang-up', async () => {
    const { sam, lee, callId } = await ringing();
    const intruder = await connect('admin');
    intruder.send({ type: 'offer', callId, sdp: 'v=0 intruder' });
    expect(await intruder.next('error')).toEqual({ type: 'error', code: 'video/no-such-call' });
    lee.send({ type: 'accept', callId });
    await sam.next('accepted', { callId });
    // Descriptions pass only once the call is answered, so the accepted signal has to be awaited
    // before this.
    sam.send({ type: 'offer', callId, sdp: 'v=0 offer' });
    expect(await lee.next('offer')).toEqual({ type: 'offer', callId, sdp: 'v=0 offer' });
    lee.send({ type: 'answer', callId, sdp: 'v=0 answer' });
    expect((await sam.next('answer')).sdp).toBe('v=0 answer');
    lee.send({ type: 'candidate', callId, candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 } });
    expect((await sam.next('candidate')).candidate.candidate).toContain('127.0.0.1');
    sam.send({ type: 'bye', callId });
    expect(await lee.next('ended')).toEqual({ type: 'ended', callId, reason: 'hung-up' });
    // The call was removed before lee was told of its end, so a late description finds nothing to
    // go to.
    lee.send({ type: 'offer', callId, sdp: 'v=0 late' });
    expect(await lee.next('error')).toEqual({ type: 'error', code: 'video/no-such-call' });
  });

  // Each row names what happens, who is told and the reason given. A caller's refuse is reported
  // as hung-up, since only a callee can refuse. When the callee's last device leaves a ringing
  // call the reason is unavailable, but when the caller leaves it is connection-lost. In the last
  // row nothing is done and the timer ends the call.
  it.each<[string, (call: Awaited<ReturnType<typeof ringing>>) => void, 'sam' | 'lee', string]>([
    ['refused by the callee', ({ lee, callId }) => lee.send({ type: 'refuse', callId }), 'sam', 'refused'],
    ['refused as busy', ({ lee, callId }) => lee.send({ type: 'busy', callId }), 'sam', 'busy'],
    ['given up by the caller', ({ sam, callId }) => sam.send({ type: 'refuse', callId }), 'lee', 'hung-up'],
    ['left by the caller closing the app', ({ sam }) => sam.socket.close(), 'lee', 'connection-lost'],
    ['left by the callee closing the app', ({ lee }) => lee.socket.close(), 'sam', 'unavailable'],
    ['not answered in time', () => undefined, 'sam', 'no-answer'],
  ])('ends when %s', async (_name, act, told, reason) => {
    const call = await ringing();
    act(call);
    expect(await call[told].next('ended', { callId: call.callId })).toMatchObject({ reason });
  });

  it('lets one connection ring only a few people at once', async () => {
    const [sam, lee] = [await connect('sam'), await connect('lee')];
    // One connection may have 2 * MAX_ROOM_SIZE calls at once, and this makes one more. With a
    // room size of 4, the eighth invite would ring and the ninth would be refused. All must be
    // sent before the first one times out, which would free a place.
    const ids = Array.from({ length: 2 * MAX_ROOM_SIZE + 1 }, () => newCallId());
    for (const callId of ids) sam.send({ type: 'invite', callId, to: uids['lee'] });
    expect(await sam.next('ended', { callId: ids.at(-1) })).toMatchObject({ reason: 'not-allowed' });
    await lee.next('invite', { callId: ids.at(-2) });
  });

  it('tells the caller when the callee is not connected', async () => {
    const sam = await connect('sam');
    const callId = newCallId();
    // The administrator may be called but has no socket open here, so the invite passes the rule
    // and then finds nobody to ring.
    sam.send({ type: 'invite', callId, to: uids['admin'] });
    expect(await sam.next('ended', { callId })).toMatchObject({ reason: 'unavailable' });
  });

  it('rings every device of the callee and stops the others once one answers', async () => {
    const sam = await connect('sam');
    // Two connections of one account: both are callees of the same call until one accepts.
    const [phone, laptop] = [await connect('lee'), await connect('lee')];
    const callId = newCallId();
    sam.send({ type: 'invite', callId, to: uids['lee'] });
    await Promise.all([phone.next('invite', { callId }), laptop.next('invite', { callId })]);
    laptop.send({ type: 'accept', callId });
    await sam.next('accepted', { callId });
    expect(await phone.next('ended', { callId })).toMatchObject({ reason: 'answered-elsewhere' });
  });

  it('ends the calls of a session that signs out', async () => {
    // A separate session, because signing out the shared one would leave the token for sam useless
    // in later cases.
    const member = await server.auth.signIn('sam@example.org', 'secret1');
    const sam = await connect('sam', member.idToken);
    const lee = await connect('lee');
    const callId = newCallId();
    sam.send({ type: 'invite', callId, to: uids['lee'] });
    await lee.next('invite', { callId });
    // The server ends the line's calls before it closes the socket, so lee hears connection-lost
    // and sam's socket then closes.
    server.auth.signOut(member.idToken);
    expect(await lee.next('ended', { callId })).toMatchObject({ reason: 'connection-lost' });
    await new Promise((done) => sam.socket.once('close', done));
  });
});

describe('a group conference', () => {
  it.each<[string, string, boolean]>([
    ['a member', 'sam', true],
    ['an administrator outside the group', 'admin', true],
    ['the church', 'church', true],
    ['an approved member outside the group', 'lee', false],
    ['a waiting member', 'waiting', false],
    ['a member of another church', 'stranger', false],
    ['a guest', 'guest', false],
  ])('admits %s to a room: %s', async (_name, role, admitted) => {
    const client = await connect(role);
    // lee belongs to g1, so the case for an approved outsider has to use g2.
    client.send({ type: 'join', room: role === 'lee' ? 'g2' : 'g1' });
    if (admitted) expect(await client.next('joined')).toMatchObject({ room: 'g1' });
    else expect((await client.next('join-refused')).reason).toBe('not-allowed');
  });

  it('lets no more than the room size in', async () => {
    const inside: Client[] = [];
    for (let i = 0; i < MAX_ROOM_SIZE; i++) {
      // Each turn opens a new connection of the same account: the limit counts connections, not
      // people.
      const client = await connect('sam');
      client.send({ type: 'join', room: 'g1' });
      await client.next('joined');
      inside.push(client);
    }
    const late = await connect('admin');
    late.send({ type: 'join', room: 'g1' });
    expect(await late.next('join-refused')).toMatchObject({ reason: 'room-full' });
    inside[0].send({ type: 'leave', room: 'g1' });
    // A leave gets no answer, and frames of two different connections have no fixed order. Without
    // this wait, the join below could arrive while the room is still full.
    await inside[0].handled();
    late.send({ type: 'join', room: 'g1' });
    await late.next('joined');
  });

  it('connects each published participant to every other and ends those calls when one leaves', async () => {
    const [admin, sam, lee] = [await connect('admin'), await connect('sam'), await connect('lee')];
    // Every join gives a new session id, and a publish counts only with the id of the sender's
    // current join.
    const sessions = new Map<Client, string>();
    for (const client of [admin, sam, lee]) {
      client.send({ type: 'join', room: 'g1' });
      sessions.set(client, (await client.next('joined')).sessionId);
    }
    admin.send({ type: 'publish', room: 'g1', sessionId: sessions.get(admin)! });
    // The first to publish has nobody to connect to and gets no signal. Waiting here makes sure
    // the administrator counts as published before sam does.
    await admin.handled();
    sam.send({ type: 'publish', room: 'g1', sessionId: sessions.get(sam)! });
    const samToAdmin = await sam.next('peer');
    // The newcomer makes the offer and the participant already there waits for it, so the two
    // never both offer.
    expect(samToAdmin).toMatchObject({ peer: uids['admin'], nickname: 'Dana', offerer: true });
    expect(await admin.next('peer')).toMatchObject({ callId: samToAdmin.callId, peer: uids['sam'], offerer: false });
    // A publish with a wrong session id is ignored without an answer, so there is no error to
    // take; the correct one follows at once.
    lee.send({ type: 'publish', room: 'g1', sessionId: 'not-my-session' });
    lee.send({ type: 'publish', room: 'g1', sessionId: sessions.get(lee)! });
    // Sorted on both sides, so the case does not depend on which peer is announced first.
    const leePeers = [await lee.next('peer'), await lee.next('peer')].map((peer) => peer.peer).sort();
    expect(leePeers).toEqual([uids['admin'], uids['sam']].sort());
    await admin.next('peer', { peer: uids['lee'] });
    // Conference calls start out answered, so the offer goes through without an accept.
    sam.send({ type: 'offer', callId: samToAdmin.callId, sdp: 'v=0 mesh' });
    expect((await admin.next('offer')).sdp).toBe('v=0 mesh');
    // Leaving ends both of sam's calls, one with the administrator and one with lee, and each of
    // them is told.
    sam.send({ type: 'leave', room: 'g1' });
    expect(await admin.next('ended', { callId: samToAdmin.callId })).toMatchObject({ reason: 'hung-up' });
    expect((await lee.next('ended')).reason).toBe('hung-up');
  });
});
