// The push service as the providers see it.
import { InjectionToken } from '@angular/core';

export interface PushNotification {
  app_id: string;
  android_channel_id?: string;
  headings?: { en: string };
  contents: { en: string };
  include_player_ids: string[];
  collapse_id?: string;
  small_icon?: string;
  large_icon?: string;
  data?: Record<string, unknown>;
}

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
