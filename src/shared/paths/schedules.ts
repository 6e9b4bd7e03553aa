// The church's schedule items (a service, an event) with the roles members are assigned to, and
// the links that list an item for its assignees and for the group it was made from.
import { fill } from './path';

export const SCHEDULES = 'schedules/$cid';
export const SCHEDULE = 'schedules/$cid/$scheduleId';
export const SCHEDULE_NAME = 'schedules/$cid/$scheduleId/name';
export const SCHEDULE_ROLES = 'schedules/$cid/$scheduleId/roles';
export const SCHEDULE_ROLE = 'schedules/$cid/$scheduleId/roles/$roleId';
export const SCHEDULE_ROLE_FIELD = 'schedules/$cid/$scheduleId/roles/$roleId/$field';
/** An assignee's link to an item in which they hold a role: the item's id under its own id. */
export const ASSIGNMENT_LINKS = 'premiumAccounts/$uid/schedules';
export const ASSIGNMENT_LINK = 'premiumAccounts/$uid/schedules/$scheduleId';
/** A group's link to an item made from the group. */
export const GROUP_SCHEDULE = 'groups/$groupId/schedules/$scheduleId';

export const schedulesPath = (cid: string) => fill(SCHEDULES, { cid });
export const schedulePath = (cid: string, scheduleId: string) => fill(SCHEDULE, { cid, scheduleId });
export const scheduleNamePath = (cid: string, scheduleId: string) => fill(SCHEDULE_NAME, { cid, scheduleId });
export const scheduleRolesPath = (cid: string, scheduleId: string) => fill(SCHEDULE_ROLES, { cid, scheduleId });
export const scheduleRolePath = (cid: string, scheduleId: string, roleId: string) => fill(SCHEDULE_ROLE, { cid, scheduleId, roleId });
export const scheduleRoleFieldPath = (cid: string, scheduleId: string, roleId: string, field: 'status' | 'roleName') =>
  fill(SCHEDULE_ROLE_FIELD, { cid, scheduleId, roleId, field });
export const assignmentLinksPath = (uid: string) => fill(ASSIGNMENT_LINKS, { uid });
export const assignmentLinkPath = (uid: string, scheduleId: string) => fill(ASSIGNMENT_LINK, { uid, scheduleId });
export const groupSchedulePath = (groupId: string, scheduleId: string) => fill(GROUP_SCHEDULE, { groupId, scheduleId });
