// The server's own database protocol at `/db` (the app speaks the platform client's at `/.ws`):
// one JSON text per frame. Requests carry a client-chosen `id`; the reply repeats it.
//
// client -> server
//   {t:'auth',     id, token: string|null}           sign in the connection (null signs out)
//   {t:'listen',   id, path, query?}                  live listener; the id names the listener
//   {t:'unlisten', id}                               release listener `id` (no reply)
//   {t:'get',      id, path, query?}                  one-shot read
//   {t:'set',      id, path, value}                   replace the node (null removes)
//   {t:'update',   id, path, values: {relPath: value}} several nodes at once, atomically
//   {t:'cas',      id, path, expected, value}         set only if the node equals `expected`
// server -> client
//   {t:'data',  id, view, value}  listener `id`: the whole (query) value now; `view` names what it
//                                 follows (its node and query) on this server
//   {t:'data',  view, value}      the whole value of `view` after a change, for every listener of
//                                 it: one text for all connections that follow it
//   {t:'ok',    id, value?}       request done; `value`: the read value (get), the stored value
//                                 (cas), the account id (auth)
//   {t:'stale', id, current}      cas refused because the node now holds `current`
//   {t:'error', id?, code, message} request refused; for a listener it ends that listener
// Every data frame a write causes is sent before that write's ok, on every connection.
import type { Node } from './values';

export type ServerFrame =
  | { t: 'data'; id?: number; view: number; value: Node | null }
  | { t: 'ok'; id: number; value?: unknown }
  | { t: 'stale'; id: number; current: Node | null }
  | { t: 'error'; id?: number; code: ErrorCode; message: string };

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
  | 'auth-refused'
  | 'internal';

/** Largest frame a client may send, in bytes of JSON text (values up to about 10 MB). */
export const MAX_FRAME_BYTES = 10 * 1024 * 1024;
