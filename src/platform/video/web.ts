// The video-call layer in the browser: calls run over RTCPeerConnection with the camera and
// microphone from getUserMedia, and their signalling goes through the embedded server's /video
// WebSocket, signed in with the session. No relay server is configured unless the build names
// one, so calls connect where host candidates reach: on one host or a local network.
import { reportFailure } from '../report';
import type { PushSession } from '../push/web';
import { CALL_ID, CandidateText, ClientSignal, EndReason, ServerSignal, SIGNALLING_PATH } from '../../shared/video/protocol';
import {
  CallClient, CallEvent, CallEventDetails, CallEventName, CallStream, CallType, ElementSize, HANGUP_REASONS, RoomStream, VideoService, VideoStart,
} from './video';
import { CallClientSettings } from './client-settings';
import { CallEventListeners } from './listeners';

/**
 * Settings fixed when the layer is built. Only the session is required; the other fields fall back
 * to the defaults used in connect and connection.
 */
export interface WebVideoOptions {
  /** Origin of the backend; '' means the page's own. */
  baseUrl?: string;
  /**
   * Asked for the token again at every hello and after every close, so a token that changed in
   * between is picked up without rebuilding the layer.
   */
  session: PushSession;
  /** STUN and TURN servers; none by default. */
  iceServers?: RTCIceServer[];
  /** Reconnect delays grow from this to 30 s. */
  reconnectMs?: number;
  /**
   * Constructor to use in place of the global WebSocket; connect falls back to the global one.
   */
  WebSocket?: typeof WebSocket;
}

const OPEN = 1;

/**
 * One connection to one other person. A conference is a set of these, one per peer, that share a
 * room and the local stream of its publication.
 */
interface Call {
  id: string;
  client: WebCallClient;
  /**
   * An outgoing call starts as calling, an incoming one as ringing and a conference peer as
   * connecting. Only a ringing call can be accepted, and the first remote stream makes a call
   * live.
   */
  state: 'calling' | 'ringing' | 'connecting' | 'live';
  pc: RTCPeerConnection | null;
  local: MediaStream | null;
  remoteShown: boolean;
  /** Candidates that came before the other side's description. */
  pending: CandidateText[];
  /** In a conference: the room, and an offer that came before `subscribe`. */
  room: string | null;
  /**
   * Set from the server's peer signal: true means this side makes the offer once subscribed, false
   * means it waits for the other side's.
   */
  offerer: boolean;
  heldOffer: string | null;
}

/**
 * This side's own presence in a room. The stream is null until the camera has started, but the
 * entry itself already counts as being in the room.
 */
interface Publication {
  sessionId: string;
  stream: MediaStream | null;
}

/**
 * A UUID has 36 characters; without its four dashes 32 hexadecimal digits remain. Browsers offer
 * randomUUID only in secure contexts, such as HTTPS or localhost.
 */
const randomCallId = () => crypto.randomUUID().replace(/-/g, '');

/**
 * Owns the one signalling socket and the map of calls, which all clients share. Clients start and
 * end calls through it; server signals come back through receive, which looks the call up by id
 * and hands it to its client or its peer connection.
 */
export class WebVideo implements VideoService {
  private readonly listeners = new CallEventListeners();
  private readonly calls = new Map<string, Call>();
  private socket: WebSocket | null = null;
  /**
   * True from the server's ready signal until the socket closes. An open socket alone is not
   * enough for send, because the hello may not have been answered yet.
   */
  private ready = false;
  private start: VideoStart | null = null;
  private retries = 0;
  /** The client that incoming calls go to: the last one created. */
  private current: WebCallClient | null = null;

  constructor(private readonly options: WebVideoOptions) {}

  init(start: VideoStart): void {
    // A second init changes nothing, so the session listener is registered once.
    if (this.start) return;
    this.start = start;
    // A new session needs a new signed-in connection; signed out, there is none.
    this.options.session.onSessionTokenChanged((token) => {
      // Closing is enough here: onclose ends the calls and, if there is still a token, reconnects
      // after the delay. Without a socket, a token connects at once.
      if (this.socket) this.socket.close();
      else if (token) this.connect();
    });
  }

  addEventListener<K extends CallEventName>(name: K, handler: (event: CallEvent<K>) => void): () => void {
    return this.listeners.add(name, handler);
  }

  /**
   * The new client takes over incoming calls and room signals, while calls of an earlier client
   * stay with that client. It becomes current before the event, so a listener already finds it in
   * place.
   */
  createWebRTCClient(): CallClient {
    const client = new WebCallClient(this);
    this.current = client;
    this.emit('webRTCClientCreated', { client });
    return client;
  }

  // --- used by the clients ---

  emit<K extends CallEventName>(type: K, detail: CallEventDetails[K]): void {
    this.listeners.emit(type, detail);
  }

  /**
   * Returns false when the signal could not go out. Nothing is queued for later, so callers for
   * whom that matters, such as call and joinMCUSession, must check the result.
   */
  send(signal: ClientSignal): boolean {
    if (!this.ready || this.socket?.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(signal));
    return true;
  }

  callsOf(client: WebCallClient): Call[] {
    return [...this.calls.values()].filter((call) => call.client === client);
  }

  newCall(id: string, client: WebCallClient, state: Call['state'], room: string | null = null, offerer = false): Call {
    const call: Call = { id, client, state, pc: null, local: null, remoteShown: false, pending: [], room, offerer, heldOffer: null };
    this.calls.set(id, call);
    return call;
  }

  call(id: string): Call | undefined {
    return this.calls.get(id);
  }

  /** Closes the call's connection and stops its camera; the room's shared stream stays on. */
  drop(call: Call): void {
    // The call leaves the map first, because callDropped counts the calls that remain to decide
    // whether to unmute.
    this.calls.delete(call.id);
    call.pc?.close();
    if (!call.room) call.local?.getTracks().forEach((track) => track.stop());
    call.client.callDropped();
  }

  /** Ends the call here and says why. */
  ended(call: Call, reason: EndReason): void {
    // Dropping comes before the event, so a hangup listener finds the call already gone and its
    // client free for another.
    this.drop(call);
    this.emit('hangup', { callId: call.id, reason: HANGUP_REASONS[reason] });
  }

  /**
   * Resolves to null instead of rejecting, both when no device can be had and when the call ended
   * meanwhile. A room publication passes null as the call and makes that second check itself.
   */
  async media(call: Call | null, callId: string): Promise<MediaStream | null> {
    try {
      // Camera and microphone are tried together first; if that fails, for example because there
      // is no camera, the microphone alone is asked for. A failure of both reaches the catch
      // below.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true }).catch(() => navigator.mediaDevices.getUserMedia({ audio: true }));
      if (call && this.calls.get(call.id) !== call) {
        stream.getTracks().forEach((track) => track.stop()); // the call ended while the camera started
        return null;
      }
      const videoIsAvailable = stream.getVideoTracks().length > 0;
      this.emit('userMediaSuccess', { stream, callType: videoIsAvailable ? 'media' : 'audio', callId, videoIsAvailable });
      return stream;
    } catch {
      this.emit('userMediaError', { callId });
      return null;
    }
  }

  /** The connection of a call, sending its candidates and showing the other side's stream. */
  connection(call: Call): RTCPeerConnection {
    const pc = new RTCPeerConnection({ iceServers: this.options.iceServers ?? [] });
    call.pc = pc;
    // Tracks must be on the connection before an offer or answer is created, or the description
    // would not include them. Callers therefore set call.local first.
    call.local?.getTracks().forEach((track) => pc.addTrack(track, call.local!));
    pc.onicecandidate = (event) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (event.candidate) this.send({ type: 'candidate', callId: call.id, candidate: event.candidate.toJSON() as CandidateText });
    };
    pc.ontrack = (event) => {
      // The event fires per track, so a stream with sound and picture arrives twice; the flag lets
      // it be announced once.
      if (call.remoteShown || !event.streams[0]) return;
      call.remoteShown = true;
      call.state = 'live';
      this.emit('remoteStreamAdded', { stream: event.streams[0], callType: 'media', callId: call.id });
    };
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'connected') void call.client.limitBandwidth(pc);
      // The comparison with the map keeps a call that has already ended from being ended a second
      // time by a late state change.
      if (pc.connectionState === 'failed' && this.calls.get(call.id) === call) {
        this.send({ type: 'bye', callId: call.id });
        this.ended(call, 'connection-lost');
      }
    };
    return pc;
  }

  /**
   * Setting the local description starts candidate gathering, so candidates may leave close to the
   * offer. The receiving side keeps early ones in pending.
   */
  async offer(call: Call): Promise<void> {
    const pc = call.pc ?? this.connection(call);
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this.send({ type: 'offer', callId: call.id, sdp: offer.sdp ?? '' });
  }

  async answerOffer(call: Call, sdp: string): Promise<void> {
    const pc = call.pc ?? this.connection(call);
    // The order matters: candidates can be added only after the remote description is set, and an
    // answer can be created only for an offer already applied.
    await pc.setRemoteDescription({ type: 'offer', sdp });
    await this.addPending(call);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    this.send({ type: 'answer', callId: call.id, sdp: answer.sdp ?? '' });
  }

  private async addPending(call: Call): Promise<void> {
    // splice(0) empties the list as it hands it over, so no candidate is added twice.
    for (const candidate of call.pending.splice(0)) await call.pc!.addIceCandidate(candidate);
  }

  private connect(): void {
    const origin = this.options.baseUrl || globalThis.location.origin;
    const Socket = this.options.WebSocket ?? globalThis.WebSocket;
    // Replacing the leading http with ws also turns https into wss, so the socket is encrypted
    // exactly when the origin is.
    const socket = new Socket(origin.replace(/^http/, 'ws') + SIGNALLING_PATH);
    this.socket = socket;
    socket.onopen = () => {
      const token = this.options.session.getSessionToken();
      // The hello goes straight to the socket, since send refuses everything until ready. If the
      // user signed out while connecting, the socket is closed instead.
      if (token) socket.send(JSON.stringify({ type: 'hello', token }));
      else socket.close();
    };
    socket.onmessage = (event) => {
      let signal: ServerSignal;
      try {
        signal = JSON.parse(String(event.data));
      } catch {
        // Text that is not JSON is dropped and the connection stays open.
        return;
      }
      this.receive(signal).catch((error) => reportFailure('video signal', error));
    };
    socket.onclose = () => {
      // A socket that has been replaced must not tear down the state of its successor.
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      // Calls cannot go on without their signalling: each ends as cut off.
      for (const call of [...this.calls.values()]) this.ended(call, 'connection-lost');
      if (!this.options.session.getSessionToken()) return;
      // With the default of 1000 ms the waits are 1, 2, 4, 8 and 16 s, then 30 s, because the
      // sixth would be 32 s. The count returns to zero on ready, not on open, so a server that
      // accepts and then drops sockets still meets growing delays.
      const delay = Math.min(30_000, (this.options.reconnectMs ?? 1000) * 2 ** this.retries++);
      setTimeout(() => {
        // Checked again because a new token may have opened a socket during the wait, or the user
        // may have signed out.
        if (!this.socket && this.options.session.getSessionToken()) this.connect();
      }, delay);
    };
  }

  /**
   * Signals about the connection, rooms and invitations are handled first; what remains belongs to
   * an existing call, and one for an unknown id is ignored.
   */
  private async receive(signal: ServerSignal): Promise<void> {
    if (signal.type === 'ready') {
      this.ready = true;
      this.retries = 0;
      const start = this.start;
      start?.onReady();
      // This overwrites the callback on the object that was passed to init.
      if (start) start.onReady = () => undefined; // ready once per run, however often it reconnects
      return;
    }
    if (signal.type === 'error') return reportFailure('video signalling', { code: signal.code });
    if (signal.type === 'joined') return this.emit('joinMCUSessionAnswer', { roomId: signal.room, sessionId: signal.sessionId });
    if (signal.type === 'join-refused') return this.current?.roomRefused(signal.room, signal.reason);
    if (signal.type === 'peer') return this.current?.roomPeer(signal);
    if (signal.type === 'invite') return this.incoming(signal.callId, signal.from, signal.nickname);
    const call = this.calls.get(signal.callId);
    if (!call) return;
    switch (signal.type) {
      case 'accepted':
        return call.client.answered(call);
      case 'ended':
        return this.ended(call, signal.reason);
      case 'offer':
        // A conference offer can arrive before subscribe has built the connection. It is held
        // there, since answering now would leave out the local stream.
        if (call.room && !call.pc) call.heldOffer = signal.sdp;
        else await this.answerOffer(call, signal.sdp);
        return;
      case 'answer':
        await call.pc?.setRemoteDescription({ type: 'answer', sdp: signal.sdp });
        if (call.pc) await this.addPending(call);
        return;
      case 'candidate':
        // Adding a candidate before the remote description is set would be rejected, so it waits
        // for addPending.
        if (call.pc?.remoteDescription) await call.pc.addIceCandidate(signal.candidate);
        else call.pending.push(signal.candidate);
        return;
    }
  }

  private incoming(callId: string, from: string, nickname: string): void {
    const client = this.current;
    // Without a client, or with a malformed or already known id, the invitation is dropped without
    // a reply; only a client that is occupied answers busy.
    if (!client || !CALL_ID.test(callId) || this.calls.has(callId)) return;
    if (!client.takesAnotherCall()) {
      this.send({ type: 'busy', callId });
      return;
    }
    this.newCall(callId, client, 'ringing');
    this.emit('incomingCall', { callId, callerId: from, callerNickname: nickname });
    // The event comes before the automatic accept, so listeners know the call first. If one of
    // them refuses it at once, acceptCall finds no call and does nothing.
    if (!client.waitsForAccept()) client.acceptCall(callId);
  }
}

/**
 * The calls themselves live in the shared WebVideo map; this class keeps only its room
 * publications and, through its base class, the mute, bandwidth and accept settings.
 */
class WebCallClient extends CallClientSettings implements CallClient {
  private readonly publications = new Map<string, Publication>();

  constructor(private readonly video: WebVideo) {
    super();
  }

  call(calleeId: string | number): string | null {
    const callId = randomCallId();
    // The call is recorded only if the invitation went out; null tells the caller that no call
    // exists.
    if (!this.video.send({ type: 'invite', callId, to: calleeId })) return null;
    this.video.newCall(callId, this, 'calling');
    return callId;
  }

  acceptCall(callId: string): void {
    const call = this.video.call(callId);
    if (!call || call.state !== 'ringing') return;
    // Set before the camera is requested, so a second accept during the wait is ignored.
    call.state = 'connecting';
    void this.video.media(call, callId).then((stream) => {
      if (!stream) return this.giveUp(call);
      call.local = this.applyMutes(stream);
      // The connection with its local tracks is built before the accept is sent, so it is ready
      // when the caller's offer comes back.
      this.video.connection(call);
      this.video.send({ type: 'accept', callId });
    });
  }

  /**
   * Uses drop rather than ended, so refusing a call emits no hangup event on this side.
   */
  refuseCall(callId: string, busy = false): void {
    const call = this.video.call(callId);
    if (!call) return;
    this.video.send({ type: busy ? 'busy' : 'refuse', callId });
    this.video.drop(call);
  }

  /**
   * Without an id, this ends every call of this client and then leaves its rooms; with one, it
   * ends just that call.
   */
  hangUp(callId?: string): void {
    const calls = this.video.callsOf(this).filter((call) => callId === undefined || call.id === callId);
    for (const call of calls) {
      this.video.send({ type: 'bye', callId: call.id });
      this.video.ended(call, 'hung-up');
    }
    if (callId === undefined) for (const room of [...this.publications.keys()]) this.leaveMCUSession(room);
  }

  protected override mutesChanged(): void {
    // Reaches streams already running; a stream that starts later gets the current mutes from
    // applyMutes.
    this.localStreams().forEach((stream) => this.applyMutes(stream));
  }

  addStreamInDiv(stream: CallStream, callType: CallType, containerId: string, elementId: string, size: ElementSize | null, muted: boolean): void {
    const container = document.getElementById(containerId);
    if (!container) return;
    // An element with the same id is replaced, so showing a stream again leaves no duplicate.
    document.getElementById(elementId)?.remove();
    const element = document.createElement(callType === 'audio' ? 'audio' : 'video');
    element.id = elementId;
    element.autoplay = true;
    element.muted = muted;
    element.setAttribute('playsinline', '');
    // Numbers are pixels, so 320 becomes "320px", while a string such as "50%" is used unchanged.
    const length = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);
    if (size) {
      element.style.width = length(size.width);
      if (size.height !== undefined) element.style.height = length(size.height);
    }
    element.srcObject = stream as MediaStream;
    container.appendChild(element);
    void element.play().catch((error) => reportFailure('call video play', error));
  }

  removeElementFromDiv(containerId: string, elementId: string): void {
    const element = document.getElementById(elementId);
    // Removes the element only if it is a direct child of the named container.
    if (element?.parentElement?.id === containerId) element.remove();
  }

  joinMCUSession(roomId: string): void {
    // If the signal cannot be sent, the join ends as a refusal does: a hangup event carrying the
    // room's id.
    if (!this.video.send({ type: 'join', room: roomId })) this.roomRefused(roomId, 'connection-lost');
  }

  leaveMCUSession(roomId: string): void {
    const publication = this.publications.get(roomId);
    this.video.send({ type: 'leave', room: roomId });
    // Peer calls end while the publication is still listed, so their callDropped does not unmute
    // yet. The call to callDropped below, after the deletion, may.
    for (const call of this.video.callsOf(this).filter((c) => c.room === roomId)) this.video.ended(call, 'hung-up');
    if (!publication) return;
    this.publications.delete(roomId);
    publication.stream?.getTracks().forEach((track) => track.stop());
    this.callDropped();
    this.video.emit('hangup', { callId: publication.sessionId, reason: HANGUP_REASONS['hung-up'] });
  }

  publish(roomId: string, sessionId: string): void {
    if (this.publications.has(roomId)) return;
    const publication: Publication = { sessionId, stream: null };
    // Registered before the camera starts: it blocks a second publish for the room and lets
    // roomPeer accept peers meanwhile.
    this.publications.set(roomId, publication);
    void this.video.media(null, sessionId).then((stream) => {
      // Compares the object, not the room id: after leaving and publishing again the room has a
      // new entry, and the stream of the old request must be stopped.
      if (this.publications.get(roomId) !== publication) return stream?.getTracks().forEach((track) => track.stop());
      if (!stream) return this.leaveMCUSession(roomId);
      publication.stream = this.applyMutes(stream);
      this.video.send({ type: 'publish', room: roomId, sessionId });
    });
  }

  subscribe(streams: RoomStream[]): void {
    for (const stream of streams) {
      const call = this.video.call(stream.callId);
      // Skips unknown ids, one-to-one calls and peers already connected, so subscribing twice to
      // the same stream is harmless.
      if (!call?.room || call.pc) continue;
      call.local = this.publications.get(call.room)?.stream ?? null;
      this.video.connection(call);
      if (call.offerer) void this.video.offer(call).catch((error) => reportFailure('conference offer', error));
      else if (call.heldOffer) void this.video.answerOffer(call, call.heldOffer).catch((error) => reportFailure('conference answer', error));
    }
  }

  // --- told by the layer ---

  /** With no call left, the next call starts with camera and microphone on, as its view shows them. */
  callDropped(): void {
    if (this.video.callsOf(this).length === 0 && this.publications.size === 0) this.unmute();
  }

  takesAnotherCall(): boolean {
    // Conference peers do not count, so someone in a room can still receive a direct call.
    return this.allowMultiple || this.video.callsOf(this).filter((call) => !call.room).length === 0;
  }

  waitsForAccept(): boolean {
    return this.waitForAccept;
  }

  /** The callee answered an outgoing call: the camera starts and the connection is offered. */
  answered(call: Call): void {
    call.state = 'connecting';
    void this.video.media(call, call.id).then(async (stream) => {
      if (!stream) return this.giveUp(call);
      call.local = this.applyMutes(stream);
      await this.video.offer(call);
    });
  }

  roomRefused(roomId: string, reason: EndReason): void {
    this.video.emit('hangup', { callId: roomId, reason: HANGUP_REASONS[reason] });
  }

  roomPeer(peer: Extract<ServerSignal, { type: 'peer' }>): void {
    // Peers of a room that is not published, or has just been left, are ignored. For others a call
    // is recorded without a connection, which subscribe builds later.
    if (!this.publications.has(peer.room)) return;
    this.video.newCall(peer.callId, this, 'connecting', peer.room, peer.offerer);
    this.video.emit('MCUAvailableStream', {
      isRemoteStream: true,
      streams: [{ callId: peer.callId, peer: peer.peer, nickname: peer.nickname, offerer: peer.offerer }],
    });
  }

  /**
   * Runs when a connection reaches connected and caps video only; sound is left alone. A null
   * setting means no cap.
   */
  async limitBandwidth(pc: RTCPeerConnection): Promise<void> {
    if (this.bandwidthKbps === null) return;
    for (const sender of pc.getSenders()) {
      if (sender.track?.kind !== 'video') continue;
      const parameters = sender.getParameters();
      if (!parameters.encodings?.length) continue;
      // maxBitrate is in bits per second: a setting of 500 becomes 500000.
      parameters.encodings[0].maxBitrate = this.bandwidthKbps * 1000;
      await sender.setParameters(parameters).catch((error) => reportFailure('call bandwidth', error));
    }
  }

  /** Without a camera or microphone the call cannot go on: it ends on both sides. */
  private giveUp(call: Call): void {
    // The call may have ended while the devices were being requested; it must not be ended twice.
    if (!this.video.call(call.id)) return;
    this.video.send({ type: 'bye', callId: call.id });
    this.video.ended(call, 'no-media');
  }

  private applyMutes(stream: MediaStream): MediaStream {
    // A disabled track stays on the connection and sends black or silence, so muting needs no new
    // offer.
    stream.getVideoTracks().forEach((track) => (track.enabled = !this.videoMuted));
    stream.getAudioTracks().forEach((track) => (track.enabled = !this.audioMuted));
    return stream;
  }

  private localStreams(): MediaStream[] {
    const ofCalls = this.video.callsOf(this).map((call) => call.local);
    const ofRooms = [...this.publications.values()].map((publication) => publication.stream);
    // Conference calls share their publication's stream; the Set makes each stream appear once,
    // and streams not yet started are filtered out.
    return [...new Set([...ofCalls, ...ofRooms])].filter((stream): stream is MediaStream => stream !== null);
  }
}
