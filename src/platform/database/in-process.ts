// A link to a database server in the same process (tests). Frames cross as JSON text, as over a
// WebSocket, one microtask later, so ordering and copying behave as in the app and fake timers do
// not hold them up.
import type { Connector, Link } from './client';

/** What the in-process link needs of the server: a connection that takes frames and can end. */
export interface LinkAcceptor {
  accept(send: (text: string) => void, uid: string | null): { receive(text: string): void; close(): void };
}

export function inProcessConnector(server: LinkAcceptor, uid: string | null): Connector {
  return (events) => {
    let open = true;
    const connection = server.accept((text) => queueMicrotask(() => open && events.onMessage(text)), uid);
    queueMicrotask(() => open && events.onOpen());
    const link: Link = {
      send: (text) => queueMicrotask(() => open && connection.receive(text)),
      close: () => {
        if (!open) return;
        open = false;
        connection.close();
        queueMicrotask(() => events.onClose());
      },
    };
    return link;
  };
}
