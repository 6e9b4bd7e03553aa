// What a group chat writes of its own beside the messages the senders store: the open-chat
// marker, the member's own entry of the group (read count and what the lists show), likes taken
// back, deletions by the church side, and the live reads of one message and of the member's own
// join request.
import { Inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveObject, liveSnapshot } from '../../platform/database/rx';
import { accountGroupPath, groupMessageLikePath, groupMessagePath, groupOpenPath, groupRequestPath } from '../../shared/paths';
import type { GroupInfo, GroupMessage } from '../../shared/records';
import type { Keyed } from './data-base';
import { DataSession } from './session';

@Injectable({ providedIn: 'root' })
export class GroupChatService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
  ) {}

  /** Names the group chat open on this device ("" for none): its messages do not notify the member meanwhile. */
  async setGroupOpen(groupId: string): Promise<void> {
    const uid = this.session.signedInUid();
    if (uid) await this.db.ref(groupOpenPath(uid)).set(groupId);
  }

  /** The member's own entry of the group: fields without a value are left as stored. */
  async updateGroupInfo(groupId: string, info: GroupInfo): Promise<void> {
    const uid = await this.session.requireUid();
    const fields = Object.fromEntries(Object.entries(info).filter(([, value]) => value !== undefined));
    if (Object.keys(fields).length > 0) await this.db.ref(accountGroupPath(uid, groupId)).update(fields);
  }

  /** One message, live: its likes change, and it stops existing when deleted. */
  followMessage(groupId: string, messageKey: string): Observable<Keyed<GroupMessage>> {
    return liveObject(this.db.ref(groupMessagePath(groupId, messageKey)));
  }

  /** Takes back the signed-in member's heart; true once removed. */
  async unlike(groupId: string, messageKey: string): Promise<boolean> {
    const uid = this.session.signedInUid();
    if (!uid) return false;
    return this.db.ref(groupMessageLikePath(groupId, messageKey, uid)).remove().then(() => true, () => false);
  }

  /** Removes a message with its likes (the church side only); true once removed. */
  deleteMessage(groupId: string, messageKey: string): Promise<boolean> {
    return this.db.ref(groupMessagePath(groupId, messageKey)).remove().then(() => true, () => false);
  }

  /** Whether the signed-in member has asked to join the group, live. */
  followOwnRequest(groupId: string): Observable<boolean> {
    return this.session.withUid((uid) => liveSnapshot(this.db.ref(groupRequestPath(groupId, uid))).pipe(map((snapshot) => snapshot.exists())));
  }
}
