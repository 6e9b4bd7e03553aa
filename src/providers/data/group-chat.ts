// A group chat's own reads and writes: its messages (the newest, the last page, every one, earlier
// pages, one message live), texts and photos sent to the members it works out itself, the
// open-chat marker, the member's own entry of the group (read count and what the
// lists show), likes taken back, deletions by the church side, and the member's own join request.
import { Inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveObject, liveSnapshot } from '../../platform/database/rx';
import { reportFailure } from '../../platform/report';
import { memberIds } from '../../shared/stored-list';
import { accountFieldPath, accountGroupPath, groupMessageLikePath, groupMessagePath, groupMessagesPath, groupOpenPath, groupPath, groupRequestPath } from '../../shared/paths';
import type { Account, Group, GroupInfo, GroupMessage } from '../../shared/records';
import { isReachable, type Keyed } from './data-base';
import { messagePages } from './message-pages';
import { MessageSenders, type ChatGroup, type GroupRecipients } from './senders';
import { DataSession } from './session';

@Injectable({ providedIn: 'root' })
export class GroupChatService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(MessageSenders) private readonly senders: MessageSenders,
  ) {}

  /**
   * A text from the signed-in account (`from` names it in the notification) to the group's
   * members as the group stands now; true once stored.
   */
  sendMessage(groupId: string, msg: GroupMessage, from: Account): Promise<boolean> {
    return this.toMembers(groupId, (group, { groupMembers, playerIds }) => this.senders.sendGroupMessage(group, groupId, msg, groupMembers, playerIds, from));
  }

  /** A photo (its download address) to the group; as `sendMessage`. */
  sendPhotoMessage(groupId: string, url: string, msg: GroupMessage, from: Account): Promise<boolean> {
    return this.toMembers(groupId, (group, { groupMembers, playerIds }) => this.senders.sendGroupPhotoMessage(url, group, groupId, msg, groupMembers, playerIds, from));
  }

  /**
   * Reads the group and its members' push ids afresh, so members added or muted since the
   * screen opened count. When they cannot be read the message is still sent, notifying nobody.
   */
  private async toMembers(groupId: string, send: (group: ChatGroup, recipients: GroupRecipients) => Promise<boolean>): Promise<boolean> {
    let group: ChatGroup = { key: groupId };
    let recipients: GroupRecipients = { groupMembers: [], playerIds: [] };
    try {
      const stored = ((await this.db.ref(groupPath(groupId)).once()).val() ?? {}) as Group;
      group = { key: groupId, name: stored.name, notifyNot: stored.notifyNot };
      const members = await Promise.all(memberIds(stored.members).map(async (userId): Promise<Account> => ({
        userId,
        playerId: (await this.db.ref(accountFieldPath(userId, 'playerId')).once()).val() ?? undefined,
      })));
      recipients = this.groupRecipients(group, members);
    } catch (error) {
      reportFailure('group recipients', error);
    }
    return send(group, recipients);
  }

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
