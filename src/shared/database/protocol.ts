// What the database's protocol fixes on both sides: the codes of its refusals (the client sees
// them as its errors' codes) and the largest request a client may send.
export type ErrorCode =
  | 'permission-denied'
  | 'invalid-path'
  | 'invalid-value'
  | 'invalid-query'
  | 'bad-frame'
  | 'too-large'
  | 'too-many-listeners'
  | 'too-many-session-listeners'
  | 'too-many-leaves'
  | 'too-many-writes'
  | 'too-many-disconnect-writes'
  | 'too-many-session-disconnect-writes'
  | 'too-many-session-disconnect-leaves'
  | 'auth-refused'
  | 'internal';

/** Largest frame a client may send, in bytes of JSON text (values up to about 10 MB). */
export const MAX_FRAME_BYTES = 10 * 1024 * 1024;
