// The church's schedule items (a service, an event) with the roles members are assigned to.
import { fill } from './path';

export const SCHEDULE = 'schedules/$cid/$scheduleId';
export const SCHEDULE_ROLES = 'schedules/$cid/$scheduleId/roles';

export const schedulePath = (cid: string, scheduleId: string) => fill(SCHEDULE, { cid, scheduleId });
export const scheduleRolesPath = (cid: string, scheduleId: string) => fill(SCHEDULE_ROLES, { cid, scheduleId });
