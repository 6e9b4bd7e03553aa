// The database as a part of the backend: the engine on `<dataDir>/db.sqlite`, served over
// WebSocket on the backend's port in the platform client's protocol at `/.ws`, and its plain
// HTTP read (`GET /<path>.json`).
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, WebSocket } from 'ws';
import type { BackendPart } from '../app';
import type { ServerConfig } from '../config';
import { MAX_FRAME_BYTES } from '../../src/shared/database/protocol';
import { DbEngine } from './engine';
import { AccessRules, appRules, createRules } from './rules';
import type { DbLimits } from './limits';
import { restReadRoute } from './rest';
import { DbServer } from './server';
import { WireConnection } from './wire/connection';
import { openSqliteStore } from './store';

export interface DatabasePartOptions {
  config: Pick<ServerConfig, 'dataDir' | 'churchId'>;
  /** Session token -> account id, or null when the token is not a live session. */
  resolveSession?: (token: string) => string | null;
  /** Session token -> the session it belongs to (a renewed token belongs to the same one). */
  sessionOf?: (token: string) => string;
  /** The access rules; the app's, built for the configured church, by default. */
  rules?: AccessRules;
  /** Whether an account id is an anonymous sign-in's, for the default rules. */
  isGuest?: (uid: string) => boolean;
  /** The origins of this backend's download addresses, for the default rules. */
  storageOrigins?: () => readonly string[];
  limits?: DbLimits;
}

export interface DatabasePart extends BackendPart {
  /** Server-side API for the other parts: read, write, update (no access rules). */
  engine: DbEngine;
  server: DbServer;
  /** The WebSocket endpoint and its open connections. */
  sockets: WebSocketServer;
}

/** The text last encoded: a view's change goes to every connection following it as one text. */
let encoded: { text: string; bytes: Buffer } | undefined;

/**
 * Serves the platform client's protocol on an accepted socket, greeting it first: the frames it
 * receives go to the connection in order, and its end ends the connection.
 */
export function serveWire(server: DbServer, socket: WebSocket, req: IncomingMessage): WireConnection {
  // The first frame of a turn leaves at once (a change fanned out to many connections reaches the
  // first of them while the server still writes to the rest); the frames that follow it in the
  // same turn (the answers of a whole transaction, say) are held and leave in one network write.
  const link = req.socket;
  let turn: 'idle' | 'sent' | 'held' = 'idle';
  const endTurn = () => {
    if (turn === 'held') link.uncork();
    turn = 'idle';
  };
  const connection = server.accept((text) => {
    if (socket.readyState !== WebSocket.OPEN) return;
    if (encoded?.text !== text) encoded = { text, bytes: Buffer.from(text) };
    if (turn === 'idle') {
      turn = 'sent';
      process.nextTick(endTurn);
    } else if (turn === 'sent') {
      turn = 'held';
      link.cork();
    }
    socket.send(encoded.bytes, { binary: false });
  });
  // While a large request is read in steps, what the client sends next waits in the socket.
  connection.onStepping = (stepping) => (stepping ? socket.pause() : socket.resume());
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    connection.receive(isBinary ? '' : data.toString('utf8'), data.length);
  });
  socket.on('close', () => connection.close());
  socket.on('error', () => socket.terminate());
  connection.greet(req.headers.host);
  return connection;
}

export function createDatabasePart(options: DatabasePartOptions): DatabasePart {
  const engine = new DbEngine(openSqliteStore(join(options.config.dataDir, 'db.sqlite')));
  const rules = options.rules ?? createRules(appRules({ churchId: options.config.churchId, isGuest: options.isGuest, storageOrigins: options.storageOrigins }));
  const server = new DbServer(engine, { resolveSession: options.resolveSession, sessionOf: options.sessionOf, rules, limits: options.limits });
  // Frames a little over the limit still arrive, to be refused with a reply naming the size.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES + 1024 * 1024 });

  sockets.on('connection', (socket: WebSocket, req: IncomingMessage) => void serveWire(server, socket, req));

  return {
    engine,
    server,
    sockets,
    routes: [restReadRoute(server)],
    upgrades: [
      (req, socket, head, url) => {
        if (url.pathname !== '/.ws') return false;
        sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
        return true;
      },
    ],
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((done) => sockets.close(() => done()));
      engine.close();
    },
  };
}
