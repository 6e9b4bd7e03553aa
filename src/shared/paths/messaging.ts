// Direct conversations and group chats: the shared records, and each account's own entries
// pointing at them.
import { fill } from './path';

export const CONVERSATION = 'conversations/$conversationId';
export const CONVERSATION_MESSAGES = 'conversations/$conversationId/messages';
export const CONVERSATION_MESSAGE = 'conversations/$conversationId/messages/$messageId';
/** The two account ids of a conversation, the opener's first. */
export const CONVERSATION_USERS = 'conversations/$conversationId/users';
/** An account's entry of the conversation with one partner, keyed by the partner's id. */
export const INBOX_ENTRY = 'premiumAccounts/$uid/conversations/$partnerId';
export const INBOX = 'premiumAccounts/$uid/conversations';
/** The conversation open on the account's device, or "": its partner is not notified meanwhile. */
export const MESSAGE_OPEN = 'premiumAccounts/$uid/messageOpen';
/** The group chat open on the account's device, or "": its messages do not notify the account meanwhile. */
export const GROUP_OPEN = 'premiumAccounts/$uid/groupOpen';

export const GROUP = 'groups/$groupId';
export const GROUP_MEMBERS = 'groups/$groupId/members';
export const GROUP_MEMBER = 'groups/$groupId/members/$key';
export const GROUP_MESSAGES = 'groups/$groupId/messages';
export const GROUP_MESSAGE = 'groups/$groupId/messages/$messageId';
export const GROUP_MESSAGE_LIKE = 'groups/$groupId/messages/$messageId/likes/$liker';
/** A member who muted the group's notifications. */
export const GROUP_MUTE = 'groups/$groupId/notifyNot/$uid';
export const GROUP_SCHEDULES = 'groups/$groupId/schedules';
/** An account's entry of one of its groups (the church's entries list all of its groups). */
export const ACCOUNT_GROUPS = 'premiumAccounts/$uid/groups';
export const ACCOUNT_GROUP = 'premiumAccounts/$uid/groups/$groupId';
/** How many of the group's messages the account has seen. */
export const ACCOUNT_GROUP_READ = 'premiumAccounts/$uid/groups/$groupId/messagesRead';

export const conversationPath = (conversationId: string) => fill(CONVERSATION, { conversationId });
export const conversationMessagesPath = (conversationId: string) => fill(CONVERSATION_MESSAGES, { conversationId });
export const conversationMessagePath = (conversationId: string, messageId: string) => fill(CONVERSATION_MESSAGE, { conversationId, messageId });
export const conversationUsersPath = (conversationId: string) => fill(CONVERSATION_USERS, { conversationId });
export const inboxPath = (uid: string) => fill(INBOX, { uid });
export const messageOpenPath = (uid: string) => fill(MESSAGE_OPEN, { uid });
export const groupOpenPath = (uid: string) => fill(GROUP_OPEN, { uid });
export const inboxEntryPath = (uid: string, partnerId: string) => fill(INBOX_ENTRY, { uid, partnerId });
export const groupPath = (groupId: string) => fill(GROUP, { groupId });
export const groupMembersPath = (groupId: string) => fill(GROUP_MEMBERS, { groupId });
export const groupMemberPath = (groupId: string, key: string) => fill(GROUP_MEMBER, { groupId, key });
export const groupMessagesPath = (groupId: string) => fill(GROUP_MESSAGES, { groupId });
export const groupMessagePath = (groupId: string, messageId: string) => fill(GROUP_MESSAGE, { groupId, messageId });
export const groupMessageLikePath = (groupId: string, messageId: string, liker: string) => fill(GROUP_MESSAGE_LIKE, { groupId, messageId, liker });
export const groupMutePath = (groupId: string, uid: string) => fill(GROUP_MUTE, { groupId, uid });
export const groupSchedulesPath = (groupId: string) => fill(GROUP_SCHEDULES, { groupId });
export const accountGroupsPath = (uid: string) => fill(ACCOUNT_GROUPS, { uid });
export const accountGroupPath = (uid: string, groupId: string) => fill(ACCOUNT_GROUP, { uid, groupId });
export const accountGroupReadPath = (uid: string, groupId: string) => fill(ACCOUNT_GROUP_READ, { uid, groupId });
