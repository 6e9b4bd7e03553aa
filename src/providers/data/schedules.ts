// Schedule items and their roles. Every change a member starts is one update from the database
// root, so an item never stands without its group link and chat card, a role never without its
// assignee's link, and a link never outlives the member's last role in the item. The assignees
// are told of changes by push; the senders here decide who, from the roles after the change.
import { Inject, Injectable } from '@angular/core';
import { catchError, combineLatest, map, Observable, of, switchMap } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveList, liveObject } from '../../platform/database/rx';
import { reportFailure } from '../../platform/report';
import {
  assignmentLinkPath,
  assignmentLinksPath,
  groupMessagePath,
  groupSchedulePath,
  groupSchedulesPath,
  scheduleNamePath,
  schedulePath,
  scheduleRoleFieldPath,
  scheduleRolePath,
  schedulesPath,
} from '../../shared/paths';
import type { Account, GroupMessage, ScheduleItem } from '../../shared/records';
import { roleAnswerText } from '../../shared/push/member-texts';
import { isReachable, Keyed, liveEntries, onceObject } from './data-base';
import { NotificationFields, PushNotifier } from './notifier';
import { assigneePushIds, assignmentOf, awaitsAnswer, holdsOtherRole, RoleEntry, rolesOf } from './schedule-roles';
import { localDateText } from './senders';
import { DataSession } from './session';

/** A schedule item with its id; an item that no longer exists is its id alone. */
export type ScheduleRecord = Keyed<ScheduleItem>;

/** The group an item is made from, with the push ids of its members to tell. */
export interface GroupOrigin {
  groupId: string;
  groupName: string;
  playerIds: string[];
}

/** What a role change needs to know: the item as shown, who acts, and the members' current records. */
export interface RoleContext {
  item: ScheduleRecord;
  actor: Account;
  people: ReadonlyMap<string, Account>;
}

const ICONS = { small_icon: 'drawable-mdpi-icon', large_icon: 'drawable-xxxhdpi-icon' } as const;

/** The distinct ids the links point at, in the order of their first link. */
export function linkedIds(values: readonly unknown[]): string[] {
  return [...new Set(values.filter((value): value is string => typeof value === 'string' && value !== ''))];
}

@Injectable({ providedIn: 'root' })
export class SchedulesService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(PushNotifier) private readonly notifier: PushNotifier,
  ) {}

  private get cid(): string {
    return this.session.cid;
  }

  /**
   * Creates an item; from a group, its group link and its chat card too, all in one update, and
   * then tells the group. The new id, or null (nothing stored) when refused or failed.
   */
  async createItem(creator: Account, name: string, date: string, group?: GroupOrigin): Promise<string | null> {
    const scheduleId = this.db.newKey();
    const item: ScheduleItem = group ? { name, date, groupId: group.groupId } : { name, date };
    const writes: Record<string, unknown> = { [schedulePath(this.cid, scheduleId)]: item };
    if (group) {
      const card: GroupMessage = {
        date: localDateText(),
        sender: this.session.signedInUid() ?? creator.userId,
        type: 'schedule',
        scheduleName: name,
        scheduleDate: date,
        scheduleId,
        message: '',
      };
      writes[groupSchedulePath(group.groupId, scheduleId)] = scheduleId;
      writes[groupMessagePath(group.groupId, this.db.newKey())] = card;
    }
    try {
      await this.db.ref().update(writes);
    } catch {
      return null;
    }
    if (group && group.playerIds.length > 0) {
      this.notifier.notify({
        headings: { en: group.groupName },
        contents: { en: `${creator.name ?? ''} created a new schedule: ${name} in ${group.groupName}` },
        include_player_ids: group.playerIds,
        ...ICONS,
        data: { page: 'group', id: group.groupId },
      });
    }
    return scheduleId;
  }

  /** Every item of the church, live, in the order of creation. */
  churchItems(): Observable<ScheduleRecord[]> {
    return liveList<ScheduleRecord>(this.db.ref(schedulesPath(this.cid)));
  }

  /**
   * The items a member holds a role in: each distinct link read once, again at every change of
   * the links. Reads of an older delivery never reach the list of a newer one.
   */
  memberItems(uid: string): Observable<ScheduleRecord[]> {
    return liveEntries(this.db.ref(assignmentLinksPath(uid))).pipe(
      map((links) => linkedIds(links.map((link) => link.value))),
      switchMap((ids) => (ids.length === 0 ? of([]) : combineLatest(ids.map((id) => this.itemOnce(id))))),
    );
  }

  /** The items linked to a group, each followed live; links added or removed later are followed too. */
  groupItems(groupId: string): Observable<ScheduleRecord[]> {
    return liveEntries(this.db.ref(groupSchedulesPath(groupId))).pipe(
      map((links) => linkedIds(links.map((link) => link.value))),
      switchMap((ids) => (ids.length === 0 ? of([]) : combineLatest(ids.map((id) => this.item(id).pipe(map((item) => item ?? { key: id })))))),
    );
  }

  /** One item, live; null while it does not exist. */
  item(scheduleId: string): Observable<ScheduleRecord | null> {
    return liveObject<ScheduleRecord>(this.db.ref(schedulePath(this.cid, scheduleId))).pipe(
      map((item) => (item && typeof item === 'object' && Object.keys(item).some((field) => field !== 'key') ? item : null)),
    );
  }

  private itemOnce(scheduleId: string): Observable<ScheduleRecord> {
    return onceObject<ScheduleItem>(this.db.ref(schedulePath(this.cid, scheduleId))).pipe(
      map((item) => item ?? { key: scheduleId }),
      catchError((error: unknown) => {
        reportFailure('schedule item read', error);
        return of({ key: scheduleId });
      }),
    );
  }

  renameItem(scheduleId: string, name: string): Promise<boolean> {
    return this.db.ref(scheduleNamePath(this.cid, scheduleId)).set(name).then(() => true, () => false);
  }

  /** Removes an item with its roles, every assignee's link and the group's link, in one update. */
  removeItem(item: ScheduleRecord): Promise<boolean> {
    const removals: Record<string, null> = { [schedulePath(this.cid, item.key)]: null };
    for (const role of rolesOf(item)) {
      if (role.assignedTo) removals[assignmentLinkPath(role.assignedTo, item.key)] = null;
    }
    if (item.groupId) removals[groupSchedulePath(item.groupId, item.key)] = null;
    return this.write(removals);
  }

  /** Adds a role given to a member, with the member's link. */
  async addRole(context: RoleContext, roleName: string, member: Account): Promise<boolean> {
    if (!member.userId) return false;
    const { item } = context;
    const roleId = this.db.newKey();
    const role = assignmentOf(member, roleName);
    const stored = await this.write({
      [assignmentLinkPath(member.userId, item.key)]: item.key,
      [scheduleRolePath(this.cid, item.key, roleId)]: role,
    });
    if (!stored) return false;
    this.tellAssignees(context, [...rolesOf(item), { ...role, key: roleId }], `${context.actor.name ?? ''} made some updates.`);
    this.tellNewAssignee(context, member, role.roleName ?? '', { headings: { en: "You've Been Assigned To A Role" }, ...ICONS });
    return true;
  }

  /**
   * Gives a role to another member (or back to the same one, who keeps the link): the new link,
   * the role's fields and the previous assignee's link, when that was their last role here.
   */
  async reassignRole(context: RoleContext, role: RoleEntry, member: Account): Promise<boolean> {
    if (!member.userId) return false;
    const { item } = context;
    const previous = role.assignedTo;
    const changed = assignmentOf(member, role.roleName ?? '');
    const writes: Record<string, unknown> = {
      [assignmentLinkPath(member.userId, item.key)]: item.key,
      [scheduleRolePath(this.cid, item.key, role.key)]: changed,
    };
    const roles = rolesOf(item);
    if (previous && previous !== member.userId && !holdsOtherRole(roles, previous, role.key)) {
      writes[assignmentLinkPath(previous, item.key)] = null;
    }
    if (!(await this.write(writes))) return false;
    const after = roles.map((entry) => (entry.key === role.key ? { ...changed, key: role.key } : entry));
    this.tellAssignees(context, after, `${context.actor.name ?? ''} made some updates.`);
    this.tellNewAssignee(context, member, changed.roleName ?? '', { headings: { en: item.name ?? '' } });
    return true;
  }

  /** The assignee accepts a role that waits for an answer. */
  async acceptRole(context: RoleContext, role: RoleEntry): Promise<boolean> {
    if (!this.mayAnswer(context, role)) return false;
    const stored = await this.write({ [scheduleRoleFieldPath(this.cid, context.item.key, role.key, 'status')]: 'Accepted' });
    if (stored) this.tellAssignees(context, rolesOf(context.item), roleAnswerText(context.actor.name, 'accepted', role.roleName));
    return stored;
  }

  /** The assignee declines a role that waits for an answer; the link goes with their last role here. */
  async declineRole(context: RoleContext, role: RoleEntry): Promise<boolean> {
    if (!this.mayAnswer(context, role)) return false;
    const { item } = context;
    const writes: Record<string, unknown> = { [scheduleRoleFieldPath(this.cid, item.key, role.key, 'status')]: 'Declined' };
    if (!holdsOtherRole(rolesOf(item), role.assignedTo, role.key)) writes[assignmentLinkPath(role.assignedTo!, item.key)] = null;
    const stored = await this.write(writes);
    if (stored) this.tellAssignees(context, rolesOf(item), roleAnswerText(context.actor.name, 'declined', role.roleName));
    return stored;
  }

  /** Renames a role; an unchanged name writes nothing. */
  renameRole(item: ScheduleRecord, role: RoleEntry, roleName: string): Promise<boolean> {
    if (roleName === role.roleName) return Promise.resolve(true);
    return this.write({ [scheduleRoleFieldPath(this.cid, item.key, role.key, 'roleName')]: roleName });
  }

  /** Removes a role, and its assignee's link when it was their last role here. */
  removeRole(item: ScheduleRecord, role: RoleEntry): Promise<boolean> {
    const writes: Record<string, null> = { [scheduleRolePath(this.cid, item.key, role.key)]: null };
    if (role.assignedTo && !holdsOtherRole(rolesOf(item), role.assignedTo, role.key)) writes[assignmentLinkPath(role.assignedTo, item.key)] = null;
    return this.write(writes);
  }

  private mayAnswer(context: RoleContext, role: RoleEntry): role is RoleEntry & { assignedTo: string } {
    return !!role.assignedTo && role.assignedTo === context.actor.userId && awaitsAnswer(role);
  }

  private write(writes: Record<string, unknown>): Promise<boolean> {
    return this.db.ref().update(writes).then(() => true, () => false);
  }

  private scheduleData(item: ScheduleRecord) {
    return { data: { page: 'schedule', id: item.key } };
  }

  /** Tells the assignees of the roles (not the actor's own device), when there is anyone to tell. */
  private tellAssignees(context: RoleContext, roles: readonly RoleEntry[], text: string): void {
    const ids = assigneePushIds(roles, context.actor.playerId, context.people);
    if (ids.length === 0) return;
    this.notifier.notify({
      headings: { en: context.item.name ?? '' },
      contents: { en: text },
      include_player_ids: ids,
      ...ICONS,
      ...this.scheduleData(context.item),
    });
  }

  /** Tells a member they were given a role, unless they gave it themselves or have no device. */
  private tellNewAssignee(context: RoleContext, member: Account, roleName: string, fields: Pick<NotificationFields, 'headings' | 'small_icon' | 'large_icon'>): void {
    const playerId = context.people.get(member.userId!)?.playerId ?? member.playerId;
    if (member.userId === context.actor.userId || !isReachable(playerId)) return;
    this.notifier.notify({
      ...fields,
      contents: { en: `${context.actor.name ?? ''} has assigned you to a role: '${roleName}' for ${context.item.name ?? ''}` },
      include_player_ids: [playerId],
      ...this.scheduleData(context.item),
    });
  }
}
