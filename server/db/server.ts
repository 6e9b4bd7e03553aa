// The database's server: what its links share (`LinkHost`) and the links it makes
// (`WireConnection`: the platform client's protocol over a WebSocket, or frame by frame in a test).
import { LinkHost } from './link-host';
import { WireConnection } from './wire/connection';

export type { DbServerOptions, Link } from './link-host';

export class DbServer extends LinkHost {
  /** A new link sending its frames through `send`; `uid` binds an account directly (tests). */
  accept(send: (text: string) => void, uid: string | null = null, now?: () => number): WireConnection {
    const connection = new WireConnection(this, send, uid, now);
    this.connections.add(connection);
    return connection;
  }
}
