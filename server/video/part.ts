// Call signalling as a part of the backend: the switchboard served over WebSocket at /video.
import { WebSocketServer, WebSocket } from 'ws';
import type { BackendPart } from '../app';
import { MAX_SIGNAL_BYTES, SIGNALLING_PATH } from '../../src/shared/video/protocol';
import type { SessionAuthority } from '../push/relay';
import type { CallDirectory } from './directory';
import { Switchboard, SwitchboardOptions } from './switchboard';

/**
 * Serves the call switchboard over WebSocket. An upgrade request at the signalling path becomes a
 * socket, each socket becomes one switchboard connection, and its text frames are parsed and
 * handed on, while signals return through the send callback. Ended sessions are passed to the
 * switchboard until the part closes.
 */
export interface VideoPartOptions extends Pick<SwitchboardOptions, 'ringTimeoutMs'> {
  churchId: string;
  sessions: Pick<SessionAuthority, 'resolveSession' | 'sessionId' | 'onSessionEnded'>;
  directory: CallDirectory;
}

export function createVideoPart(options: VideoPartOptions): BackendPart {
  const { sessions } = options;
  const switchboard = new Switchboard({
    churchId: options.churchId,
    directory: options.directory,
    ringTimeoutMs: options.ringTimeoutMs,
    resolveSession: (token) => {
      const uid = sessions.resolveSession(token);
      return uid ? { uid, sessionId: sessions.sessionId(token) } : null;
    },
  });
  const stopListening = sessions.onSessionEnded((sessionId) => switchboard.sessionEnded(sessionId));
  // It opens no port of its own and gets its sockets from the upgrade handler below; a message
  // over maxPayload ends the connection.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_SIGNAL_BYTES });

  sockets.on('connection', (socket: WebSocket) => {
    const connection = switchboard.connect({
      send: (signal) => {
        // The switchboard may still signal a line whose socket is already closing; such signals
        // are dropped.
        if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(signal));
      },
      close: (code, reason) => socket.close(code, reason),
    });
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      let frame: unknown = null;
      try {
        // A binary frame becomes null, which the switchboard answers with video/invalid-message.
        frame = isBinary ? null : JSON.parse(data.toString('utf8'));
      } catch {
        // not JSON: refused below like any other frame the switchboard does not understand
      }
      connection.receive(frame);
    });
    socket.on('close', () => connection.closed());
    // Terminating leads to the close event, so a failed socket also has its calls ended.
    socket.on('error', () => socket.terminate());
  });

  return {
    upgrades: [
      (req, socket, head, url) => {
        // The socket must stay untouched when false is returned.
        if (url.pathname !== SIGNALLING_PATH) return false;
        sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
        return true;
      },
    ],
    close: async () => {
      stopListening();
      switchboard.close();
      // The switchboard's close only starts the closing handshake; terminating means a silent
      // client cannot hold up the shutdown.
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((done) => sockets.close(() => done()));
    },
  };
}
