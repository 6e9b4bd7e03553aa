// The push layer, loaded on its first use: a visitor who is not signed in uses none of it in a
// browser, so the first screen goes without its code.
import type { OpenedNotification, PushNotification, PushService } from './push';
import { OnFirstUse } from '../first-use';

export class LazyPush implements PushService {
  private readonly layer: OnFirstUse<PushService>;

  constructor(load: () => Promise<PushService>) {
    this.layer = new OnFirstUse(load, 'push layer');
  }

  /** The layer itself, loaded now if nothing has asked for it yet. */
  service(): Promise<PushService> {
    return this.layer.get();
  }

  requestPermission(): Promise<boolean> {
    return this.service().then((push) => push.requestPermission());
  }

  start(appId: string, projectId?: string): Promise<void> {
    return this.service().then((push) => push.start(appId, projectId));
  }

  getPlayerId(): Promise<string | null> {
    return this.service().then((push) => push.getPlayerId());
  }

  sendTags(tags: Record<string, string>): Promise<void> {
    return this.service().then((push) => push.sendTags(tags));
  }

  postNotification(notification: PushNotification): Promise<unknown> {
    return this.service().then((push) => push.postNotification(notification));
  }

  setInFocusDisplay(mode: 'notification' | 'none'): void {
    this.layer.run((push) => push.setInFocusDisplay(mode));
  }

  onNotificationOpened(handler: (opened: OpenedNotification) => void): () => void {
    return this.layer.subscribe((push) => push.onNotificationOpened(handler));
  }
}
