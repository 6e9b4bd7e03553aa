// The video-call layer as the call service and the call screens see it: a connection to the call
// service that raises call events, and call clients that place, answer, refuse and end calls,
// join group conferences and put streams on the page. The web implementation runs the calls over
// the browser's WebRTC with signalling relayed by the embedded server; tests use the fake.
import { InjectionToken } from '@angular/core';
import type { EndReason } from '../../shared/video/protocol';

/** A media stream as the layer hands it around (a MediaStream in the browser). */
export interface CallStream {
  readonly id: string;
}

/** "media" carries video (and sound), "audio" sound only. */
export type CallType = 'media' | 'audio';

/** Another participant's stream in a group conference, offered for subscription. */
export interface RoomStream {
  callId: string;
  /** The participant's account id. */
  peer: string;
  nickname: string;
  /** This side starts the connection to that participant. */
  offerer: boolean;
}

export interface CallEventDetails {
  userMediaSuccess: { stream: CallStream; callType: CallType; callId: string; videoIsAvailable: boolean };
  userMediaError: { callId: string };
  incomingCall: { callId: string; callerId: string; callerNickname: string };
  /** A call ended; `reason` is a sentence for the person. */
  hangup: { callId: string; reason: string };
  remoteStreamAdded: { stream: CallStream; callType: CallType; callId: string };
  webRTCClientCreated: { client: CallClient };
  joinMCUSessionAnswer: { roomId: string; sessionId: string };
  MCUAvailableStream: { isRemoteStream: boolean; streams: RoomStream[] };
}

export type CallEventName = keyof CallEventDetails;

export interface CallEvent<K extends CallEventName = CallEventName> {
  type: K;
  detail: CallEventDetails[K];
}

export interface VideoStart {
  /** The service key of the build; the embedded service needs none. */
  apiKey: string;
  /** The account's video-call id; the embedded service knows the account from the session instead. */
  apiCCId?: number | string;
  nickname: string;
  /** Called once the connection is ready for calls. */
  onReady(): void;
}

export interface ElementSize {
  width: number | string;
  height?: number | string;
}

export interface CallClient {
  /** When off, a call that arrives while another rings or runs is refused as busy. */
  setAllowMultipleCalls(allow: boolean): void;
  /** Upper bound of the sent video, in kbit/s. */
  setVideoBandwidth(kbps: number): void;
  /** When on, an incoming call waits for `acceptCall`; when off it is answered at once. */
  setUserAcceptOnIncomingCall(wait: boolean): void;
  /** Places a call to an account id or a video-call id; the new call's id, or null when not connected. */
  call(calleeId: string | number): string | null;
  acceptCall(callId: string): void;
  /** Refuses a ringing call (or gives up an outgoing one); `busy` tells the caller why. */
  refuseCall(callId: string, busy?: boolean): void;
  /** Ends that call, or every call of this client. */
  hangUp(callId?: string): void;
  toggleVideoMute(): void;
  toggleAudioMute(): void;
  isVideoMuted(): boolean;
  isAudioMuted(): boolean;
  /** A playing audio or video element with this id, in the container with that id. */
  addStreamInDiv(stream: CallStream, callType: CallType, containerId: string, elementId: string, size: ElementSize | null, muted: boolean): void;
  removeElementFromDiv(containerId: string, elementId: string): void;
  /** Joins the conference room of a group; answered by `joinMCUSessionAnswer`, or a `hangup` naming the room. */
  joinMCUSession(roomId: string): void;
  leaveMCUSession(roomId: string): void;
  /** Takes the camera and offers this side's stream to the room's other participants. */
  publish(roomId: string, sessionId: string): void;
  /** Connects to the participants of these streams. */
  subscribe(streams: RoomStream[]): void;
}

export interface VideoService {
  init(start: VideoStart): void;
  addEventListener<K extends CallEventName>(name: K, handler: (event: CallEvent<K>) => void): () => void;
  createWebRTCClient(options: { status: string }): CallClient;
}

/** What a person is told when a call ends, by the signalling's reason. */
export const HANGUP_REASONS: Record<EndReason, string> = {
  'hung-up': 'The call has ended.',
  refused: 'The call was declined.',
  busy: 'The person you called is in another call.',
  'no-answer': 'No answer.',
  unavailable: 'The person you called is not available.',
  'not-allowed': 'This call is not allowed.',
  'answered-elsewhere': 'The call was answered on another device.',
  'connection-lost': 'The call was cut off.',
  'no-media': 'The camera or microphone could not be used.',
  'room-full': 'The conference is full.',
};

export const VIDEO = new InjectionToken<VideoService>('video');
