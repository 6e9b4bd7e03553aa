// The push service as the providers see it.
import { InjectionToken } from '@angular/core';
import type { PostedNotification } from '../../shared/push/notification';

/** The push service's REST body, in the one shape the relay takes. */
export type PushNotification = PostedNotification;

export interface OpenedNotification {
  data: Record<string, any>;
}

export interface PushService {
  requestPermission(): Promise<boolean>;
  start(appId: string, projectId?: string): Promise<void>;
  /** The device's player id, once the service is started. */
  getPlayerId(): Promise<string | null>;
  sendTags(tags: Record<string, string>): Promise<void>;
  setInFocusDisplay(mode: 'notification' | 'none'): void;
  onNotificationOpened(handler: (opened: OpenedNotification) => void): () => void;
  /** Posts the notification as the push service's REST body. */
  postNotification(notification: PushNotification): Promise<unknown>;
}

export const PUSH = new InjectionToken<PushService>('push');
