// Whom a sender may notify, decided from the stored database by what the notification is about
// (its `data`): a member tells only those the sending action concerns, the church and its
// administrators may tell every member.
//   page "message" (id = the sender)  the accounts the sender shares a conversation with
//   page "group"   (id = the group)   the group's members, from one of its members
//   page "post"    (postId)           the post's author and commenters; every member for the
//                                     author's own post (the new-post notice)
//   page "schedule" (id = the item)   the item's assignees, from one of them
// Any other notification is the church side's alone.
import type { ChurchDirectory } from '../access/church';
import type { NotificationData } from '../../src/shared/push/notification';

/** Whether the account may receive the notification. */
export type Audience = (recipient: string) => boolean;

/** The audience of the sender's notification; null when the sender may not send it at all. */
export function audienceOf(directory: ChurchDirectory, sender: string, data: NotificationData = {}): Audience | null {
  const standing = directory.standing(sender);
  if (!standing.member) return null;
  if (data.churchId !== undefined && data.churchId !== directory.settings.churchId) return null;
  const inChurch: Audience = (recipient) => directory.standing(recipient).member;
  if (standing.manager) return inChurch;
  const concerned = concernedBy(directory, sender, data);
  return concerned && ((recipient) => inChurch(recipient) && concerned(recipient));
}

function concernedBy(directory: ChurchDirectory, sender: string, data: NotificationData): Audience | null {
  const { page, id, postId } = data;
  if (page === 'message') return id === sender ? (recipient) => directory.haveConversation(sender, recipient) : null;
  if (page === 'group') {
    if (!id || !directory.isChurchGroup(id) || !directory.isGroupMember(id, sender)) return null;
    return (recipient) => directory.isGroupMember(id, recipient);
  }
  if (page === 'post') return postId ? postAudience(directory, sender, postId) : null;
  if (page === 'schedule') {
    const assignees = id ? directory.scheduleAssignees(id) : new Set<string>();
    return assignees.has(sender) ? (recipient) => assignees.has(recipient) : null;
  }
  return null;
}

function postAudience(directory: ChurchDirectory, sender: string, postId: string): Audience | null {
  const author = directory.postAuthor(postId);
  if (author === null) return null;
  if (author === sender) return () => true;
  const commenters = directory.commenters(postId);
  return (recipient) => recipient === author || commenters.has(recipient);
}
