// The sign-out service. It marks the account as offline and without a device for push, signs
// out, empties the device store and starts the app again, which then shows the login screen.
import { Inject, Injectable } from '@angular/core';
import { AUTH, Auth } from '../../platform/auth/auth';
import { DATABASE, Database } from '../../platform/database/database';
import { DEVICE, Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { accountFieldPath } from '../../shared/paths';
import { readStored } from '../device-keys';
import { LoadingProvider } from '../loading/loading';
import { APP_RESTART, AppRestart, signOutAndRestart } from './session-end';

/** How long logout waits for the database to take the `playerId` write before it goes on. */
export const PLAYER_ID_WRITE_WAIT_MS = 5000;

const settledWithin = (write: Promise<void>, ms: number): Promise<'written' | 'refused' | 'timed-out'> =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timed-out'), ms);
    write.then(
      () => (clearTimeout(timer), resolve('written')),
      (error: unknown) => (reportFailure('push id sign-out mark', error), clearTimeout(timer), resolve('refused')),
    );
  });

@Injectable({ providedIn: 'root' })
export class LogoutProvider {
  app: unknown;

  constructor(
    @Inject(AUTH) private readonly auth: Auth,
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DEVICE) private readonly device: Device,
    private readonly loading: LoadingProvider,
    @Inject(APP_RESTART) private readonly restart: AppRestart,
  ) {}

  setApp(app: unknown): void {
    this.app = app;
  }

  /**
   * Always ends signed out at the login screen: a refused or unanswered `playerId` write (the
   * device may be offline) only delays the sign-out. The server forgets the device's push
   * registration when the session ends, so no notification reaches it even then.
   */
  async logout(): Promise<void> {
    this.loading.show();
    const uid = await readStored(this.device.store, 'uid');
    if (uid) {
      this.db.ref(accountFieldPath(uid, 'onlineNow')).set(false).catch((error: unknown) => reportFailure('offline mark', error));
      await settledWithin(this.db.ref(accountFieldPath(uid, 'playerId')).set('logged-out'), PLAYER_ID_WRITE_WAIT_MS);
    }
    const signedOut = await signOutAndRestart(this.auth, this.device, this.restart, { beforeRestart: () => this.loading.hide() });
    if (!signedOut) this.loading.hide();
  }
}
