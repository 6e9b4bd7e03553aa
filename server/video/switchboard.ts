// The call switchboard: relays call signalling between signed-in accounts of the church, and only
// for calls the direct-message rule allows or group conferences the account belongs to. It holds
// the open connections, the calls between them and the conference rooms in memory; nothing is
// stored, and a closed connection ends its calls.
import { randomUUID } from 'node:crypto';
import { CALL_ID, ClientSignal, EndReason, MAX_ROOM_SIZE, ServerSignal } from '../../src/shared/video/protocol';
import { mayCall } from '../../src/shared/direct-messages';
import type { CallDirectory, CallParty } from './directory';

export interface SignalPeer {
  send(signal: ServerSignal): void;
  close(code: number, reason: string): void;
}

export interface SwitchboardOptions {
  churchId: string;
  directory: CallDirectory;
  /** Session token -> its account id and stored session id, or null. */
  resolveSession(token: string): { uid: string; sessionId: string } | null;
  /** How long a call may ring unanswered before it ends by itself. */
  ringTimeoutMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export const RING_TIMEOUT_MS = 45_000;
const MAX_SDP = 48 * 1024;
/** Calls one connection may have ringing or running at once: enough for a conference, not for ringing the whole church. */
const MAX_CALLS_PER_LINE = 2 * MAX_ROOM_SIZE;
const MAX_CANDIDATE = 1024;

/** One open WebSocket: unsigned until its hello names a live session. */
export interface SignalConnection {
  receive(frame: unknown): void;
  closed(): void;
}

interface Line {
  peer: SignalPeer;
  uid: string | null;
  sessionId: string | null;
  /** Rooms joined, each with the id of this join. */
  rooms: Map<string, string>;
}

interface Call {
  id: string;
  caller: Line;
  /** While ringing: every connection of the callee; once answered: the one that answered. */
  callees: Set<Line>;
  answered: boolean;
  room: string | null;
  timer: unknown;
}

const text = (value: unknown, max: number): value is string => typeof value === 'string' && value.length > 0 && value.length <= max;

/** The frame as a signal the switchboard understands, or null. */
export function parseSignal(frame: unknown): ClientSignal | null {
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return null;
  const signal = frame as Record<string, unknown>;
  const callId = text(signal['callId'], 64) && CALL_ID.test(signal['callId']);
  const room = text(signal['room'], 768) && !/[./#$[\]\u0000-\u001f]/.test(signal['room']);
  switch (signal['type']) {
    case 'hello':
      return text(signal['token'], 4096) ? { type: 'hello', token: signal['token'] } : null;
    case 'invite': {
      const to = signal['to'];
      const addressed = (text(to, 768) && !to.includes('/')) || (typeof to === 'number' && Number.isSafeInteger(to) && to >= 0);
      return callId && addressed ? { type: 'invite', callId: signal['callId'] as string, to: to as string | number } : null;
    }
    case 'accept':
    case 'refuse':
    case 'busy':
    case 'bye':
      return callId ? { type: signal['type'], callId: signal['callId'] as string } : null;
    case 'offer':
    case 'answer':
      return callId && text(signal['sdp'], MAX_SDP) ? { type: signal['type'], callId: signal['callId'] as string, sdp: signal['sdp'] } : null;
    case 'candidate': {
      const candidate = signal['candidate'] as Record<string, unknown> | null;
      if (!callId || !candidate || typeof candidate !== 'object' || typeof candidate['candidate'] !== 'string' || candidate['candidate'].length > MAX_CANDIDATE) return null;
      const sdpMid = typeof candidate['sdpMid'] === 'string' ? candidate['sdpMid'].slice(0, 32) : null;
      const sdpMLineIndex = Number.isInteger(candidate['sdpMLineIndex']) ? (candidate['sdpMLineIndex'] as number) : null;
      return { type: 'candidate', callId: signal['callId'] as string, candidate: { candidate: candidate['candidate'], sdpMid, sdpMLineIndex } };
    }
    case 'join':
    case 'leave':
      return room ? { type: signal['type'], room: signal['room'] as string } : null;
    case 'publish':
      return room && text(signal['sessionId'], 64) ? { type: 'publish', room: signal['room'] as string, sessionId: signal['sessionId'] } : null;
    default:
      return null;
  }
}

export class Switchboard {
  private readonly lines = new Set<Line>();
  private readonly calls = new Map<string, Call>();
  /** Conference rooms by group id: the lines in it, and whether each has published its stream. */
  private readonly rooms = new Map<string, Map<Line, boolean>>();
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: SwitchboardOptions) {
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  connect(peer: SignalPeer): SignalConnection {
    const line: Line = { peer, uid: null, sessionId: null, rooms: new Map() };
    this.lines.add(line);
    return {
      receive: (frame) => this.receive(line, frame),
      closed: () => this.hangUpLine(line),
    };
  }

  /** Closes the connections signed in with a session that has ended. */
  sessionEnded(sessionId: string): void {
    for (const line of [...this.lines]) {
      if (line.sessionId === sessionId) {
        this.hangUpLine(line);
        line.peer.close(4001, 'video/session-ended');
      }
    }
  }

  close(): void {
    for (const line of [...this.lines]) {
      this.hangUpLine(line);
      line.peer.close(1001, 'closing');
    }
  }

  private receive(line: Line, frame: unknown): void {
    const signal = parseSignal(frame);
    if (!signal) return line.peer.send({ type: 'error', code: 'video/invalid-message' });
    if (signal.type === 'hello') return this.hello(line, signal.token);
    if (!line.uid) return line.peer.send({ type: 'error', code: 'video/hello-first' });
    switch (signal.type) {
      case 'invite':
        return this.invite(line, signal.callId, signal.to);
      case 'accept':
        return this.accept(line, signal.callId);
      case 'refuse':
      case 'busy':
      case 'bye':
        return this.end(line, signal.callId, signal.type);
      case 'offer':
      case 'answer':
      case 'candidate':
        return this.relay(line, signal);
      case 'join':
        return this.join(line, signal.room);
      case 'publish':
        return this.publish(line, signal.room, signal.sessionId);
      case 'leave':
        return this.leave(line, signal.room);
    }
  }

  private hello(line: Line, token: string): void {
    if (line.uid) return line.peer.send({ type: 'error', code: 'video/invalid-message' });
    const session = this.options.resolveSession(token);
    if (!session) {
      line.peer.send({ type: 'error', code: 'video/unauthenticated' });
      return line.peer.close(4001, 'video/unauthenticated');
    }
    line.uid = session.uid;
    line.sessionId = session.sessionId;
    line.peer.send({ type: 'ready', uid: session.uid });
  }

  private invite(line: Line, callId: string, to: string | number): void {
    if (this.calls.has(callId) || this.callsOf(line) >= MAX_CALLS_PER_LINE) return line.peer.send({ type: 'ended', callId, reason: 'not-allowed' });
    const { directory, churchId } = this.options;
    const calleeUid = typeof to === 'number' ? directory.holderOfVideoId(to) : to;
    const caller = directory.party(line.uid!);
    if (!calleeUid || !mayCall(caller, directory.party(calleeUid), churchId, directory.directMessagesOn())) {
      return line.peer.send({ type: 'ended', callId, reason: 'not-allowed' });
    }
    const callees = new Set([...this.lines].filter((other) => other.uid === calleeUid));
    if (callees.size === 0) return line.peer.send({ type: 'ended', callId, reason: 'unavailable' });
    const call: Call = { id: callId, caller: line, callees, answered: false, room: null, timer: null };
    call.timer = this.setTimer(() => this.finish(call, 'no-answer'), this.options.ringTimeoutMs ?? RING_TIMEOUT_MS);
    this.calls.set(callId, call);
    for (const callee of callees) callee.peer.send({ type: 'invite', callId, from: caller.uid, nickname: caller.name });
  }

  private accept(line: Line, callId: string): void {
    const call = this.calls.get(callId);
    if (!call || call.answered || !call.callees.has(line)) return;
    this.clearTimer(call.timer);
    call.answered = true;
    for (const other of call.callees) if (other !== line) other.peer.send({ type: 'ended', callId, reason: 'answered-elsewhere' });
    call.callees = new Set([line]);
    call.caller.peer.send({ type: 'accepted', callId });
  }

  /** One side ends or refuses the call: the other side is told why. */
  private end(line: Line, callId: string, how: 'refuse' | 'busy' | 'bye'): void {
    const call = this.calls.get(callId);
    const side = call && this.sideOf(call, line);
    if (!call || !side) return;
    // Only the callee refuses; a caller who gives up before an answer hangs up. A callee refusing
    // on one of several devices refuses for all of them.
    const reason: EndReason = side === 'caller' || how === 'bye' ? 'hung-up' : how === 'busy' ? 'busy' : 'refused';
    this.finish(call, reason, line);
  }

  private relay(line: Line, signal: Extract<ClientSignal, { type: 'offer' | 'answer' | 'candidate' }>): void {
    const call = this.calls.get(signal.callId);
    if (!call || !call.answered) return line.peer.send({ type: 'error', code: 'video/no-such-call' });
    const side = this.sideOf(call, line);
    if (!side) return line.peer.send({ type: 'error', code: 'video/no-such-call' });
    const other = side === 'caller' ? [...call.callees][0] : call.caller;
    other.peer.send(signal);
  }

  private join(line: Line, room: string): void {
    const who: CallParty = this.options.directory.party(line.uid!);
    const { churchId } = this.options;
    const admitted = who.uid === churchId || (who.churchId === churchId && who.approved === true);
    if (!admitted || !this.options.directory.admittedToRoom(room, who)) {
      return line.peer.send({ type: 'join-refused', room, reason: 'not-allowed' });
    }
    if (line.rooms.has(room)) this.leave(line, room);
    let members = this.rooms.get(room);
    if (members && members.size >= MAX_ROOM_SIZE) return line.peer.send({ type: 'join-refused', room, reason: 'room-full' });
    if (!members) this.rooms.set(room, (members = new Map()));
    const sessionId = randomUUID();
    line.rooms.set(room, sessionId);
    members.set(line, false);
    line.peer.send({ type: 'joined', room, sessionId });
  }

  /** The line's stream is ready: it is connected to every other participant who published. */
  private publish(line: Line, room: string, sessionId: string): void {
    const members = this.rooms.get(room);
    if (!members || line.rooms.get(room) !== sessionId || members.get(line)) return;
    members.set(line, true);
    const newcomer = this.options.directory.party(line.uid!);
    for (const [other, published] of members) {
      if (other === line || !published) continue;
      const callId = randomUUID();
      this.calls.set(callId, { id: callId, caller: line, callees: new Set([other]), answered: true, room, timer: null });
      const existing = this.options.directory.party(other.uid!);
      line.peer.send({ type: 'peer', room, callId, peer: existing.uid, nickname: existing.name, offerer: true });
      other.peer.send({ type: 'peer', room, callId, peer: newcomer.uid, nickname: newcomer.name, offerer: false });
    }
  }

  private leave(line: Line, room: string): void {
    if (!line.rooms.delete(room)) return;
    const members = this.rooms.get(room);
    members?.delete(line);
    if (members?.size === 0) this.rooms.delete(room);
    for (const call of [...this.calls.values()]) {
      if (call.room === room && this.sideOf(call, line)) this.finish(call, 'hung-up', line);
    }
  }

  private hangUpLine(line: Line): void {
    if (!this.lines.delete(line)) return;
    for (const room of [...line.rooms.keys()]) this.leave(line, room);
    for (const call of [...this.calls.values()]) {
      if (call.caller === line) this.finish(call, 'connection-lost', line);
      else if (call.callees.has(line)) {
        call.callees.delete(line);
        // A callee with another device still ringing keeps the call going.
        if (call.answered || call.callees.size === 0) this.finish(call, call.answered ? 'connection-lost' : 'unavailable', line);
      }
    }
  }

  /** Ends the call and tells every side but the one that ended it. */
  private finish(call: Call, reason: EndReason, by?: Line): void {
    if (this.calls.get(call.id) !== call) return;
    this.calls.delete(call.id);
    this.clearTimer(call.timer);
    for (const side of [call.caller, ...call.callees]) {
      if (side !== by) side.peer.send({ type: 'ended', callId: call.id, reason });
    }
  }

  private callsOf(line: Line): number {
    return [...this.calls.values()].filter((call) => this.sideOf(call, line)).length;
  }

  private sideOf(call: Call, line: Line): 'caller' | 'callee' | null {
    if (call.caller === line) return 'caller';
    return call.callees.has(line) ? 'callee' : null;
  }
}
