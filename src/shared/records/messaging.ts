// Stored records of direct conversations and group chats.

/** An account's inbox entry for one partner, `premiumAccounts/<uid>/conversations/<partnerUid>`. */
export interface ConversationInfo {
  conversationId?: string;
  /** Messages seen; the unread count is the number of messages minus this, 0 at least. */
  messagesRead?: number;
}

/** One message of a conversation, `conversations/<id>/messages/<pushKey>`. */
export interface DirectMessage {
  date?: string;
  sender?: string;
  type?: 'text' | 'image';
  message?: string;
  url?: string;
}

/** A conversation between two accounts, `conversations/<conversationId>`. */
export interface Conversation {
  dateCreated?: string;
  /** The two account ids. */
  users?: Record<string, string> | string[];
  messages?: Record<string, DirectMessage>;
}

/** What an answer keeps of the message it answers: the fields its readers show, no likes or push ids. */
export interface GroupReply {
  key?: string;
  sender?: string;
  type?: GroupMessage['type'];
  /** The answered sender's name when it was sent; readers prefer the sender's account. */
  name?: string;
  message?: string;
  url?: string;
}

/** One message of a group chat, `groups/<groupId>/messages/<pushKey>`. */
export interface GroupMessage {
  date?: string;
  sender?: string;
  type?: 'text' | 'image' | 'system' | 'schedule';
  message?: string;
  replyMessage?: GroupReply;
  url?: string;
  icon?: string;
  scheduleName?: string;
  scheduleDate?: string;
  scheduleId?: string;
  /** Liker id to true. */
  likes?: Record<string, boolean>;
}

/** One group, `groups/<groupId>`. */
export interface Group {
  name?: string;
  description?: string;
  img?: string;
  dateCreated?: string;
  churchId?: string;
  /** Member ids: a list when the group is made, entry key to member id once members are added. */
  members?: Record<string, string> | string[];
  messages?: Record<string, GroupMessage>;
  /** Members who muted the group: member id to true. */
  notifyNot?: Record<string, boolean>;
  schedules?: Record<string, unknown>;
}

/**
 * An account's entry for one of its groups, `premiumAccounts/<uid>/groups/<groupId>`; the
 * church's entries, with `description`, are the index of all groups.
 */
export interface GroupInfo {
  messagesRead?: number;
  name?: string;
  description?: string;
  img?: string;
  members?: Record<string, string> | string[];
}
