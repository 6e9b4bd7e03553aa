// The texts of the notifications a member's device sends, one builder per event. The push relay
// builds the same texts from what is stored to check a member's notification: only the church
// side sends texts of its own choosing.

/** A new post's heading: the author's name and what kind of post it is. */
export function newPostHeading(name: string | undefined, postType: string, hasImage: boolean): string {
  const tail = (() => {
    if (hasImage) return ' shared an Image.';
    if (['Testimony', 'Scripture', 'Prayer Request', 'Song', 'Bible Study', 'Praise Break!'].includes(postType)) return ` shared a ${postType}`;
    if (postType === 'Question') return ` asked a ${postType}`;
    if (postType === 'Event' || postType === 'Inspiration') return ` shared an ${postType}`;
    if (postType === 'Funny') return ` shared something ${postType}`;
    if (['Family', 'News', 'Worship', 'Outreach'].includes(postType)) return ` posted about ${postType}`;
    return ' shared a post.';
  })();
  return `${name ?? ''}${tail}`;
}

/** To a post's author; headed by the church's name. */
export const likedPostText = (name: string | undefined) => `${name ?? ''} liked your post`;
/** Above the comment's own text. */
export const commentHeading = (name: string | undefined) => `${name ?? ''} left a comment`;

/** Above a direct message's text, or above `DIRECT_PICTURE_TEXT`. */
export const directMessageHeading = (name: string | undefined) => `${name ?? ''} messaged you`;
export const DIRECT_PICTURE_TEXT = 'sent you a picture.';

/** Group chat texts, headed by the group's name. */
export const groupMessageText = (name: string | undefined, message: string | undefined) => `${name ?? ''}: ${message ?? ''}`;
export const groupPictureText = (name: string | undefined) => `${name ?? ''}: sent a picture`;
export const likedGroupMessageText = (name: string | undefined) => `${name ?? ''} liked your message`;

/** To a schedule item's assignees, headed by the item's name, when an assignee answers. */
export const roleAnswerText = (name: string | undefined, answer: 'accepted' | 'declined', roleName: string | undefined) =>
  `${name ?? ''} ${answer} their assignment to: ${roleName ?? ''}`;
