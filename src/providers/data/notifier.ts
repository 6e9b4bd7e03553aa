// Push notifications the data services send: each carries the build's push application and
// Android channel ids. Whether the push service takes one is not observed by the sender (a
// sender's result reports its database write only), but a refusal is reported.
import { Inject, Injectable } from '@angular/core';
import { PUSH, PushNotification, PushService } from '../../platform/push/push';
import { reportFailure } from '../../platform/report';
import { DataSession } from './session';

/** A notification without the build's ids, which the notifier adds. */
export type NotificationFields = Omit<PushNotification, 'app_id' | 'android_channel_id'>;

@Injectable({ providedIn: 'root' })
export class PushNotifier {
  constructor(
    @Inject(PUSH) private readonly push: PushService,
    @Inject(DataSession) private readonly session: DataSession,
  ) {}

  notify(fields: NotificationFields): void {
    this.push
      .postNotification({ app_id: this.session.app_id, android_channel_id: this.session.android_channel_id, ...fields })
      .catch((error: unknown) => reportFailure('push notification', error));
  }
}
