// The push layer in the browser: the device's player id (kept in localStorage, so it stays the
// same across reloads) is registered with the server's relay over a WebSocket that carries
// the signed-in session; notifications arrive on it and are shown and opened here.
import type { OpenedNotification, PushNotification, PushService } from './push';
import { browserDisplay, NotificationDisplay } from './display';
import type { KeyValueStorage } from '../auth/web';

export interface PushSession {
  getSessionToken(): string | null;
  /** Called at once with the current token, then on every change. */
  onSessionTokenChanged(callback: (token: string | null) => void): () => void;
}

export interface WebPushOptions {
  /** Origin of the backend; '' means the page's own. */
  baseUrl?: string;
  session: PushSession;
  storage?: KeyValueStorage;
  display?: NotificationDisplay;
  WebSocket?: typeof WebSocket;
  fetch?: typeof fetch;
  /** Reconnect delays grow from this to 30 s. */
  reconnectMs?: number;
}

interface Identity {
  playerId: string;
  secret: string;
}

interface DeliveredNotification {
  headings?: { en?: string };
  contents?: { en?: string };
  data?: Record<string, any>;
  collapse_id?: string;
}

const IDENTITY_KEY = 'push.device';
/** Close code of the relay when another connection registered the same device. */
const REPLACED = 4000;

function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export class WebPush implements PushService {
  private identity: Identity | null = null;
  private appId: string | null = null;
  private socket: WebSocket | null = null;
  private inFocus: 'notification' | 'none' = 'notification';
  private readonly openedHandlers = new Set<(opened: OpenedNotification) => void>();
  private readonly tags: Record<string, string> = {};
  private readonly storage: KeyValueStorage;
  private readonly display: NotificationDisplay;
  private releaseSession: (() => void) | null = null;
  private retries = 0;
  private stopped = false;
  /** Resolves on the first `registered` of a session (tests and the e2e hook wait on it). */
  private registeredWaiters: Array<() => void> = [];
  registered = false;

  constructor(private readonly options: WebPushOptions) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.display = options.display ?? browserDisplay();
  }

  async requestPermission(): Promise<boolean> {
    const Api = globalThis.Notification;
    if (!Api) return false;
    if (Api.permission === 'granted') return true;
    try {
      return (await Api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async start(appId: string): Promise<void> {
    if (this.appId) return;
    this.appId = appId;
    this.identity = this.loadIdentity();
    this.connect();
    this.releaseSession = this.options.session.onSessionTokenChanged((token) => {
      this.registered = false;
      this.sendMessage({ type: 'session', token });
    });
  }

  async getPlayerId(): Promise<string | null> {
    return this.identity?.playerId ?? null;
  }

  async sendTags(tags: Record<string, string>): Promise<void> {
    Object.assign(this.tags, tags);
    this.sendMessage({ type: 'tags', tags });
  }

  setInFocusDisplay(mode: 'notification' | 'none'): void {
    this.inFocus = mode;
  }

  onNotificationOpened(handler: (opened: OpenedNotification) => void): () => void {
    this.openedHandlers.add(handler);
    return () => void this.openedHandlers.delete(handler);
  }

  async postNotification(notification: PushNotification): Promise<unknown> {
    const token = this.options.session.getSessionToken();
    if (!token) throw new Error('push/unauthenticated');
    const fetcher = this.options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
    const response = await fetcher(`${this.options.baseUrl ?? ''}/push/v1/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(notification),
    });
    const reply = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(`push/refused: ${(reply.errors ?? []).join(' ') || response.status}`);
    return reply;
  }

  /** Resolves once the relay has registered this device for the current session. */
  whenRegistered(): Promise<void> {
    return this.registered ? Promise.resolve() : new Promise((done) => this.registeredWaiters.push(done));
  }

  stop(): void {
    this.stopped = true;
    this.releaseSession?.();
    this.socket?.close();
  }

  private loadIdentity(): Identity {
    try {
      const stored = JSON.parse(this.storage.getItem(IDENTITY_KEY) ?? 'null');
      if (stored && typeof stored.playerId === 'string' && typeof stored.secret === 'string') return stored;
    } catch {
      // a damaged entry is replaced below
    }
    return this.newIdentity();
  }

  private newIdentity(): Identity {
    const identity = { playerId: crypto.randomUUID(), secret: randomSecret() };
    this.storage.setItem(IDENTITY_KEY, JSON.stringify(identity));
    return identity;
  }

  private socketUrl(): string {
    const origin = this.options.baseUrl || globalThis.location.origin;
    return origin.replace(/^http/, 'ws') + '/push';
  }

  private connect(): void {
    if (this.stopped) return;
    const Socket = this.options.WebSocket ?? globalThis.WebSocket;
    const socket = new Socket(this.socketUrl());
    this.socket = socket;
    socket.onopen = () => {
      this.retries = 0;
      socket.send(JSON.stringify({ type: 'hello', appId: this.appId, ...this.identity }));
      if (Object.keys(this.tags).length) socket.send(JSON.stringify({ type: 'tags', tags: this.tags }));
      socket.send(JSON.stringify({ type: 'session', token: this.options.session.getSessionToken() }));
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.registered = false;
      // Another tab of this browser took the device over: reconnecting at once would take it
      // back, and the two tabs would push each other off for good. This tab waits for the user.
      if (event?.code === REPLACED) return this.reconnectOnFocus();
      const delay = Math.min(30_000, (this.options.reconnectMs ?? 1000) * 2 ** this.retries++);
      setTimeout(() => this.connect(), delay);
    };
  }

  private reconnectOnFocus(): void {
    const page = globalThis as { addEventListener?: typeof addEventListener; removeEventListener?: typeof removeEventListener };
    if (!page.addEventListener || !page.removeEventListener) return;
    const resume = () => {
      page.removeEventListener!('focus', resume);
      if (!this.socket) this.connect();
    };
    page.addEventListener('focus', resume);
  }

  private sendMessage(message: unknown): void {
    if (this.socket?.readyState === 1) this.socket.send(JSON.stringify(message));
  }

  private receive(text: string): void {
    let message: any;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.type === 'registered') {
      this.registered = true;
      for (const done of this.registeredWaiters.splice(0)) done();
    } else if (message.type === 'unregistered') {
      this.registered = false;
    } else if (message.type === 'error' && message.code === 'push/invalid-player') {
      // Another device holds this player id (this one's was forgotten while it was away and
      // taken since): the next connection comes with a fresh one.
      this.identity = this.newIdentity();
    } else if (message.type === 'notification') {
      this.sendMessage({ type: 'ack', id: message.id });
      this.arrived(message.notification as DeliveredNotification);
    }
  }

  private arrived(notification: DeliveredNotification): void {
    if (this.inFocus === 'none') return;
    const data = notification.data ?? {};
    this.display.show(
      { title: notification.headings?.en ?? '', body: notification.contents?.en ?? '', tag: notification.collapse_id },
      () => {
        for (const handler of [...this.openedHandlers]) handler({ data });
      },
    );
  }
}
