// A group chat's own reads and writes beside the messages the senders store: its messages (the
// newest, the last page, every one, earlier pages, one message live), the members a message
// notifies, the open-chat marker, the member's own entry of the group (read count and what the
// lists show), likes taken back, deletions by the church side, and the member's own join request.
import { Inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveObject, liveSnapshot } from '../../platform/database/rx';
import { accountGroupPath, groupMessageLikePath, groupMessagePath, groupMessagesPath, groupOpenPath, groupRequestPath } from '../../shared/paths';
import type { Account, GroupInfo, GroupMessage } from '../../shared/records';
import { isReachable, type Keyed } from './data-base';
import { messagePages } from './message-pages';
import type { ChatGroup, GroupRecipients } from './senders';
import { DataSession } from './session';

@Injectable({ providedIn: 'root' })
export class GroupChatService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
  ) {}

  getGroupMessages(groupId: string): Observable<Keyed<Record<string, GroupMessage>>> {
    return this.pages(groupId).whole();
  }

  getLatestGroupMessage(groupId: string): Observable<Keyed<GroupMessage>[]> {
    return this.pages(groupId).latest();
  }

  getGroupMessagesList(groupId: string): Observable<Keyed<GroupMessage>[]> {
    return this.pages(groupId).lastPage();
  }

  getAllGroupMessages(groupId: string): Observable<Keyed<GroupMessage>[]> {
    return this.pages(groupId).all();
  }

  getGroupMessagesListMore(groupId: string, index: string): Observable<Keyed<GroupMessage>[]> {
    return this.pages(groupId).pageUpTo(index);
  }

  private pages(groupId: string) {
    return messagePages<GroupMessage>(this.db, groupMessagesPath(groupId));
  }

  /**
   * The members of a group to notify of a message from the signed-in account: every member
   * but the sender, who has not muted the group and whose push id can be reached.
   */
  groupRecipients(group: ChatGroup, members: Account[]): GroupRecipients {
    const sender = this.session.signedInUid();
    const muted = group?.notifyNot ?? {};
    const groupMembers = members.filter((member) => member && member.userId !== sender && !muted[member.userId ?? ''] && isReachable(member.playerId));
    return { groupMembers, playerIds: groupMembers.map((member) => member.playerId as string) };
  }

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
