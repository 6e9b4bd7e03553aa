// The call signalling spoken over the WebSocket at /video between the app and the embedded
// server. The server relays these frames between the two sides of a call and keeps nothing but
// the calls and rooms of the connections that are open.
//
//   app -> server  {type:"hello", token}                 first frame: the signed-in session
//                  {type:"invite", callId, to}           to: an account id, or a video-call id (number)
//                  {type:"accept"|"refuse"|"busy"|"bye", callId}
//                  {type:"offer"|"answer", callId, sdp}  {type:"candidate", callId, candidate}
//                  {type:"join"|"leave", room}           {type:"publish", room, sessionId}
//   server -> app  {type:"ready", uid}                   {type:"error", code}
//                  {type:"invite", callId, from, nickname}
//                  {type:"accepted", callId}             {type:"ended", callId, reason}
//                  {type:"offer"|"answer"|"candidate", ...} as sent by the other side
//                  {type:"joined", room, sessionId}      {type:"join-refused", room, reason}
//                  {type:"peer", room, callId, peer, nickname, offerer}

export const SIGNALLING_PATH = '/video';
/** Frames above this size are refused: a description with its candidates stays well below. */
export const MAX_SIGNAL_BYTES = 64 * 1024;
export const CALL_ID = /^[A-Za-z0-9_-]{8,64}$/;
/**
 * Participants of one group conference at most: each sends its stream to every other one, so
 * the upload and the encoding work grow with every participant.
 */
export const MAX_ROOM_SIZE = 6;

/** Why a call ended, as the server and the app's own layer name it. */
export type EndReason =
  | 'hung-up'
  | 'refused'
  | 'busy'
  | 'no-answer'
  | 'unavailable'
  | 'not-allowed'
  | 'answered-elsewhere'
  | 'connection-lost'
  | 'no-media'
  | 'room-full';

export interface SessionDescriptionText {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface CandidateText {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
}

export type ClientSignal =
  | { type: 'hello'; token: string }
  | { type: 'invite'; callId: string; to: string | number }
  | { type: 'accept' | 'refuse' | 'busy' | 'bye'; callId: string }
  | { type: 'offer' | 'answer'; callId: string; sdp: string }
  | { type: 'candidate'; callId: string; candidate: CandidateText }
  | { type: 'join' | 'leave'; room: string }
  | { type: 'publish'; room: string; sessionId: string };

export type ServerSignal =
  | { type: 'ready'; uid: string }
  | { type: 'error'; code: string }
  | { type: 'invite'; callId: string; from: string; nickname: string }
  | { type: 'accepted'; callId: string }
  | { type: 'ended'; callId: string; reason: EndReason }
  | { type: 'offer'; callId: string; sdp: string }
  | { type: 'answer'; callId: string; sdp: string }
  | { type: 'candidate'; callId: string; candidate: CandidateText }
  | { type: 'joined'; room: string; sessionId: string }
  | { type: 'join-refused'; room: string; reason: EndReason }
  | { type: 'peer'; room: string; callId: string; peer: string; nickname: string; offerer: boolean };
