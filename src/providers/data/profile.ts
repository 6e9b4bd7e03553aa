// The signed-in account's own profile: its text fields, its copy in the church directory when the
// account is the church, and the church's feature switches. Every write goes under the account
// id kept on the device, never under an id read from a record, and writes nothing while there is
// none (an account whose registration stopped half-way has a record without `userId`).
import { Inject, Injectable } from '@angular/core';
import { DATABASE, Database } from '../../platform/database/database';
import { reportFailure } from '../../platform/report';
import { accountPath, churchDirectoryEntryPath, churchFeaturesPath } from '../../shared/paths';
import type { AppFeatures } from '../../shared/records';
import { DataSession } from './session';

/** The text fields an account edits on its settings screen. */
export type ProfileField = 'name' | 'description' | 'phone' | 'website' | 'email' | 'address';

/** The fields the church's directory entry repeats. */
const DIRECTORY_FIELDS: ReadonlySet<ProfileField> = new Set(['name', 'description', 'phone', 'website', 'address']);

/** Every switch of the church's feature record, always written together. */
export type FeatureSwitches = Required<Pick<AppFeatures, 'dmsOn' | 'attendanceOn' | 'communityFeedOn' | 'bibleOn'>>;

/** How an address change went: the account's own record and the church directory's copy. */
export interface AddressOutcome {
  account: boolean;
  directory: boolean;
}

@Injectable({ providedIn: 'root' })
export class ProfileService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: Pick<DataSession, 'cid' | 'storedUid'>,
  ) {}

  /**
   * Stores one text field on the signed-in account; true once the database confirmed it. The
   * church's directory copy follows the confirmed write without holding it up; its failure is
   * reported, since the directory would otherwise drift from the profile unseen.
   */
  async updateField(field: Exclude<ProfileField, 'address'>, value: string): Promise<boolean> {
    const uid = await this.session.storedUid();
    if (!uid) return false;
    const stored = await this.write(accountPath(uid), field, value);
    if (stored && this.isChurch(uid) && DIRECTORY_FIELDS.has(field)) {
      void this.write(churchDirectoryEntryPath(uid), field, value).then((copied) => {
        if (!copied) reportFailure('church directory copy', new Error(`the directory's ${field} was not updated`));
      });
    }
    return stored;
  }

  /** The church's address, on its account and in the directory, both written at once. */
  async updateAddress(value: string): Promise<AddressOutcome> {
    const uid = await this.session.storedUid();
    if (!uid) return { account: false, directory: false };
    const directory = this.isChurch(uid) ? this.write(churchDirectoryEntryPath(uid), 'address', value) : Promise.resolve(true);
    const [account, copied] = await Promise.all([this.write(accountPath(uid), 'address', value), directory]);
    return { account, directory: copied };
  }

  /** The church's feature switches, all four in one update; true once confirmed. */
  setFeatures(features: FeatureSwitches): Promise<boolean> {
    return this.db.ref(churchFeaturesPath(this.session.cid)).update({ ...features }).then(() => true, () => false);
  }

  private isChurch(uid: string): boolean {
    return uid === this.session.cid;
  }

  private write(path: string, field: ProfileField, value: string): Promise<boolean> {
    return this.db.ref(path).update({ [field]: value }).then(() => true, () => false);
  }
}
