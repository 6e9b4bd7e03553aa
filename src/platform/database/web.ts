// The app's database: the client over a WebSocket to the embedded server's `/db` endpoint.
import { Connector, DatabaseClient, ClientOptions } from './client';

/** The part of the browser's WebSocket the link uses (Node tests pass the `ws` package's class). */
export interface WebSocketLike {
  onopen: ((event: any) => void) | null;
  onmessage: ((event: { data: any }) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
  send(text: string): void;
  close(): void;
}

export type WebSocketFactory = new (url: string) => WebSocketLike;

export function webSocketConnector(url: string, Socket: WebSocketFactory = WebSocket as unknown as WebSocketFactory): Connector {
  return (events) => {
    const socket = new Socket(url);
    let closed = false;
    const closeOnce = () => {
      if (closed) return;
      closed = true;
      events.onClose();
    };
    socket.onopen = () => events.onOpen();
    socket.onmessage = (event) => events.onMessage(String(event.data));
    socket.onclose = closeOnce;
    socket.onerror = () => undefined;
    return {
      send: (text) => socket.send(text),
      close: () => {
        socket.onclose = null;
        socket.close();
        closeOnce();
      },
    };
  };
}

/** The database address on the page's own server: ws(s)://<host>/db. */
export function defaultDatabaseUrl(location: { protocol: string; host: string } = globalThis.location): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/db`;
}

export function createWebDatabase(url = defaultDatabaseUrl(), options?: ClientOptions): DatabaseClient {
  return new DatabaseClient(webSocketConnector(url), options);
}
