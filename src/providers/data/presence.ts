// The online mark outlives no connection. A page closed, a network lost or an app killed tells
// nobody, so while the device has marked its account online the server keeps, for the end of the
// connection, the write that marks it offline. A new connection keeps none of the old one's
// writes and follows an end that has marked the account offline: it keeps the write again and,
// while the device still counts itself online, marks the account online again.
import type { Database } from '../../platform/database/database';
import { reportFailure } from '../../platform/report';
import { accountFieldPath } from '../../shared/paths';

interface Followed {
  uid: string;
  /** The device's last own mark. */
  online: boolean;
  /** The offline write the current connection keeps (or is asked to keep). */
  kept: Promise<void> | undefined;
  release: () => void;
}

export class PresenceKeeper {
  private followed: Followed | undefined;

  constructor(private readonly db: Database, private readonly signedInUid: () => string | null) {}

  /** The device marked the account online or offline; resolves once an online mark's offline write is kept. */
  marked(uid: string, online: boolean): Promise<void> {
    const followed = this.follow(uid);
    followed.online = online;
    return online ? this.keep(followed) : Promise.resolve();
  }

  private follow(uid: string): Followed {
    if (this.followed?.uid === uid) return this.followed;
    this.followed?.release();
    const followed: Followed = { uid, online: false, kept: undefined, release: () => undefined };
    this.followed = followed;
    // The first call tells the state as it is now; only later ones are connections and ends.
    let first = true;
    followed.release = this.db.onConnectionChange((connected) => {
      if (first) return void (first = false);
      if (!connected) return void (followed.kept = undefined);
      if (followed.kept || !followed.online || this.signedInUid() !== uid) return;
      const report = (error: unknown) => reportFailure('presence', error);
      this.keep(followed).catch(report);
      this.db.ref(accountFieldPath(uid, 'onlineNow')).set(true).catch(report);
    });
    return followed;
  }

  private keep(followed: Followed): Promise<void> {
    if (!followed.kept) {
      const kept = this.db.ref(accountFieldPath(followed.uid, 'onlineNow')).onDisconnect().set(false);
      followed.kept = kept;
      kept.catch(() => {
        if (followed.kept === kept) followed.kept = undefined;
      });
    }
    return followed.kept;
  }
}
