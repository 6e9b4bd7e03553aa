// Message senders: each stores one chat message (or a heart on a group message) and then tells
// the other side through the push service. The stored `sender` is always the signed-in account.
import { Inject, Injectable } from '@angular/core';
import { DATABASE, Database } from '../../platform/database/database';
import { DEVICE, Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { accountFieldPath, conversationMessagesPath, groupMessageLikePath, groupMessagesPath } from '../../shared/paths';
import type { Account, DirectMessage, GroupMessage } from '../../shared/records';
import { DIRECT_PICTURE_TEXT, directMessageHeading, groupMessageText, groupPictureText, likedGroupMessageText } from '../../shared/push/member-texts';
import { groupDraftKey } from '../device-keys';
import { isReachable } from './data-base';
import { NotificationFields, PushNotifier } from './notifier';
import { DataSession } from './session';

export const SMALL_ICON = 'drawable-mdpi-icon';
export const LARGE_ICON = 'drawable-xxxhdpi-icon';

/** The device's local date text, as stored with messages and posts. */
export const localDateText = (): string => new Date().toString();

/** What the senders read of the group a message goes to. */
export interface ChatGroup {
  key?: string;
  name?: string;
  /** Members who muted the group: member id to true. */
  notifyNot?: Record<string, boolean>;
}

/** The group's members to notify and their push ids, as the group chat hands them to the senders. */
export interface GroupRecipients {
  groupMembers: Account[];
  playerIds: string[];
}

@Injectable({ providedIn: 'root' })
export class MessageSenders {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(PushNotifier) private readonly notifier: PushNotifier,
  ) {}

  /** A text to a partner; true once stored. The partner is told unless the conversation is open. */
  sendDirectMessage(conversationId: string, userId: string, message: string, playerId: string, currentUser: Account): Promise<boolean> {
    return this.sendDirect(conversationId, userId, playerId, { type: 'text', message }, (sender, messageKey) => ({
      headings: { en: directMessageHeading(currentUser.name) },
      contents: { en: message },
      include_player_ids: [playerId],
      collapse_id: conversationId,
      data: { page: 'message', id: sender, messageKey },
    }));
  }

  /** A photo (its download address) to a partner; as `sendDirectMessage`. */
  sendDirectPhotoMessage(conversationId: string, userId: string, url: string, playerId: string, currentUser: Account): Promise<boolean> {
    return this.sendDirect(conversationId, userId, playerId, { type: 'image', url }, (sender, messageKey) => ({
      headings: { en: directMessageHeading(currentUser.name) },
      contents: { en: DIRECT_PICTURE_TEXT },
      include_player_ids: [playerId],
      collapse_id: conversationId,
      small_icon: SMALL_ICON,
      large_icon: LARGE_ICON,
      data: { page: 'message', id: sender, messageKey },
    }));
  }

  /**
   * Stores the group screen's message record and tells the recipients who do not have the
   * group chat open. Removes the group's stored draft once stored.
   */
  async sendGroupMessage(group: ChatGroup, groupId: string, msg: GroupMessage, groupMembers: Account[], playerIds: string[], currentUser: Account): Promise<boolean> {
    return this.sendToGroup(groupId, msg, groupMembers, playerIds, async () => {
      await this.device.store.remove(groupDraftKey(groupId));
    }, (sender, messageKey) => ({
      headings: { en: group?.name ?? '' },
      contents: { en: groupMessageText(currentUser.name, msg?.message) },
      collapse_id: groupId + sender,
      small_icon: SMALL_ICON,
      large_icon: LARGE_ICON,
      data: { page: 'group', id: groupId, messageKey },
    }));
  }

  /** A photo to the group: the record handed over with `url` set to the given address. */
  async sendGroupPhotoMessage(url: string, group: ChatGroup, groupId: string, msg: GroupMessage, groupMembers: Account[], playerIds: string[], currentUser: Account): Promise<boolean> {
    return this.sendToGroup(groupId, { ...msg, url }, groupMembers, playerIds, async () => undefined, (sender, messageKey) => ({
      headings: { en: group?.name ?? '' },
      contents: { en: groupPictureText(currentUser.name) },
      collapse_id: groupId + sender,
      data: { page: 'group', id: groupId, messageKey },
    }));
  }

  /** A heart from the signed-in account on a group message; its author is told. True once stored. */
  async likeGroupMessage(group: ChatGroup, messageKey: string, playerId: string, currentUser: Account): Promise<boolean> {
    const liker = this.session.signedInUid();
    const groupId = group?.key;
    if (!liker || !groupId) return false;
    try {
      await this.db.ref(groupMessageLikePath(groupId, messageKey, liker)).set(true);
    } catch {
      return false;
    }
    // A heart on one's own message (handed no push id) or for a signed-out author tells nobody.
    if (!isReachable(playerId)) return true;
    this.notifier.notify({
      headings: { en: group.name ?? '' },
      contents: { en: likedGroupMessageText(currentUser.name) },
      include_player_ids: [playerId],
      collapse_id: groupId + liker,
      small_icon: SMALL_ICON,
      large_icon: LARGE_ICON,
      data: { page: 'group', id: groupId, messageKey },
    });
    return true;
  }

  private async sendDirect(
    conversationId: string,
    userId: string,
    playerId: string,
    content: DirectMessage,
    notification: (sender: string, messageKey: string) => NotificationFields,
  ): Promise<boolean> {
    const stored = await this.storeMessage(conversationMessagesPath(conversationId), { date: localDateText(), ...content });
    if (!stored) return false;
    void this.openChat(userId, 'messageOpen').then((open) => {
      if (open === conversationId || !isReachable(playerId)) return;
      this.notifier.notify(notification(stored.sender, stored.key));
    });
    return true;
  }

  private async sendToGroup(
    groupId: string,
    msg: GroupMessage,
    groupMembers: Account[],
    playerIds: string[],
    afterStored: () => Promise<void>,
    notification: (sender: string, messageKey: string) => Omit<NotificationFields, 'include_player_ids'>,
  ): Promise<boolean> {
    const stored = await this.storeMessage(groupMessagesPath(groupId), msg);
    if (!stored) return false;
    await afterStored().catch((error: unknown) => reportFailure('group draft removal', error));
    void this.notifyGroup(groupId, groupMembers, playerIds, (recipients) => this.notifier.notify({ ...notification(stored.sender, stored.key), include_player_ids: recipients }));
    return true;
  }

  /**
   * Stores a message in a chat's messages node with the signed-in account as its sender,
   * whatever the record says; the sender and the message key, or undefined when the account is
   * signed out or the write fails (the caller's false tells the screen).
   */
  private async storeMessage(messagesPath: string, record: DirectMessage | GroupMessage): Promise<{ sender: string; key: string } | undefined> {
    const sender = this.session.signedInUid();
    if (!sender) return undefined;
    const message = this.db.ref(messagesPath).push({ ...record, sender });
    try {
      await message;
    } catch {
      return undefined;
    }
    return { sender, key: message.key! };
  }

  /** Leaves out the members who have the group chat open, then notifies the rest, if any. */
  private async notifyGroup(groupId: string, groupMembers: Account[], playerIds: string[], send: (recipients: string[]) => void): Promise<void> {
    if (!groupMembers?.length) return;
    let recipients = [...(playerIds ?? [])];
    await Promise.all(groupMembers.map(async (member) => {
      const open = member.userId ? await this.openChat(member.userId, 'groupOpen') : null;
      if (open === groupId) recipients = recipients.filter((id) => id !== member.playerId);
    }));
    if (recipients.length > 0) send(recipients);
  }

  /** The conversation or group chat an account has open; null when none, or when it cannot be read. */
  private async openChat(uid: string, field: 'messageOpen' | 'groupOpen'): Promise<unknown> {
    try {
      return (await this.db.ref(accountFieldPath(uid, field)).once()).val();
    } catch (error) {
      reportFailure(`open chat (${field})`, error);
      return null;
    }
  }
}
