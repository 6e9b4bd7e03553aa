// Schedule items: the church and its administrators create, rename and remove items and give
// roles to the church's members; an assignee only answers a waiting role of their own, once.
// Every admitted member reads a single item (chat cards, notifications and the member's own list
// open it); only the church side lists them all. An assignee's link to an item is written by the
// church side while the item exists and removed by the church side or by the assignee.
import type { Check, Rule, RuleContext } from './engine';
import { exportValue } from '../../../src/shared/database/values';
import {
  ASSIGNMENT_LINK,
  ASSIGNMENT_LINKS,
  GROUP,
  GROUP_SCHEDULE,
  SCHEDULE,
  SCHEDULE_ROLE,
  SCHEDULE_ROLE_FIELD,
  SCHEDULE_ROLES,
  SCHEDULES,
} from '../../../src/shared/paths';
import { accountField, isManager, isMember, nobody, RulesSettings } from './checks';
import { memberIdsOf } from './groups';
import { TEXT_LIMITS } from '../../../src/shared/text-limits';

const MAX_TEXT = TEXT_LIMITS.scheduleName;
const ITEM_FIELDS = new Set(['name', 'date', 'groupId', 'roles']);
const ROLE_FIELDS = ['roleName', 'assignedTo', 'assigneeName', 'assigneeImg', 'assigneePlayerId', 'status'] as const;
const STATUSES = new Set(["Hasn't Accepted", 'Accepted', 'Declined']);
const PENDING = "Hasn't Accepted";
const DAY = /^\d{4}-\d{2}-\d{2}$/;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown, limit = MAX_TEXT): value is string => typeof value === 'string' && value.length <= limit;

/** Checks a node as the record it belongs to, `depth` keys up, would stand before and after the request. */
function asRecordAbove(depth: number, check: Check): Check {
  return (context) => {
    const keys = context.keys.slice(0, -depth);
    return check({ ...context, keys, data: context.root(keys), newData: context.newRoot(keys) });
  };
}

const ownChurch = (settings: RulesSettings): Check => (context) => context.params['cid'] === settings.churchId;

function validItem(context: RuleContext, item: unknown): boolean {
  if (!isFields(item) || !Object.keys(item).every((field) => ITEM_FIELDS.has(field))) return false;
  if (!isText(item['name']) || typeof item['date'] !== 'string' || !DAY.test(item['date'])) return false;
  const groupId = item['groupId'];
  if (groupId === undefined) return true;
  return typeof groupId === 'string' && groupId !== '' && exportValue(context.newRoot(GROUP.replace('$groupId', groupId))) !== null;
}

/** The church side writes a valid item of the build's church, or removes one. */
function itemWrite(settings: RulesSettings): Check {
  return (context) => {
    if (!ownChurch(settings)(context) || !isManager(context, settings)) return false;
    const after = exportValue(context.newData);
    return after === null || validItem(context, after);
  };
}

function validRole(context: RuleContext, settings: RulesSettings, role: unknown): role is Fields {
  if (!isFields(role) || Object.keys(role).length !== ROLE_FIELDS.length) return false;
  if (!ROLE_FIELDS.every((field) => isText(role[field], TEXT_LIMITS.scheduleRole))) return false;
  const assignee = role['assignedTo'] as string;
  const inChurch = assignee === settings.churchId || accountField(context, assignee, 'churchId') === settings.churchId;
  return assignee !== '' && inChurch && STATUSES.has(role['status'] as string);
}

const sameExceptStatus = (before: Fields, after: Fields) => ROLE_FIELDS.every((field) => field === 'status' || before[field] === after[field]);

/** The assignee's answer: a waiting role of their own becomes accepted or declined, nothing else changes. */
function isAnswer(context: RuleContext, before: Fields, after: Fields): boolean {
  return before['assignedTo'] === context.uid && before['status'] === PENDING && after['status'] !== PENDING && sameExceptStatus(before, after);
}

/**
 * A role of an existing item. The church side adds, renames, reassigns (the role waits for an
 * answer again) and removes roles; the assignee, church side or not, answers their own.
 */
function roleWrite(settings: RulesSettings): Check {
  return (context) => {
    if (!ownChurch(settings)(context) || context.uid === null) return false;
    const before = exportValue(context.data);
    const after = exportValue(context.newData);
    if (after !== null && !validRole(context, settings, after)) return false;
    if (after !== null && exportValue(context.newRoot(SCHEDULE.replace('$cid', context.params['cid']).replace('$scheduleId', context.params['scheduleId']))) === null) return false;
    if (isFields(before) && after !== null && isAnswer(context, before, after)) return true;
    if (!isManager(context, settings)) return false;
    if (after === null) return true;
    const unchangedStatus = isFields(before) && before['status'] === after['status'] && before['assignedTo'] === after['assignedTo'];
    return after['status'] === PENDING || unchangedStatus;
  };
}

/** The item a link points at exists once the request is done. */
function itemExistsAfter(settings: RulesSettings, context: RuleContext, scheduleId: string): boolean {
  return exportValue(context.newRoot(SCHEDULE.replace('$cid', settings.churchId).replace('$scheduleId', scheduleId))) !== null;
}

/** The church side links an account to an existing item (value: the item's id); the church side or the owner removes a link. */
function linkWrite(settings: RulesSettings): Check {
  return (context) => {
    const { uid, params } = context;
    if (uid === null) return false;
    const after = exportValue(context.newData);
    if (after === null) return uid === params['uid'] || isManager(context, settings);
    return isManager(context, settings) && after === params['scheduleId'] && itemExistsAfter(settings, context, params['scheduleId']);
  };
}

/** The church side links a group to an item made from it; the church side removes the link. */
function groupLinkWrite(settings: RulesSettings): Check {
  return (context) => {
    if (!isManager(context, settings)) return false;
    const after = exportValue(context.newData);
    if (after === null) return true;
    const { groupId, scheduleId } = context.params;
    const item = exportValue(context.newRoot(SCHEDULE.replace('$cid', settings.churchId).replace('$scheduleId', scheduleId)));
    return after === scheduleId && isFields(item) && item['groupId'] === groupId;
  };
}

/** A group's links are read by its members and the church side, as the group itself is. */
const groupReader = (settings: RulesSettings): Check => (context) =>
  isManager(context, settings) ||
  (context.uid !== null && memberIdsOf(exportValue(context.root(GROUP.replace('$groupId', context.params['groupId']) + '/members'))).includes(context.uid));

const linkOwnerOrManager = (settings: RulesSettings): Check => (context) =>
  context.uid !== null && (context.uid === context.params['uid'] || isManager(context, settings));

/** A whole list of links: an object (or nothing), each link judged by the rule above. */
const linkListWrite = (settings: RulesSettings): Check => (context) => {
  const after = exportValue(context.newData);
  return (after === null || isFields(after)) && linkOwnerOrManager(settings)(context);
};

export function scheduleRules(settings: RulesSettings): Rule[] {
  const member: Check = (context) => isMember(context, settings);
  const manager: Check = (context) => isManager(context, settings);
  const item = itemWrite(settings);
  const role = roleWrite(settings);
  return [
    { pattern: SCHEDULE_ROLE_FIELD, read: member, write: asRecordAbove(1, role) },
    { pattern: SCHEDULE_ROLE, read: member, write: role },
    { pattern: SCHEDULE_ROLES, read: member, write: asRecordAbove(1, item) },
    { pattern: `${SCHEDULE}/$field`, read: member, write: asRecordAbove(1, item) },
    { pattern: SCHEDULE, read: member, write: item },
    { pattern: SCHEDULES, read: manager, write: (context) => ownChurch(settings)(context) && manager(context) },
    { pattern: 'schedules/**', read: nobody, write: nobody },
    { pattern: ASSIGNMENT_LINK, read: linkOwnerOrManager(settings), write: linkWrite(settings) },
    { pattern: ASSIGNMENT_LINKS, read: linkOwnerOrManager(settings), write: linkListWrite(settings) },
    { pattern: GROUP_SCHEDULE, read: groupReader(settings), write: groupLinkWrite(settings) },
  ];
}
