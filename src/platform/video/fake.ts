// In-process video layer for Node tests: a network of endpoints, one per signed-in account, that
// rings, answers, refuses and ends calls between each other as the server's signalling does,
// with stand-in streams and a record of the elements put on the page.
import type { EndReason } from '../../shared/video/protocol';
import {
  CallClient, CallEvent, CallEventDetails, CallEventName, CallStream, CallType, ElementSize, HANGUP_REASONS, RoomStream, VideoService, VideoStart,
} from './video';
import { CallClientSettings } from './client-settings';
import { CallEventListeners } from './listeners';

/**
 * What one `addStreamInDiv` call put on the page, kept as passed so that a test can compare it.
 */
export interface ShownElement {
  stream: CallStream;
  callType: CallType;
  size: ElementSize | null;
  muted: boolean;
}

/**
 * A two-party call has `room` null; a conference link between two participants carries its room id
 * and is answered from the start. `callee` stays null until the invitation is delivered and passes
 * its checks, so code that walks the calls must allow for a call with one side.
 */
interface FakeCall {
  id: string;
  caller: FakeCallClient;
  callee: FakeCallClient | null;
  answered: boolean;
  room: string | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Holds the single table of live calls that all clients consult. A call is live exactly while it
 * is in `calls`: `invite` and `publish` add it, and only `finish` takes it out.
 */
export class FakeVideoNetwork {
  readonly endpoints = new Map<string, FakeVideo>();
  readonly calls = new Map<string, FakeCall>();
  /** Whether the caller may reach the callee (the server's rule); everyone by default. */
  allows: (callerId: string, calleeId: string) => boolean = () => true;
  /** Whether an account may be in a group's conference. */
  admits: (uid: string, roomId: string) => boolean = () => true;
  ringTimeoutMs = 45_000;
  private nextId = 1;
  private pending = 0;

  /** What one side sends reaches the other a moment later, as over the server. */
  deliver(signal: () => void): void {
    // Counted down before the signal runs, so a signal that sends another one raises the count
    // again and `settle` keeps waiting.
    this.pending++;
    queueMicrotask(() => {
      this.pending--;
      signal();
    });
  }

  /** Resolves once every signal on its way has arrived and the handlers it started have run. */
  async settle(): Promise<void> {
    // Asks for five microtask turns in a row with nothing pending, since a handler may await a few
    // steps before it sends its next signal; a pending signal sets the count back to 0. Timers are
    // not waited for, so a ring timeout needs the test's own clock.
    for (let quiet = 0; quiet < 5; quiet = this.pending ? 0 : quiet + 1) await new Promise<void>((next) => queueMicrotask(next));
  }

  /** The layer of one account's app. */
  endpoint(uid: string, nickname: string): FakeVideo {
    // The endpoint starts unconnected: until `init` and `createWebRTCClient` have run, calls to it
    // end as unavailable. A second endpoint for the same uid takes the place of the first in the
    // map.
    const video = new FakeVideo(this, uid, nickname);
    this.endpoints.set(uid, video);
    return video;
  }

  newId(kind: string): string {
    // One counter serves all kinds, so ids never repeat within a network: `call-1` may be followed
    // by `mesh-2` and `session-3`.
    return `${kind}-${this.nextId++}`;
  }

  invite(caller: FakeCallClient, callId: string, calleeId: string): void {
    const call: FakeCall = { id: callId, caller, callee: null, answered: false, room: null, timer: null };
    // Registered before the invitation travels, so the id that `call` returns can be hung up at
    // once.
    this.calls.set(callId, call);
    this.deliver(() => {
      // The callee is looked up on arrival, not when the call is placed, so a client created in
      // between still rings. Permission is checked first: a caller who is not allowed hears that
      // even when the callee is offline.
      const callee = this.endpoints.get(calleeId)?.current;
      if (!this.allows(caller.video.uid, calleeId)) return this.finish(call, 'not-allowed');
      if (!callee || !callee.video.started) return this.finish(call, 'unavailable');
      // Callee and timer are set before `ring`, which may refuse or answer within the same step. A
      // timer set afterwards would escape the clearing in `connect` and end an answered call as
      // unanswered.
      call.callee = callee;
      call.timer = setTimeout(() => this.finish(call, 'no-answer'), this.ringTimeoutMs);
      callee.ring(callId, caller.video.uid, caller.video.nickname);
    });
  }

  /** Ends the call: every side but `by` hears why. */
  finish(call: FakeCall, reason: EndReason, by?: FakeCallClient): void {
    // A call ends once: a late timer or a second hang-up finds it gone and tells nobody. It leaves
    // the table before the sides are told, because `ended` looks there for calls still open.
    if (this.calls.get(call.id) !== call) return;
    this.calls.delete(call.id);
    if (call.timer) clearTimeout(call.timer);
    for (const side of [call.caller, call.callee]) if (side && side !== by) this.deliver(() => side.ended(call.id, reason));
  }

  /** Both sides of an answered call get the other's stream. */
  connect(call: FakeCall): void {
    if (call.timer) clearTimeout(call.timer);
    call.answered = true;
    // The callee is known here, since a call can be accepted only after `ring`, and `invite` sets
    // the callee before ringing.
    const [caller, callee] = [call.caller, call.callee!];
    this.deliver(() => caller.streamArrived(call.id, callee));
    this.deliver(() => callee.streamArrived(call.id, caller));
  }

  /**
   * Links the newcomer to each client already publishing in the room, with the newcomer as caller
   * and offerer. Three clients publishing in turn add 0, 1 and 2 links, so each pair gets exactly
   * one.
   */
  publish(client: FakeCallClient, roomId: string): void {
    for (const endpoint of this.endpoints.values()) {
      const other = endpoint.current;
      if (!other || other === client || !other.publishing.has(roomId)) continue;
      const call: FakeCall = { id: this.newId('mesh'), caller: client, callee: other, answered: true, room: roomId, timer: null };
      this.calls.set(call.id, call);
      this.deliver(() => client.roomPeer(call.id, other, true));
      this.deliver(() => other.roomPeer(call.id, client, false));
    }
  }
}

export class FakeVideo implements VideoService {
  started: VideoStart | null = null;
  current: FakeCallClient | null = null;
  /** When set, the camera and microphone are refused. */
  mediaRefused = false;
  private readonly listeners = new CallEventListeners();

  constructor(readonly network: FakeVideoNetwork, readonly uid: string, readonly nickname: string) {}

  init(start: VideoStart): void {
    // Set before `onReady`, which runs synchronously and may create a client and place a call
    // right away; `call` returns null while this is null.
    this.started = start;
    start.onReady();
  }

  addEventListener<K extends CallEventName>(name: K, handler: (event: CallEvent<K>) => void): () => void {
    return this.listeners.add(name, handler);
  }

  createWebRTCClient(): FakeCallClient {
    const client = new FakeCallClient(this);
    // Incoming calls go to the newest client, and it is in place before the event's handlers run.
    this.current = client;
    this.emit('webRTCClientCreated', { client });
    return client;
  }

  /** The connection drops: its calls end here and for the other sides. */
  disconnect(): void {
    // Cleared first, so a handler of the hangups below can no longer place a call.
    this.started = null;
    for (const call of [...this.network.calls.values()]) {
      const side = call.caller.video === this ? call.caller : call.callee?.video === this ? call.callee : null;
      if (!side) continue;
      this.network.finish(call, 'connection-lost', side);
      // `finish` skips the side it is given, so this side is told directly and at once; the other
      // side hears a microtask later.
      side.ended(call.id, 'connection-lost');
    }
  }

  emit<K extends CallEventName>(type: K, detail: CallEventDetails[K]): void {
    this.listeners.emit(type, detail);
  }
}

export class FakeCallClient extends CallClientSettings implements CallClient {
  /** What the page shows: container id -> element id -> element. */
  readonly containers = new Map<string, Map<string, ShownElement>>();
  /**
   * Room id to the session id of the current join. `publish` accepts only that session id, and the
   * hangup on leaving carries it.
   */
  readonly joined = new Map<string, string>();
  readonly publishing = new Set<string>();
  readonly subscribed: RoomStream[] = [];
  /**
   * Incoming calls that rang here and are still undecided; an outgoing call never enters, so its
   * caller cannot accept it.
   */
  private readonly ringing = new Set<string>();
  /**
   * This side's own stream by call id, or by session id when taken for a conference. An entry
   * means the camera need not be taken again for that call.
   */
  private readonly local = new Map<string, CallStream>();

  constructor(readonly video: FakeVideo) {
    super();
  }

  call(calleeId: string | number): string | null {
    if (!this.video.started) return null;
    const callId = this.video.network.newId('call');
    // Endpoints are keyed by string, so a numeric id such as 7 is looked up as `7`.
    this.video.network.invite(this, callId, String(calleeId));
    return callId;
  }

  acceptCall(callId: string): void {
    const call = this.video.network.calls.get(callId);
    // Removing the id is also the test: a second accept of the same call finds nothing and does
    // nothing.
    if (!call || !this.ringing.delete(callId)) return;
    // No `by` is passed, so both the caller and this side hear that the media failed.
    if (!this.takeMedia(callId)) return this.video.network.finish(call, 'no-media');
    this.video.network.connect(call);
  }

  refuseCall(callId: string, busy = false): void {
    this.ringing.delete(callId);
    const call = this.video.network.calls.get(callId);
    if (!call) return;
    const reason: EndReason = call.caller === this ? 'hung-up' : busy ? 'busy' : 'refused';
    // Only the other side gets a hangup event; unlike `hangUp`, this does not call `ended` here.
    this.video.network.finish(call, reason, this);
  }

  hangUp(callId?: string): void {
    for (const call of [...this.video.network.calls.values()]) {
      if ((call.caller !== this && call.callee !== this) || (callId !== undefined && call.id !== callId)) continue;
      this.video.network.finish(call, 'hung-up', this);
      this.ended(call.id, 'hung-up');
    }
    // Without an id the conferences are left too, after their links were ended above. The keys are
    // copied because leaving removes them from the map.
    if (callId === undefined) for (const room of [...this.joined.keys()]) this.leaveMCUSession(room);
  }

  addStreamInDiv(stream: CallStream, callType: CallType, containerId: string, elementId: string, size: ElementSize | null, muted: boolean): void {
    let container = this.containers.get(containerId);
    if (!container) this.containers.set(containerId, (container = new Map()));
    container.set(elementId, { stream, callType, size, muted });
  }

  removeElementFromDiv(containerId: string, elementId: string): void {
    this.containers.get(containerId)?.delete(elementId);
  }

  /** The ids of the elements in a container. */
  shown(containerId: string): string[] {
    return [...(this.containers.get(containerId)?.keys() ?? [])];
  }

  joinMCUSession(roomId: string): void {
    this.video.network.deliver(() => {
      // No session exists yet, so the refusal names the room id where later hangups name the
      // session id.
      if (!this.video.network.admits(this.video.uid, roomId)) return this.video.emit('hangup', { callId: roomId, reason: HANGUP_REASONS['not-allowed'] });
      const sessionId = this.video.network.newId('session');
      this.joined.set(roomId, sessionId);
      this.video.emit('joinMCUSessionAnswer', { roomId, sessionId });
    });
  }

  leaveMCUSession(roomId: string): void {
    const sessionId = this.joined.get(roomId);
    if (!sessionId) return;
    // Removed before the links end, so that `ended` can see the last room gone and reset the
    // mutes.
    this.joined.delete(roomId);
    this.publishing.delete(roomId);
    for (const call of [...this.video.network.calls.values()]) {
      if (call.room !== roomId || (call.caller !== this && call.callee !== this)) continue;
      this.video.network.finish(call, 'hung-up', this);
      this.ended(call.id, 'hung-up');
    }
    this.video.emit('hangup', { callId: sessionId, reason: HANGUP_REASONS['hung-up'] });
  }

  publish(roomId: string, sessionId: string): void {
    if (this.joined.get(roomId) !== sessionId || this.publishing.has(roomId)) return;
    // Without media the client does not stay as a silent participant: the media error is followed
    // by the session's hangup.
    if (!this.takeMedia(sessionId)) return this.leaveMCUSession(roomId);
    this.publishing.add(roomId);
    this.video.network.publish(this, roomId);
  }

  subscribe(streams: RoomStream[]): void {
    for (const stream of streams) {
      this.subscribed.push(stream);
      // This side may be caller or callee of the link, so the other end is taken from whichever
      // side is not this one. A link that has ended meanwhile is recorded but brings no stream.
      const call = this.video.network.calls.get(stream.callId);
      const other = call && (call.caller === this ? call.callee : call.caller);
      if (other) this.streamArrived(stream.callId, other);
    }
  }

  // --- told by the network ---

  ring(callId: string, callerId: string, callerNickname: string): void {
    // Conference links do not count as being in a call, nor does an own outgoing call that is
    // still unanswered; both let a new call ring.
    const inCall = [...this.video.network.calls.values()].some((c) => c.answered && !c.room && (c.caller === this || c.callee === this));
    if (!this.allowMultiple && (this.ringing.size > 0 || inCall)) return this.refuseCall(callId, true);
    // Added before the event, so a handler may accept or refuse inside it. If it refuses, the
    // automatic accept below finds nothing ringing.
    this.ringing.add(callId);
    this.video.emit('incomingCall', { callId, callerId, callerNickname });
    if (!this.waitForAccept) this.acceptCall(callId);
  }

  ended(callId: string, reason: EndReason): void {
    this.ringing.delete(callId);
    this.local.delete(callId);
    const busy = [...this.video.network.calls.values()].some((call) => call.caller === this || call.callee === this);
    // Runs before the event, so hangup handlers already read the reset mutes.
    if (!busy && this.joined.size === 0) this.unmute();
    this.video.emit('hangup', { callId, reason: HANGUP_REASONS[reason] });
  }

  streamArrived(callId: string, from: FakeCallClient): void {
    // The caller's camera is taken here, once the call is answered; the callee took its own in
    // `acceptCall`. If it is refused, the remote stream is not announced.
    if (!this.local.has(callId) && !this.takeMedia(callId)) return;
    this.video.emit('remoteStreamAdded', { stream: { id: `stream-of-${from.video.uid}` }, callType: 'media', callId });
  }

  roomPeer(callId: string, other: FakeCallClient, offerer: boolean): void {
    // Stored without a media event, since `publish` already took the camera; `subscribe` then
    // finds it and does not take it again.
    this.local.set(callId, { id: `stream-of-${this.video.uid}` });
    this.video.emit('MCUAvailableStream', { isRemoteStream: true, streams: [{ callId, peer: other.video.uid, nickname: other.video.nickname, offerer }] });
  }

  private takeMedia(callId: string): boolean {
    if (this.video.mediaRefused) {
      this.video.emit('userMediaError', { callId });
      return false;
    }
    const stream = { id: `stream-of-${this.video.uid}` };
    this.local.set(callId, stream);
    this.video.emit('userMediaSuccess', { stream, callType: 'media', callId, videoIsAvailable: true });
    return true;
  }
}
