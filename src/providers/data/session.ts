// The signed-in session as every domain service sees it: the church of the build, the ids kept
// in the device store, the account signed in with the sign-in service and the device's push id.
import { Inject, Injectable } from '@angular/core';
import { defer, Observable, switchMap } from 'rxjs';
import { AUTH, Auth } from '../../platform/auth/auth';
import { DEVICE, Device } from '../../platform/device/device';
import { checkedId } from '../../shared/paths';
import { readStored, writeStored } from '../device-keys';
import { DATA_CONFIG, DataConfig } from './data-base';

@Injectable({ providedIn: 'root' })
export class DataSession {
  readonly cid: string;
  readonly app_id: string;
  readonly android_channel_id: string;
  /** The device's push id; "logged-out" until the root component stores the service's id. */
  playerId = 'logged-out';

  constructor(
    @Inject(AUTH) private readonly auth: Auth,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(DATA_CONFIG) readonly config: DataConfig,
  ) {
    this.cid = config.cid;
    this.app_id = config.appId;
    this.android_channel_id = config.androidChannelId;
    void readStored(this.device.store, 'cid').then((stored) => {
      if (stored == null) void writeStored(this.device.store, 'cid', this.cid);
    });
  }

  /** The signed-in account id from the device store. */
  storedUid(): Promise<string | null> {
    return readStored(this.device.store, 'uid');
  }

  /** The church id from the device store. */
  storedCid(): Promise<string | null> {
    return readStored(this.device.store, 'cid');
  }

  /**
   * The account signed in with the sign-in service: the author of everything the data services
   * store in the user's name, whatever a caller's record says.
   */
  signedInUid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  /** A live read that needs the signed-in id from the device store first; it errors while there is none. */
  withUid<T>(read: (uid: string) => Observable<T>): Observable<T> {
    return defer(() => this.storedUid()).pipe(switchMap((uid) => read(checkedId(uid, 'signed-in account id'))));
  }

  /** A live read that needs the church id from the device store first; it errors while there is none. */
  withCid<T>(read: (cid: string) => Observable<T>): Observable<T> {
    return defer(() => this.storedCid()).pipe(switchMap((cid) => read(checkedId(cid, 'church id'))));
  }

  /** The signed-in id from the device store; rejects while there is none. */
  async requireUid(): Promise<string> {
    return checkedId(await this.storedUid(), 'signed-in account id');
  }
}
