// What a member (not the church side) may notify, checked against what is stored: a
// notification carries exactly the heading and text the app builds for the event its data names,
// from the stored names, post, comment or message, and reaches only those that event concerns.
//   page "post"     the author's new post (every member), a like (the author), a comment (the
//                   author and the commenters)
//   page "message"  a text or photo the sender stored in a conversation (its partner)
//   page "group"    a text or photo the sender stored in the group (its members), a heart the
//                   sender gave a message (that message's author)
//   page "schedule" the sender's answer to a role of the item (the item's assignees)
// Anything else is the church side's alone.
import type { ChurchDirectory } from '../access/church';
import type { Audience } from './audience';
import { isRecord, type PostedNotification } from '../../src/shared/push/notification';
import {
  commentHeading, DIRECT_PICTURE_TEXT, directMessageHeading, groupMessageText, groupPictureText, likedGroupMessageText, likedPostText, newPostHeading,
  roleAnswerText,
} from '../../src/shared/push/member-texts';
import { ACCOUNT, COMMENTS, CONVERSATION, GROUP, INBOX, LIKES, SCHEDULE, TIMELINE_POST } from '../../src/shared/paths';

type Notice = Pick<PostedNotification, 'headings' | 'contents' | 'data'>;
type Entry = Record<string, unknown>;

/** The entries of a stored list or map. */
const entriesOf = (value: unknown): Entry[] => (isRecord(value) || Array.isArray(value) ? Object.values(value).filter(isRecord) : []);
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/** The messages of a chat a notice may tell of: the one its `messageKey` names, else all of them. */
const messagesOf = (messages: unknown, key: string | undefined): Entry[] =>
  key === undefined ? entriesOf(messages) : entriesOf(isRecord(messages) || Array.isArray(messages) ? { [key]: (messages as Entry)[key] } : {});

/** The audience of a member's notification, or null when it is not one the app sends for a stored event. */
export function memberNoticeAudience(directory: ChurchDirectory, sender: string, notice: Notice): Audience | null {
  const name = textOf(directory.read(`${ACCOUNT}/name`, { uid: sender }));
  const says = { heading: notice.headings?.en, text: notice.contents.en };
  const { page, id, postId, messageKey } = notice.data ?? {};
  if (page === 'post' && postId) return postNotice(directory, sender, name, postId, says);
  if (page === 'message' && id === sender) return messageNotice(directory, sender, name, messageKey, says);
  if (page === 'group' && id && directory.isChurchGroup(id) && directory.isGroupMember(id, sender)) return groupNotice(directory, sender, name, id, messageKey, says);
  if (page === 'schedule' && id) return scheduleNotice(directory, sender, name, id, says);
  return null;
}

interface Says {
  heading: string | undefined;
  text: string;
}

function postNotice(directory: ChurchDirectory, sender: string, name: string | undefined, postId: string, says: Says): Audience | null {
  const cid = directory.settings.churchId;
  const post = directory.read(TIMELINE_POST, { cid, postId });
  if (!isRecord(post) || typeof post['postBy'] !== 'string') return null;
  const author = post['postBy'];
  if (author === sender && says.heading === newPostHeading(name, textOf(post['postType']) ?? '', !!post['image']) && says.text === post['postText']) {
    return () => true;
  }
  const comments = entriesOf(directory.read(COMMENTS, { postId }));
  if (says.heading === commentHeading(name) && comments.some((comment) => comment['commentBy'] === sender && comment['commentText'] === says.text)) {
    const commenters = new Set(comments.map((comment) => comment['commentBy']));
    return (recipient) => recipient === author || commenters.has(recipient);
  }
  const likers = Object.values(directory.read(LIKES, { postId }) ?? {});
  const churchName = textOf(directory.read(`${ACCOUNT}/name`, { uid: cid })) ?? '';
  if (author !== sender && says.heading === churchName && says.text === likedPostText(name) && likers.includes(sender)) {
    return (recipient) => recipient === author;
  }
  return null;
}

function messageNotice(directory: ChurchDirectory, sender: string, name: string | undefined, messageKey: string | undefined, says: Says): Audience | null {
  const sent = (message: Entry) => {
    if (message['sender'] !== sender) return false;
    if (says.heading === directMessageHeading(name) && says.text === DIRECT_PICTURE_TEXT) return message['type'] === 'image';
    // A message sent to a list is headed by the sender's name alone.
    return message['type'] === 'text' && message['message'] === says.text && (says.heading === directMessageHeading(name) || says.heading === (name ?? ''));
  };
  const partners = new Set<string>();
  for (const entry of entriesOf(directory.read(INBOX, { uid: sender }))) {
    const conversationId = textOf(entry['conversationId']);
    const conversation = conversationId ? directory.read(CONVERSATION, { conversationId }) : null;
    if (!isRecord(conversation) || !messagesOf(conversation['messages'], messageKey).some(sent)) continue;
    for (const user of Object.values(conversation['users'] ?? {})) if (typeof user === 'string' && user !== sender) partners.add(user);
  }
  return partners.size > 0 ? (recipient) => partners.has(recipient) && directory.haveConversation(sender, recipient) : null;
}

function groupNotice(directory: ChurchDirectory, sender: string, name: string | undefined, groupId: string, messageKey: string | undefined, says: Says): Audience | null {
  const group = directory.read(GROUP, { groupId });
  if (!isRecord(group) || says.heading !== (textOf(group['name']) ?? '')) return null;
  // The message told of: the one sent, or the one given a heart.
  const messages = messagesOf(group['messages'], messageKey);
  const members: Audience = (recipient) => directory.isGroupMember(groupId, recipient);
  const own = messages.filter((message) => message['sender'] === sender);
  if (own.some((message) => message['type'] === 'text' && says.text === groupMessageText(name, textOf(message['message'])))) return members;
  if (says.text === groupPictureText(name) && own.some((message) => message['type'] === 'image')) return members;
  if (says.text === likedGroupMessageText(name)) {
    const authors = new Set(messages.filter((message) => isRecord(message['likes']) && message['likes'][sender] === true).map((message) => message['sender']));
    return authors.size > 0 ? (recipient) => authors.has(recipient) && members(recipient) : null;
  }
  return null;
}

const ANSWERS = { Accepted: 'accepted', Declined: 'declined' } as const;

function scheduleNotice(directory: ChurchDirectory, sender: string, name: string | undefined, scheduleId: string, says: Says): Audience | null {
  const item = directory.read(SCHEDULE, { cid: directory.settings.churchId, scheduleId });
  if (!isRecord(item) || says.heading !== (textOf(item['name']) ?? '')) return null;
  const roles = entriesOf(item['roles']);
  const answered = roles.some((role) => {
    const answer = ANSWERS[role['status'] as keyof typeof ANSWERS];
    return role['assignedTo'] === sender && answer !== undefined && says.text === roleAnswerText(name, answer, textOf(role['roleName']));
  });
  if (!answered) return null;
  const assignees = directory.scheduleAssignees(scheduleId);
  return (recipient) => assignees.has(recipient);
}
