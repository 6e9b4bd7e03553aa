// Push service for Node tests: records what the app asks of it and lets a test open a notification.
import type { OpenedNotification, PushNotification, PushService } from './push';
import { FailureQueue } from '../fake-failures';
import { BuildPushIds, notificationProblem } from '../../shared/push/notification';

export type RecordingPushOperation = 'requestPermission' | 'start' | 'getPlayerId' | 'sendTags' | 'postNotification';

export class RecordingPush implements PushService {
  readonly posted: PushNotification[] = [];
  /** The tags as the device holds them now (later sends merge over earlier ones). */
  readonly tags: Record<string, string> = {};
  readonly tagSends: Array<Record<string, string>> = [];
  readonly starts: Array<{ appId: string; projectId?: string }> = [];
  readonly failures = new FailureQueue<RecordingPushOperation>();
  inFocusDisplay: 'notification' | 'none' = 'notification';
  permissionRequests = 0;
  private readonly openedHandlers = new Set<(opened: OpenedNotification) => void>();

  /** With `build`, a notification the relay would refuse is refused here too, and not recorded. */
  constructor(private readonly options: { playerId?: string; permission?: boolean; build?: BuildPushIds } = {}) {}

  get playerId(): string {
    return this.options.playerId ?? 'fake-player-id';
  }

  failNext(operation: RecordingPushOperation, error: unknown = new Error('push/failed')): void {
    this.failures.failNext(operation, error);
  }

  async requestPermission(): Promise<boolean> {
    this.failures.check('requestPermission');
    this.permissionRequests++;
    return this.options.permission ?? true;
  }

  async start(appId: string, projectId?: string): Promise<void> {
    this.failures.check('start');
    this.starts.push(projectId === undefined ? { appId } : { appId, projectId });
  }

  async getPlayerId(): Promise<string | null> {
    this.failures.check('getPlayerId');
    return this.starts.length ? this.playerId : null;
  }

  async sendTags(tags: Record<string, string>): Promise<void> {
    this.failures.check('sendTags');
    this.tagSends.push({ ...tags });
    Object.assign(this.tags, tags);
  }

  setInFocusDisplay(mode: 'notification' | 'none'): void {
    this.inFocusDisplay = mode;
  }

  onNotificationOpened(handler: (opened: OpenedNotification) => void): () => void {
    this.openedHandlers.add(handler);
    return () => void this.openedHandlers.delete(handler);
  }

  async postNotification(notification: PushNotification): Promise<unknown> {
    this.failures.check('postNotification');
    const problem = this.options.build && notificationProblem(notification, this.options.build);
    if (problem) throw new Error(`push/refused: ${problem}`);
    this.posted.push(structuredClone(notification));
    return { id: `fake-notification-${this.posted.length}`, recipients: notification.include_player_ids.length };
  }

  /** Opens a notification with this data, as a tap on it does. */
  open(data: Record<string, any>): void {
    for (const handler of [...this.openedHandlers]) handler({ data });
  }
}
