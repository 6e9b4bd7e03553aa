// Direct conversations: only the two accounts a conversation names read it and write into it,
// each message is written by its own sender, and a conversation is made only under the
// direct-message rule, under a fresh push key, together with the entries of both inboxes. A member writes an entry in
// the partner's inbox only while that entry names no conversation, so no opening can point the
// partner away from a conversation they already have.
import type { Check, Rule, RuleContext } from './engine';
import { exportValue } from '../../../src/shared/database/values';
import { directMessagesOn, isBetween, mayMessage, MessagingParty, userIds } from '../../../src/shared/direct-messages';
import {
  CHURCH_FEATURES,
  CONVERSATION,
  CONVERSATION_MESSAGE,
  CONVERSATION_MESSAGES,
  INBOX,
  INBOX_ENTRY,
  MESSAGE_OPEN,
} from '../../../src/shared/paths';
import { TEXT_LIMITS } from '../../../src/shared/text-limits';
import { accountField, isManager, nobody, RulesSettings } from './checks';

const MAX_OPEN_LENGTH = 200;
const CONVERSATION_FIELDS = new Set(['dateCreated', 'users', 'messages']);
const ENTRY_FIELDS = new Set(['conversationId', 'messagesRead']);

const usersOf = (context: RuleContext, conversationId: string, after: boolean) =>
  exportValue((after ? context.newRoot : context.root)(['conversations', conversationId, 'users']));

/** The signed-in account is one of the conversation's two accounts (as stored after the request). */
const participant: Check = (context) => context.uid !== null && userIds(usersOf(context, context.params['conversationId'], true)).includes(context.uid);

/** The same, read before the request: what readers are judged by. */
const readingParticipant: Check = (context) => context.uid !== null && userIds(usersOf(context, context.params['conversationId'], false)).includes(context.uid);

function party(context: RuleContext, uid: string): MessagingParty {
  return { uid, type: accountField(context, uid, 'type'), churchId: accountField(context, uid, 'churchId'), approved: accountField(context, uid, 'approved') };
}

/** The direct-message rule between the signed-in account and another, on stored roles and the church's switch. */
function mayMessageWith(context: RuleContext, settings: RulesSettings, other: string): boolean {
  const features = exportValue(context.root(CHURCH_FEATURES.replace('$cid', settings.churchId)));
  return mayMessage(party(context, context.uid!), party(context, other), settings.churchId, directMessagesOn(features));
}

const onlyFields = (value: unknown, allowed: Set<string>) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).every((key) => allowed.has(key));

/** A push key (20 characters of -0-9A-Z_a-z). */
const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;

/**
 * A new conversation's id is a push key that names no account and no group: the id is also the
 * name of the conversation's photo folder, which must never be another account's own.
 */
function freshId(context: RuleContext, id: string): boolean {
  return PUSH_KEY.test(id) && ['premiumAccounts', 'groups'].every((top) => context.root([top, id]) === null && context.newRoot([top, id]) === null);
}

/** A conversation is made once, by one of its two accounts, towards someone the direct-message rule lets them reach. */
function conversationCreation(settings: RulesSettings): Check {
  return (context) => {
    const { uid } = context;
    if (uid === null || context.data !== null || !freshId(context, context.params['conversationId'])) return false;
    const conversation = exportValue(context.newData);
    if (!onlyFields(conversation, CONVERSATION_FIELDS) || typeof conversation.dateCreated !== 'string') return false;
    const ids = userIds(conversation.users);
    if (ids[0] !== uid || !isBetween(conversation.users, ids[0], ids[1])) return false;
    return mayMessageWith(context, settings, ids[1]);
  };
}

/**
 * A download address of our storage for a file in the conversation's (or group's) own folder:
 * every member who opens the chat loads it, so it may name no other host.
 */
export function isConversationFile(url: unknown, conversationId: string, settings: RulesSettings): boolean {
  if (typeof url !== 'string' || url.length > 2000) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  if (settings.storageOrigins && !settings.storageOrigins().includes(parsed.origin)) return false;
  const folder = encodeURIComponent(`images/${conversationId}/`);
  const match = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(parsed.pathname);
  return !!match && match[1].startsWith(folder) && match[1].length > folder.length;
}

function validMessage(message: unknown, uid: string, conversationId: string, settings: RulesSettings): boolean {
  if (message === null || typeof message !== 'object') return false;
  const { sender, type, date, ...rest } = message as Record<string, unknown>;
  if (sender !== uid || (date !== undefined && typeof date !== 'string')) return false;
  const keys = Object.keys(rest);
  if (type === 'text') return keys.length === 1 && typeof rest['message'] === 'string' && rest['message'].length <= TEXT_LIMITS.message;
  if (type === 'image') return keys.length === 1 && isConversationFile(rest['url'], conversationId, settings);
  return false;
}

/** A message is added by its sender; removed by its sender, or, a photo, by the church side. Never changed. */
function messageWrite(settings: RulesSettings): Check {
  return (context) => {
    if (!participant(context)) return false;
    const uid = context.uid!;
    const before = exportValue(context.data);
    const after = exportValue(context.newData);
    if (before === null) return validMessage(after, uid, context.params['conversationId'], settings);
    if (after !== null) return false;
    return before.sender === uid || (before.type === 'image' && isManager(context, settings));
  };
}

/** An entry naming a conversation of its owner and partner, and a read count of 0 or more. */
function validEntry(context: RuleContext, entry: unknown, owner: string, partner: string): boolean {
  if (!onlyFields(entry, ENTRY_FIELDS)) return false;
  const { conversationId, messagesRead } = entry as ConversationEntry;
  if (typeof conversationId !== 'string' || conversationId.length === 0) return false;
  if (messagesRead !== undefined && (typeof messagesRead !== 'number' || messagesRead < 0 || !Number.isInteger(messagesRead))) return false;
  return isBetween(usersOf(context, conversationId, true), owner, partner);
}

interface ConversationEntry {
  conversationId?: unknown;
  messagesRead?: unknown;
}

/**
 * The owner keeps its own entry; the partner writes it only while it names no conversation,
 * and only as {conversationId, messagesRead 0} of a conversation of the two under the
 * direct-message rule. Entries are never removed.
 */
function entryWrite(settings: RulesSettings): Check {
  return (context) => {
    const { uid, params } = context;
    const owner = params['uid'];
    const partner = params['partnerId'];
    const after = exportValue(context.newData);
    if (uid === null || after === null) return false;
    if (!validEntry(context, after, owner, partner)) return false;
    if (uid === owner) return true;
    if (uid !== partner) return false;
    const before = exportValue(context.data);
    const unset = before === null || typeof before !== 'object' || !before.conversationId;
    return unset && after.messagesRead === 0 && mayMessageWith(context, settings, owner);
  };
}

/** A field of an entry: judged by the entry as it will stand. */
function entryFieldWrite(settings: RulesSettings): Check {
  const whole = entryWrite(settings);
  return (context) => {
    const entryKeys = context.keys.slice(0, -1);
    const entryContext: RuleContext = {
      ...context,
      keys: entryKeys,
      data: context.root(entryKeys),
      newData: context.newRoot(entryKeys),
    };
    return ENTRY_FIELDS.has(context.params['field']) && whole(entryContext);
  };
}

/** An account of the church, admitted or not: may read whether a partner has their conversation open. */
export function inChurch(settings: RulesSettings): Check {
  return (context) => context.uid !== null && (context.uid === settings.churchId || accountField(context, context.uid, 'churchId') === settings.churchId);
}

export const ownOpenMarker: Check = (context) => {
  const value = exportValue(context.newData);
  return context.uid === context.params['uid'] && typeof value === 'string' && value.length <= MAX_OPEN_LENGTH;
};

const owner: Check = (context) => context.uid !== null && context.uid === context.params['uid'];
const ownerOrPartner: Check = (context) => owner(context) || (context.uid !== null && context.uid === context.params['partnerId']);

export function messagingRules(settings: RulesSettings): Rule[] {
  return [
    { pattern: CONVERSATION_MESSAGE, read: readingParticipant, write: messageWrite(settings) },
    // Writing the whole list is judged message by message, by the rule above.
    { pattern: CONVERSATION_MESSAGES, read: readingParticipant, write: participant },
    { pattern: CONVERSATION, read: readingParticipant, write: conversationCreation(settings) },
    // The accounts and the date of a conversation never change after it is made.
    { pattern: `${CONVERSATION}/**`, read: readingParticipant, write: nobody },
    { pattern: 'conversations', read: nobody, write: nobody },
    { pattern: `${INBOX_ENTRY}/$field`, read: ownerOrPartner, write: entryFieldWrite(settings) },
    { pattern: INBOX_ENTRY, read: ownerOrPartner, write: entryWrite(settings) },
    // The whole inbox: the owner's, each entry judged by the rule above.
    { pattern: INBOX, read: owner, write: owner },
    { pattern: MESSAGE_OPEN, read: inChurch(settings), write: ownOpenMarker },
  ];
}
