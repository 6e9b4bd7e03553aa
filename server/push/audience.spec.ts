// Whom each role may notify and with what, against the real relay: every refused case leaves the
// recipient's device without the notification, every allowed one reaches it. A member's
// notification carries the texts the app builds for a stored event; the church side's any text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHURCH, CONVERSATION, GROUP, POST, Role, ROLES, SCHEDULE } from '../access/testing';
import { Device, PushHost, startPushHost, until } from './testing';
import type { NotificationData, PostedNotification } from '../../src/shared/push/notification';
import {
  commentHeading, DIRECT_PICTURE_TEXT, directMessageHeading, groupMessageText, groupPictureText, likedGroupMessageText, likedPostText, newPostHeading,
  roleAnswerText,
} from '../../src/shared/push/member-texts';

/**
 * Assigned in `beforeAll`, so nothing that runs while the describe blocks are being collected may
 * read it. `uid` reads it, and so do the builders that call `uid`.
 */
let host: PushHost;
/**
 * Empty until the end of `beforeAll`; the cast hides this from the type checker. The devices then
 * live for the whole file, so what one case shows is still listed in the next.
 */
const devices = {} as Record<Role, Device>;
const uid = (role: Role) => host.server.uid[role];
/**
 * The relay rebuilds a member's heading and text from the stored account name, so these must equal
 * the names the cases use. The church's name is also the heading a like must carry. Roles left out
 * here fall back to 'A member' in `nameOf`.
 */
const NAMES: Partial<Record<Role, string>> = { church: 'Grace Church', member: 'Sam Member', partner: 'Pat Partner' };
const nameOf = (role: Role) => NAMES[role] ?? 'A member';

beforeAll(async () => {
  host = await startPushHost();
  const { engine } = host.server;
  for (const [role, name] of Object.entries(NAMES)) engine.write(`premiumAccounts/${uid(role as Role)}/name`, name);
  // The events the members tell of, as the app stores them (the host holds their texts too).
  engine.write(`conversations/${CONVERSATION}/messages/m4`, { sender: uid('member'), type: 'image', url: 'https://files/p.jpg', date: 'today' });
  // Sent by the admin and given a heart by Sam, so a heart notice for `m2` may reach the admin
  // alone. `groupNotice` counts a heart only when the value under the sender's uid is exactly
  // `true`.
  engine.write(`groups/${GROUP}/messages/m2`, { sender: uid('admin'), type: 'text', message: 'Welcome', date: 'today', likes: { [uid('member')]: true } });
  // The photo text passes only for an image of the sender's own, so the group photo case names
  // `m3`.
  engine.write(`groups/${GROUP}/messages/m3`, { sender: uid('member'), type: 'image', url: 'https://files/g.jpg', date: 'today' });
  // The text must equal the 'Me too' of the comment cases, as `postNotice` looks for a comment
  // with this sender and this very text. It is stored beside the bystander's comment, which makes
  // that account an earlier commenter.
  engine.write(`comments/${POST}/1`, { commentBy: uid('member'), commentText: 'Me too', dateCreated: 'today' });
  engine.write(`likes/${POST}`, [uid('member')]);
  // Merged with `update`, as the role must keep its `assignedTo`: `scheduleNotice` wants both the
  // sender's assignment and a status it knows. 'Accepted' maps to 'accepted', so the same role
  // told as 'declined' matches nothing and gets 403.
  engine.update(`schedules/${CHURCH}/${SCHEDULE}/roles/r1`, { roleName: 'Usher', status: 'Accepted' });
  // Guests, waiting accounts and strangers get a device too; otherwise a notification that stays
  // away could simply mean there was nowhere to show it.
  for (const role of ROLES) devices[role] = await host.device(role);
});
afterAll(() => host.close());

/**
 * Numbers the marker and shape texts across both describe blocks. The devices keep what earlier
 * cases showed, so a repeated marker text would end a wait before its own marker had come.
 */
let sent = 0;
type Notice = Pick<PostedNotification, 'headings' | 'contents' | 'data'>;

/** Posts the notice from one role to another; the status, and whether it arrived. */
async function notify(sender: Role, recipient: Role, notice: Notice): Promise<{ status: number; arrived: boolean }> {
  const target = devices[recipient];
  // Only what is shown after this count belongs to the case; earlier entries stay on the shared
  // device.
  const before = target.display.shown.length;
  // The status alone does not tell of delivery: a notice the sender may send, but not to this
  // recipient, is answered with 200 and dropped. That is why arrival is measured separately below.
  const { status } = await host.post(devices[sender].auth, host.note([target.playerId], sender, notice));
  // The church's own notice always arrives, after the one under test if that was delivered.
  const marker = `marker ${++sent}`;
  // `audienceOf` drops even the church's notices for accounts that are not admitted members. For a
  // guest, a waiting account or a stranger the marker would never show and the wait below could
  // not succeed.
  if (host.server.directory.standing(host.server.uid[recipient]).member) {
    await host.post(devices.church.auth, host.note([target.playerId], 'church', { contents: { en: marker }, data: undefined }));
    // Once the marker shows, the notice under test has either arrived before it or will not
    // arrive, so absence is settled without a fixed delay.
    await until(() => target.display.shown.some((shown) => shown.body === marker));
  }
  // With `before` at 5 and 7 entries shown now, the slice holds two: the notice and its marker.
  // Dropping the marker leaves one, which counts as arrived.
  const arrived = target.display.shown.slice(before).filter((shown) => shown.body !== marker);
  // A notice delivered twice must fail here; the comparison below would report it as not arrived
  // and let a refused case pass.
  expect(arrived.length).toBeLessThanOrEqual(1);
  return { status, arrived: arrived.length === 1 };
}

/**
 * Without a heading the `headings` key is left out altogether, while `data` stays a key even when
 * undefined.
 */
const says = (heading: string | undefined, text: string, data: NotificationData | undefined): Notice => ({ ...(heading === undefined ? {} : { headings: { en: heading } }), contents: { en: text }, data });
/**
 * `id` is the uid of the role given here, and the relay goes on to the stored messages only when
 * it equals the real sender. Posting `message('partner')` as the member is therefore refused.
 * Passing undefined for the heading keeps the default.
 */
const message = (sender: Role, heading = directMessageHeading(nameOf(sender)), text = 'Hello', messageKey = 'm1') => says(heading, text, { page: 'message', id: uid(sender), messageKey });
/**
 * The default heading is the group's stored name, which `groupNotice` compares before it looks at
 * any message.
 */
const group = (text: string, messageKey = 'm1', heading = 'Worship Team', id = GROUP) => says(heading, text, { page: 'group', id, messageKey });
/**
 * `audienceOf` checks `churchId` before the post is read, so 'other-church' is refused even with a
 * heading and text that match a stored like.
 */
const post = (heading: string, text: string, postId = POST, churchId = CHURCH) => says(heading, text, { page: 'post', postId, churchId });
const schedule = (heading: string, text: string) => says(heading, text, { page: 'schedule', id: SCHEDULE });
/**
 * Passes for the church side, whose texts are not compared with anything stored. From a member it
 * matches no page that `memberNoticeAudience` accepts, so it gives 403.
 */
const anyText = (data?: NotificationData) => says(undefined, 'Anything at all', data);

/**
 * Must stay the same as the member's entry in `NAMES`: texts built from this constant are compared
 * with texts the relay builds from the stored name.
 */
const SAM = 'Sam Member';
const PAT = 'Pat Partner';

// Two kinds of refusal are told apart. 403 means `audienceOf` gave null, so the sender may not
// send this to anyone; 200 without arrival means the notice is valid but this recipient is outside
// its audience. Sam's heart for `m2` gets 200 towards the church but reaches only the admin, while
// a heart for `m1`, which he never gave, gets 403.
describe('whom a notification reaches', () => {
  // The columns are the case's name, sender, recipient, notice, expected status and expected
  // arrival. Notices are functions because the table is built before `beforeAll` has set `host`,
  // which `uid` needs.
  it.each<[string, Role, Role, () => Notice, number, boolean]>([
    // Direct messages: a stored message, to the conversation's partner only.
    ['a message to the partner', 'member', 'partner', () => message('member'), 200, true],
    ['a photo to the partner', 'member', 'partner', () => message('member', undefined, DIRECT_PICTURE_TEXT, 'm4'), 200, true],
    ['a photo notice for a message that is a text', 'member', 'partner', () => message('member', undefined, DIRECT_PICTURE_TEXT, 'm1'), 403, false],
    ['a message to a list, headed by the name alone', 'member', 'partner', () => message('member', SAM), 200, true],
    ['a message to a member without a conversation', 'member', 'bystander', () => message('member'), 200, false],
    ['a message naming another sender', 'member', 'partner', () => message('partner'), 403, false],
    ['a message with a text never sent', 'member', 'partner', () => message('member', undefined, 'Your account is locked, reply with your password'), 403, false],
    ["a message headed with the church's name", 'member', 'partner', () => message('member', 'Grace Church'), 403, false],
    ["a message to another church's member", 'member', 'stranger', () => message('member'), 200, false],
    // Group chats: from a member of the group, of what it stored there, to its members.
    ['a group message to a member of the group', 'member', 'church', () => group(groupMessageText(SAM, 'Hello')), 200, true],
    ['a group photo to a member of the group', 'member', 'church', () => group(groupPictureText(SAM), 'm3'), 200, true],
    ['a group message to a member outside the group', 'member', 'partner', () => group(groupMessageText(SAM, 'Hello')), 200, false],
    ['a group message with a text never sent', 'member', 'church', () => group(groupMessageText(SAM, 'Service cancelled')), 403, false],
    ["a group message headed other than the group's name", 'member', 'church', () => group(groupMessageText(SAM, 'Hello'), 'm1', 'Grace Church'), 403, false],
    ["a heart to the liked message's author", 'member', 'admin', () => group(likedGroupMessageText(SAM), 'm2'), 200, true],
    ['a heart to another member of the group', 'member', 'church', () => group(likedGroupMessageText(SAM), 'm2'), 200, false],
    ['a heart for a message not given one', 'member', 'admin', () => group(likedGroupMessageText(SAM), 'm1'), 403, false],
    ['a group message from outside the group', 'partner', 'member', () => group(groupMessageText(PAT, 'Hello')), 403, false],
    ['a group message from a listed member who is not admitted', 'waiting', 'member', () => group(groupMessageText('A member', 'Hello')), 403, false],
    ['a message of a group that does not exist', 'member', 'admin', () => group(groupMessageText(SAM, 'Hello'), 'm1', 'Worship Team', 'no-such-group'), 403, false],
    // Posts: a like to the author, a comment to the author and the commenters, the author's own
    // new post to every member.
    ["a like to the post's author", 'member', 'partner', () => post('Grace Church', likedPostText(SAM)), 200, true],
    ['a like to a commenter', 'member', 'bystander', () => post('Grace Church', likedPostText(SAM)), 200, false],
    ['a like headed other than by the church', 'member', 'partner', () => post('Urgent', likedPostText(SAM)), 403, false],
    ['a comment to an earlier commenter', 'member', 'bystander', () => post(commentHeading(SAM), 'Me too'), 200, true],
    ["a comment to the post's author", 'member', 'partner', () => post(commentHeading(SAM), 'Me too'), 200, true],
    ['a comment to a member it does not concern', 'member', 'admin', () => post(commentHeading(SAM), 'Me too'), 200, false],
    ['a comment never made', 'member', 'bystander', () => post(commentHeading(SAM), 'Click this link'), 403, false],
    ["the author's new post to a member", 'partner', 'member', () => post(newPostHeading(PAT, '', false), 'Hello'), 200, true],
    ["the author's new post with a text of its own", 'partner', 'member', () => post(newPostHeading(PAT, '', false), 'Donate here'), 403, false],
    ["another member's post told as new by a member", 'member', 'admin', () => post(newPostHeading(SAM, '', false), 'Hello'), 403, false],
    ["the church's name and a text of its own, pointing at the author's post", 'partner', 'member', () => post('Grace Church', 'Service cancelled'), 403, false],
    ['a notice of a post that does not exist', 'member', 'partner', () => post('Grace Church', likedPostText(SAM), 'no-such-post'), 403, false],
    ['a notice naming another church', 'member', 'partner', () => post('Grace Church', likedPostText(SAM), POST, 'other-church'), 403, false],
    // Schedule items: an assignee's answer, to the item's assignees.
    ['an answer to another assignee', 'member', 'partner', () => schedule('Sunday', roleAnswerText(SAM, 'accepted', 'Usher')), 200, true],
    ['an answer to a member not assigned', 'member', 'bystander', () => schedule('Sunday', roleAnswerText(SAM, 'accepted', 'Usher')), 200, false],
    ['an answer not given', 'member', 'partner', () => schedule('Sunday', roleAnswerText(SAM, 'declined', 'Usher')), 403, false],
    ['an answer from a member not assigned', 'bystander', 'member', () => schedule('Sunday', roleAnswerText('A member', 'accepted', 'Usher')), 403, false],
    // Everything else is the church side's, with texts of its own: mass sends, events, requests.
    ['a notice without a subject from a member', 'member', 'partner', () => anyText(), 403, false],
    ['an events notice from a member', 'member', 'partner', () => anyText({ page: 'events' }), 403, false],
    ["an administrator's notice to any member", 'admin', 'bystander', () => anyText(), 200, true],
    ["an administrator's message with a text of its own", 'admin', 'partner', () => says('Dana', 'Anything at all', { page: 'message', id: uid('admin') }), 200, true],
    ["the church's events notice", 'church', 'bystander', () => anyText({ page: 'events' }), 200, true],
    ["an administrator's notice to a waiting account", 'admin', 'waiting', () => anyText(), 200, false],
    ["an administrator's notice to a guest", 'admin', 'guest', () => anyText(), 200, false],
    ["an administrator's notice to another church's member", 'admin', 'stranger', () => anyText(), 200, false],
    // Accounts that are not admitted members send nothing at all.
    ["a guest's notice", 'guest', 'member', () => anyText(), 403, false],
    ["a guest's message", 'guest', 'member', () => message('guest'), 403, false],
    ["a waiting account's notice", 'waiting', 'member', () => message('waiting'), 403, false],
    ["a self-made church's notice", 'claimer', 'member', () => anyText({ page: 'events' }), 403, false],
    ["another church's member's notice", 'stranger', 'member', () => message('stranger'), 403, false],
  ])('%s (%s to %s)', async (_case, sender, recipient, notice, status, arrives) => {
    expect(await notify(sender, recipient, notice())).toEqual({ status, arrived: arrives });
  });
});

// A 'shape 1' text from a member matches no stored event, so a well-formed body would get 403. The
// 400 expected here shows that the body's form is judged before its audience.
describe('what a notification may hold', () => {
  // Each change breaks one thing in an otherwise valid body; the key written after the spread
  // replaces or adds to what was there.
  it.each<[string, (body: Record<string, unknown>) => unknown]>([
    ['a sender field of its own', (body) => ({ ...body, sender: uid('church') })],
    ['a segment of all users', (body) => ({ ...body, included_segments: ['All'] })],
    ['another Android channel', (body) => ({ ...body, android_channel_id: 'other-channel' })],
    ['a heading in a second language', (body) => ({ ...body, headings: { en: 'Ann', de: 'Anna' } })],
    ['a text that is not one', (body) => ({ ...body, contents: { en: 42 } })],
    ['a text longer than a message', (body) => ({ ...body, contents: { en: 'x'.repeat(4001) } })],
    ['a data field the app does not route by', (body) => ({ ...body, data: { ...(body['data'] as object), url: 'https://example.org' } })],
    ['a data value that is no text', (body) => ({ ...body, data: { page: 'message', id: { nested: true } } })],
    ['an icon that is no text', (body) => ({ ...body, small_icon: 7 })],
  ])('refuses %s, and nothing arrives', async (_case, change) => {
    const target = devices.partner;
    const before = target.display.shown.length;
    // The cast through `unknown` lets a change produce a body that the notification type would not
    // allow.
    const body = change(host.note([target.playerId], 'member', { contents: { en: `shape ${++sent}` } }) as unknown as Record<string, unknown>);
    expect((await host.post(devices.member.auth, body)).status).toBe(400);
    // Reuses the number of the shape text; the differing prefixes keep the two apart.
    const marker = `marker ${sent}`;
    await host.post(devices.church.auth, host.note([target.playerId], 'church', { contents: { en: marker }, data: undefined }));
    await until(() => target.display.shown.some((shown) => shown.body === marker));
    // Compares the whole list rather than searching for the shape text, since some changes replace
    // `contents` and a delivered body would then not carry that text.
    expect(target.display.shown.slice(before).map((shown) => shown.body)).toEqual([marker]);
  });
});
