// Group administration by the church and its administrators: a group is made, edited, trimmed
// and deleted each in one update, so the group, its system notice, the church's index of groups
// and every member's entry never disagree; only accounts of the build's church are added, and
// only the church deletes a group, with its pending join requests.
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveObject } from '../../platform/database/rx';
import {
  accountFieldPath,
  accountGroupPath,
  groupMemberPath,
  groupMessagesPath,
  groupPath,
  groupRequestRootPath,
} from '../../shared/paths';
import { Account, type Group, type GroupMessage, isAdminType } from '../../shared/records';
import { isReachable, Keyed } from './data-base';
import { PushNotifier } from './notifier';
import { localDateText } from './senders';
import { Refusal } from './refusal';
import { DataSession } from './session';

/** Why a group could not be changed: not allowed for the account, a bad value, or the database refused. */
export type GroupAdminRefusal = 'group/not-allowed' | 'group/invalid' | 'group/error-update-group';

export class GroupAdminError extends Refusal<GroupAdminRefusal> {}

/** What the new-group form holds. */
export interface GroupDraft {
  name: string;
  description: string;
  /** Download address of the chosen photo, or "" for none. */
  img: string;
}

/** A field the group info screen edits, with the notice the chat shows. */
export type EditableField = 'name' | 'description' | 'img';

const EDIT_NOTICES: Record<EditableField, { icon: string; text: (actor: string, value: string) => string }> = {
  name: { icon: 'md-create', text: (actor, value) => `${actor} has changed the group name to: ${value}.` },
  img: { icon: 'ios-camera', text: (actor) => `${actor} has changed the group photo.` },
  description: { icon: 'md-clipboard', text: (actor) => `${actor} has changed the group description.` },
};

/** A member's id with the key it is stored under in the group's `members`. */
export interface StoredMember {
  userId: string;
  arrayKey: string;
}

/** The files a deleted group leaves behind, for the caller to delete once the records are gone. */
export interface DeletedGroupFiles {
  /** Photos sent in the chat, in the group's folder. */
  chatPhotos: string[];
  /** The group's own photo, in the folder of whoever set it ("" for none). */
  photo: string;
}

/** The stored members of a group, list or map, with their keys. */
export function storedMembers(members: Group['members']): StoredMember[] {
  return Object.entries(members ?? {})
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([arrayKey, userId]) => ({ userId, arrayKey }));
}

@Injectable({ providedIn: 'root' })
export class GroupAdminService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(PushNotifier) private readonly notifier: PushNotifier,
  ) {}

  /**
   * Makes a group with the creator first, its creation notice, the church's index entry and every
   * member's entry in one update, then tells the members who have a device. Resolves the new
   * group's id; rejects with a code, nothing written, when not allowed or refused.
   */
  async createGroup(draft: GroupDraft, members: Account[], creator: Account): Promise<string> {
    const uid = this.session.signedInUid();
    const cid = this.session.cid;
    if (!uid || !(await this.signedInManages(uid))) throw new GroupAdminError('group/not-allowed');
    if (draft.name.length === 0 || draft.description.length === 0) throw new GroupAdminError('group/invalid');
    const people = [creator, ...members].filter((person, at, all) => person.userId && all.findIndex((other) => other.userId === person.userId) === at);
    const memberIds = [uid, ...people.map((person) => person.userId!).filter((id) => id !== uid)];
    const groupId = this.db.newKey();
    const now = localDateText();
    const group: Group = {
      name: draft.name, description: draft.description, img: draft.img, dateCreated: now, churchId: cid, members: memberIds,
      messages: { 0: this.notice(uid, 'This group has been created.', 'md-chatbubbles', now) },
    };
    const update: Record<string, unknown> = {
      [groupPath(groupId)]: group,
      // The church's entry is the index of all groups; as a member, that one node is its entry too.
      // Every account of the church reads the index, so it carries no member list: the group's own
      // list is for its members.
      [accountGroupPath(cid, groupId)]: { name: draft.name, description: draft.description, img: draft.img, messagesRead: 0 },
    };
    for (const id of memberIds) if (id !== cid) update[accountGroupPath(id, groupId)] = { messagesRead: 0 };
    await this.write(update);
    const recipients = people.filter((person) => person.userId !== uid).map((person) => person.playerId).filter(isReachable);
    if (recipients.length > 0) {
      this.notifier.notify({
        contents: { en: `${creator.name} added you to the group ${draft.name}` },
        include_player_ids: recipients,
        data: { page: 'group', id: groupId },
      });
    }
    return groupId;
  }

  /**
   * A new name, description or photo, in the group and in the church's index, with the notice
   * in the chat, in one update. A blank name is refused; an unchanged value writes nothing.
   */
  async editGroup(groupId: string, field: EditableField, value: string, current: Group, actor: Account): Promise<boolean> {
    const uid = this.session.signedInUid();
    if (!uid || !(await this.signedInManages(uid))) throw new GroupAdminError('group/not-allowed');
    if (field === 'name' && value.trim() === '') throw new GroupAdminError('group/invalid');
    if (current[field] === value) return false;
    const notice = EDIT_NOTICES[field];
    await this.write({
      [`${groupPath(groupId)}/${field}`]: value,
      [`${accountGroupPath(this.session.cid, groupId)}/${field}`]: value,
      [`${groupMessagesPath(groupId)}/${this.db.newKey()}`]: this.notice(uid, notice.text(actor.name ?? '', value), notice.icon),
    });
    return true;
  }

  /** Takes a member out: the member's key in the group and the member's entry, in one update. */
  async removeMember(groupId: string, member: StoredMember): Promise<void> {
    const uid = this.session.signedInUid();
    if (!uid || !(await this.signedInManages(uid))) throw new GroupAdminError('group/not-allowed');
    await this.write({
      [groupMemberPath(groupId, member.arrayKey)]: null,
      [accountGroupPath(member.userId, groupId)]: null,
    });
  }

  /**
   * Deletes the group (the church only): the record, the church's index entry, every member's
   * entry and the pending join requests in one update. Resolves the files left to delete.
   */
  async deleteGroup(groupId: string): Promise<DeletedGroupFiles> {
    const uid = this.session.signedInUid();
    if (!uid || uid !== this.session.cid) throw new GroupAdminError('group/not-allowed');
    const group = await firstValueFrom(liveObject<Keyed<Group>>(this.db.ref(groupPath(groupId))));
    const update: Record<string, unknown> = {
      [groupPath(groupId)]: null,
      [accountGroupPath(this.session.cid, groupId)]: null,
      [groupRequestRootPath(groupId)]: null,
    };
    for (const { userId } of storedMembers(group.members)) update[accountGroupPath(userId, groupId)] = null;
    await this.write(update);
    const chatPhotos = Object.values(group.messages ?? {}).filter((message) => message?.type === 'image' && message.url).map((message) => message.url!);
    return { chatPhotos, photo: group.img ?? '' };
  }

  private notice(uid: string, message: string, icon: string, date = localDateText()): GroupMessage {
    return { date, sender: uid, type: 'system', message, icon };
  }

  private async write(update: Record<string, unknown>): Promise<void> {
    try {
      await this.db.ref().update(update);
    } catch {
      throw new GroupAdminError('group/error-update-group');
    }
  }

  /** Whether the signed-in account, as stored now, is the church or one of its administrators. */
  private async signedInManages(uid: string): Promise<boolean> {
    if (uid === this.session.cid) return true;
    const type = await this.db.ref(accountFieldPath(uid, 'type')).once().then((snapshot) => snapshot.val(), () => null);
    return isAdminType(type);
  }
}
