// Group chats: only a group's admitted members (and the church side) read it; members write
// messages as themselves and change only their own likes, mute and read counter; the church and its
// administrators make groups, add and remove members, post system notices and schedule cards,
// delete messages and keep the index entries that list the groups (name, description and picture;
// an entry never takes a member list); the church deletes a group.
// A request to join is written by the requester, an admitted member not yet in the group, and
// answered (removed) by the church side.
import type { Check, Rule, RuleContext } from './engine';
import { exportValue } from '../../../src/shared/database/values';
import {
  ACCOUNT_GROUP,
  ACCOUNT_GROUPS,
  GROUP,
  GROUP_MEMBER,
  GROUP_MEMBERS,
  GROUP_MESSAGE,
  GROUP_MESSAGE_LIKE,
  GROUP_MESSAGES,
  GROUP_MUTE,
  GROUP_OPEN,
  GROUP_REQUEST,
  GROUP_REQUEST_ROOT,
  GROUP_REQUESTS,
} from '../../../src/shared/paths';
import { accountField, either, isManager, isMember, isOwner, nobody, ofTheChurchReader, RulesSettings } from './checks';
import { inChurch, isConversationFile, ownOpenMarker } from './messaging';
import { TEXT_LIMITS } from '../../../src/shared/text-limits';

const MAX_TEXT_LENGTH = TEXT_LIMITS.message;
/** Dates and icon names of messages. */
const MAX_NAME_LENGTH = 200;
const GROUP_FIELDS = new Set(['name', 'description', 'img', 'dateCreated', 'churchId', 'members', 'messages', 'notifyNot', 'schedules']);
const ENTRY_FIELDS = new Set(['messagesRead', 'name', 'description', 'img']);
const REPLY_FIELDS = new Set(['key', 'sender', 'type', 'name', 'message', 'url', 'date', 'scheduleName', 'scheduleDate', 'scheduleId']);

type Stage = 'before' | 'after';

const at = (context: RuleContext, stage: Stage, path: readonly string[]) => exportValue((stage === 'before' ? context.root : context.newRoot)(path));

/** The member ids of a group: its `members` are a list at creation and a map after additions. */
export function memberIdsOf(members: unknown): string[] {
  if (members === null || typeof members !== 'object') return [];
  return Object.values(members as Record<string, unknown>).filter((id): id is string => typeof id === 'string');
}

const groupExists = (context: RuleContext, groupId: string, stage: Stage) => at(context, stage, ['groups', groupId]) !== null;
const inGroup = (context: RuleContext, groupId: string, uid: string | null, stage: Stage) =>
  uid !== null && memberIdsOf(at(context, stage, ['groups', groupId, 'members'])).includes(uid);

const isString = (value: unknown, max = MAX_TEXT_LENGTH) => typeof value === 'string' && value.length <= max;
const isObjectWithin = (value: unknown, fields: Set<string>) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).every((key) => fields.has(key));

function rules(settings: RulesSettings) {
  const manager = (context: RuleContext) => isManager(context, settings);
  /** A stored account of the build's church (the church itself included). */
  const ofChurch = (context: RuleContext, uid: unknown) =>
    typeof uid === 'string' && (uid === settings.churchId || accountField(context, uid, 'churchId') === settings.churchId);

  // A member whose community access is restricted stays on the group's list, so that admitting
  // them again gives the group back; until then the list alone opens nothing.
  const admitted = (context: RuleContext) => isMember(context, settings);
  /** Reads: the group's admitted members as stored, and the church side; a group that is gone shows nothing to anyone signed in. */
  const reader: Check = (context) => {
    const { groupId } = context.params;
    if (manager(context) || (admitted(context) && inGroup(context, groupId, context.uid, 'before'))) return true;
    return context.uid !== null && !groupExists(context, groupId, 'before');
  };
  /** Writers of messages: admitted members as they stand after the request (a new group's creator included), and the church side. */
  const writer: Check = (context) => manager(context) || (admitted(context) && inGroup(context, context.params['groupId'], context.uid, 'after'));
  /** The whole group goes in this request: the church deleting it. */
  const groupRemoved = (context: RuleContext) =>
    context.uid === settings.churchId && groupExists(context, context.params['groupId'], 'before') && !groupExists(context, context.params['groupId'], 'after');

  function validReply(reply: unknown): boolean {
    if (reply === undefined) return true;
    if (!isObjectWithin(reply, REPLY_FIELDS)) return false;
    return Object.values(reply as Record<string, unknown>).every((value) => isString(value));
  }

  function validMessage(context: RuleContext, message: unknown): boolean {
    if (message === null || typeof message !== 'object') return false;
    const { sender, type, date, replyMessage, ...rest } = message as Record<string, unknown>;
    if (sender !== context.uid || (date !== undefined && !isString(date, MAX_NAME_LENGTH)) || !validReply(replyMessage)) return false;
    const fields = Object.keys(rest).sort().join(',');
    switch (type) {
      case 'text':
        return fields === 'message' && isString(rest['message']);
      case 'image':
        return fields === 'url' && isConversationFile(rest['url'], context.params['groupId'], settings);
      case 'system':
        return manager(context) && replyMessage === undefined && ['icon,message', 'message'].includes(fields) && isString(rest['message']) && (rest['icon'] === undefined || isString(rest['icon'], MAX_NAME_LENGTH));
      case 'schedule':
        return manager(context) && fields === 'message,scheduleDate,scheduleId,scheduleName' && Object.values(rest).every((value) => isString(value, TEXT_LIMITS.scheduleName));
      default:
        return false;
    }
  }

  /** Added by a member as themselves; removed by the church side (a system notice only with its group). Never changed. */
  const messageWrite: Check = (context) => {
    const before = exportValue(context.data);
    const after = exportValue(context.newData);
    if (groupRemoved(context)) return after === null;
    if (before === null) return writer(context) && validMessage(context, after);
    if (after !== null) return false;
    return manager(context) && before.type !== 'system';
  };

  /** A member's own heart on a message that exists. */
  const likeWrite: Check = (context) => {
    if (groupRemoved(context)) return true;
    const { groupId, messageId, liker } = context.params;
    const value = exportValue(context.newData);
    // Its likes go with a message the church side deletes.
    if (value === null && manager(context) && at(context, 'after', ['groups', groupId, 'messages', messageId]) === null) return true;
    if (context.uid !== liker || !writer(context) || at(context, 'after', ['groups', groupId, 'messages', messageId, 'type']) === null) return false;
    return value === null || value === true;
  };

  /** A member's own mute, true or removed. */
  const muteWrite: Check = (context) => {
    if (groupRemoved(context)) return true;
    const value = exportValue(context.newData);
    return context.uid === context.params['uid'] && writer(context) && (value === null || value === true);
  };

  /** The church side adds accounts of the church not yet listed and removes anyone; a member removes only themselves. */
  const memberWrite: Check = (context) => {
    if (groupRemoved(context)) return true;
    const { groupId } = context.params;
    const before = exportValue(context.data);
    const after = exportValue(context.newData);
    if (after === null) return manager(context) || (before !== null && before === context.uid);
    if (!manager(context) || before !== null || !ofChurch(context, after)) return false;
    return !inGroup(context, groupId, after, 'before');
  };

  /** Name, description and picture: texts set by the church side; the date and the church fixed at creation. */
  const fieldWrite: Check = (context) => {
    if (groupRemoved(context)) return true;
    if (!manager(context)) return false;
    if (creating(context)) return true;
    const field = context.keys[context.keys.length - 1];
    const value = exportValue(context.newData);
    if (field === 'name') return isString(value, TEXT_LIMITS.name) && value.trim() !== '';
    if (field === 'description') return isString(value, TEXT_LIMITS.description);
    if (field === 'img') return isString(value, TEXT_LIMITS.img);
    return field === 'schedules';
  };

  /** The group is made in this request. */
  const creating = (context: RuleContext) => !groupExists(context, context.params['groupId'], 'before') && groupExists(context, context.params['groupId'], 'after');

  /** Made by the church side for the church, with the writer among its members; deleted by the church. */
  const groupWrite: Check = (context) => {
    const before = exportValue(context.data);
    const after = exportValue(context.newData);
    if (after === null) return before !== null && context.uid === settings.churchId;
    if (!manager(context) || !isObjectWithin(after, GROUP_FIELDS)) return false;
    if (before === null) {
      return after.churchId === settings.churchId && isString(after.name, TEXT_LIMITS.name) && inGroup(context, context.params['groupId'], context.uid, 'after');
    }
    return after.churchId === before.churchId && after.dateCreated === before.dateCreated;
  };

  /** Who may write an account's entry of a group: its owner or the church side, for a member; the church side for the church's index. */
  const entryWriter = (context: RuleContext): boolean => {
    const { uid, params } = context;
    const { uid: owner, groupId } = params;
    if (uid === null) return false;
    if (exportValue(context.newData) === null) return uid === owner || manager(context);
    if (owner === settings.churchId && manager(context)) return groupExists(context, groupId, 'after');
    return ((uid === owner && admitted(context)) || manager(context)) && inGroup(context, groupId, owner, 'after');
  };

  const validReadCount = (value: unknown) => value === undefined || (typeof value === 'number' && Number.isInteger(value) && value >= 0);

  /** A whole index entry: the fields the lists show and a read count of 0 or more. */
  const entryWrite: Check = (context) => {
    const after = exportValue(context.newData);
    if (after !== null && (!isObjectWithin(after, ENTRY_FIELDS) || !validReadCount(after.messagesRead))) return false;
    return entryWriter(context);
  };

  /** A field of an entry; the rest of the entry is left as it is. */
  const entryFieldWrite: Check = (context) => {
    const field = context.keys[context.keys.length - 1];
    if (!ENTRY_FIELDS.has(field) || (field === 'messagesRead' && !validReadCount(exportValue(context.newData) ?? undefined))) return false;
    const entryKeys = context.keys.slice(0, -1);
    return entryWriter({ ...context, keys: entryKeys, data: context.root(entryKeys), newData: context.newRoot(entryKeys) });
  };

  /** The requester, an admitted member not in an existing group, asks or withdraws; the church side removes. */
  const requestWrite: Check = (context) => {
    const { groupId, uid: requester } = context.params;
    const value = exportValue(context.newData);
    if (value === null && (manager(context) || context.uid === requester)) return true;
    return value === true && context.uid === requester && isMember(context, settings) && groupExists(context, groupId, 'before') && !inGroup(context, groupId, requester, 'before');
  };

  const ownRequest: Check = (context) => manager(context) || context.uid === context.params['uid'];
  const removedByManager: Check = (context) => manager(context) && exportValue(context.newData) === null;

  return { reader, writer, messageWrite, likeWrite, muteWrite, memberWrite, fieldWrite, groupWrite, entryWrite, entryFieldWrite, requestWrite, ownRequest, removedByManager, manager };
}

export function groupRules(settings: RulesSettings): Rule[] {
  // Guests and other churches' members see none of this.
  const churchReader = either(isOwner, ofTheChurchReader(settings));
  const r = rules(settings);
  return [
    { pattern: GROUP_MESSAGE_LIKE, read: r.reader, write: r.likeWrite },
    { pattern: `${GROUP_MESSAGE}/likes`, read: r.reader, write: (context) => exportValue(context.newData) === null && (r.manager(context) || r.writer(context)) },
    { pattern: GROUP_MESSAGE, read: r.reader, write: r.messageWrite },
    { pattern: `${GROUP_MESSAGE}/**`, read: r.reader, write: nobody },
    // Writing the whole list is judged message by message, by the rule above.
    { pattern: GROUP_MESSAGES, read: r.reader, write: r.writer },
    { pattern: GROUP_MEMBER, read: r.reader, write: r.memberWrite },
    { pattern: GROUP_MEMBERS, read: r.reader, write: (context) => r.manager(context) || exportValue(context.newData) === null },
    { pattern: GROUP_MUTE, read: r.reader, write: r.muteWrite },
    { pattern: `${GROUP}/notifyNot`, read: r.reader, write: r.writer },
    { pattern: `${GROUP}/schedules/**`, read: r.reader, write: r.manager },
    { pattern: `${GROUP}/$field`, read: r.reader, write: r.fieldWrite },
    { pattern: GROUP, read: r.reader, write: r.groupWrite },
    { pattern: `${GROUP}/**`, read: r.reader, write: nobody },
    { pattern: 'groups', read: nobody, write: nobody },
    // A member list an entry kept from before is for the group's members and the church side: every
    // account of the church reads the church's index and the accounts' entries.
    { pattern: `${ACCOUNT_GROUP}/members/**`, read: r.reader, write: (context) => exportValue(context.newData) === null && (isOwner(context) || r.manager(context)) },
    { pattern: `${ACCOUNT_GROUP}/$field`, read: churchReader, write: r.entryFieldWrite },
    { pattern: ACCOUNT_GROUP, read: churchReader, write: r.entryWrite },
    { pattern: `${ACCOUNT_GROUP}/**`, read: churchReader, write: nobody },
    // The whole list: each entry judged by the rule above.
    { pattern: ACCOUNT_GROUPS, read: churchReader, write: (context) => context.uid === context.params['uid'] || r.manager(context) },
    { pattern: GROUP_REQUEST, read: r.ownRequest, write: r.requestWrite },
    { pattern: GROUP_REQUESTS, read: r.manager, write: r.removedByManager },
    { pattern: GROUP_REQUEST_ROOT, read: r.manager, write: r.removedByManager },
    // The church side may look over every group's requests at once.
    { pattern: 'groupRequests', read: r.manager, write: nobody },
    { pattern: 'groupRequests/**', read: nobody, write: nobody },
    { pattern: GROUP_OPEN, read: inChurch(settings), write: ownOpenMarker },
  ];
}
