// Whom each role may notify, against the real relay: every refused case leaves the recipient's
// device without the notification, every allowed one reaches it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHURCH, GROUP, POST, Role, ROLES, SCHEDULE } from '../access/testing';
import { Device, PushHost, startPushHost, until } from './testing';
import type { NotificationData } from '../../src/shared/push/notification';

let host: PushHost;
const devices = {} as Record<Role, Device>;

beforeAll(async () => {
  host = await startPushHost();
  for (const role of ROLES) devices[role] = await host.device(role);
});
afterAll(() => host.close());

let sent = 0;

/** Posts a notification about `data` from one role to another; the status, and whether it arrived. */
async function notify(sender: Role, recipient: Role, data: NotificationData | undefined): Promise<{ status: number; arrived: boolean }> {
  const text = `notice ${++sent}`;
  const target = devices[recipient];
  const before = target.display.shown.length;
  const { status } = await host.post(devices[sender].auth, host.note([target.playerId], sender, { contents: { en: text }, data }));
  // The church's own notice always arrives, after the one under test if that was delivered.
  const marker = `marker ${sent}`;
  if (host.server.directory.standing(host.server.uid[recipient]).member) {
    await host.post(devices.church.auth, host.note([target.playerId], 'church', { contents: { en: marker }, data: undefined }));
    await until(() => target.display.shown.some((shown) => shown.body === marker));
  }
  const arrived = target.display.shown.slice(before).filter((shown) => shown.body === text);
  expect(arrived.length).toBeLessThanOrEqual(1);
  return { status, arrived: arrived.length === 1 };
}

const uid = (role: Role) => host.server.uid[role];
const message = (sender: Role): NotificationData => ({ page: 'message', id: uid(sender), messageKey: 'm1' });
const group = (id = GROUP): NotificationData => ({ page: 'group', id, messageKey: 'm1' });
const post = (postId = POST): NotificationData => ({ page: 'post', postId, churchId: CHURCH });
const schedule: NotificationData = { page: 'schedule', id: SCHEDULE };

describe('whom a notification reaches', () => {
  it.each<[string, Role, Role, () => NotificationData | undefined, number, boolean]>([
    // Direct messages: only the conversation's partner.
    ['a message to the partner', 'member', 'partner', () => message('member'), 200, true],
    ['a message to a member without a conversation', 'member', 'bystander', () => message('member'), 200, false],
    ['a message naming another sender', 'member', 'partner', () => message('partner'), 403, false],
    ['a message to another church\'s member', 'member', 'stranger', () => message('member'), 200, false],
    // Group chats: from a member of the group, to its members.
    ['a group notice to a member of the group', 'member', 'church', () => group(), 200, true],
    ['a group notice to a member outside the group', 'member', 'partner', () => group(), 200, false],
    ['a group notice from outside the group', 'partner', 'member', () => group(), 403, false],
    ['a group notice to a listed member who is not admitted', 'member', 'waiting', () => group(), 200, false],
    ['a group notice from a listed member who is not admitted', 'waiting', 'member', () => group(), 403, false],
    ['a notice of a group that does not exist', 'member', 'admin', () => group('no-such-group'), 403, false],
    // Posts: the author and the commenters; the author's own post to every member.
    ['a like to the post\'s author', 'member', 'partner', () => post(), 200, true],
    ['a comment notice to an earlier commenter', 'member', 'bystander', () => post(), 200, true],
    ['a post notice to a member it does not concern', 'member', 'admin', () => post(), 200, false],
    ['the author\'s new-post notice to a member', 'partner', 'member', () => post(), 200, true],
    ['a notice of a post that does not exist', 'member', 'partner', () => post('no-such-post'), 403, false],
    ['a notice naming another church', 'member', 'partner', () => ({ ...post(), churchId: 'other-church' }), 403, false],
    // Schedule items: between the item's assignees.
    ['a schedule notice to another assignee', 'member', 'partner', () => schedule, 200, true],
    ['a schedule notice to a member not assigned', 'member', 'bystander', () => schedule, 200, false],
    ['a schedule notice from a member not assigned', 'bystander', 'member', () => schedule, 403, false],
    // Everything else is the church side's: mass sends, events, requests.
    ['a notice without a subject from a member', 'member', 'partner', () => undefined, 403, false],
    ['an events notice from a member', 'member', 'partner', () => ({ page: 'events' }), 403, false],
    ['an administrator\'s notice to any member', 'admin', 'bystander', () => undefined, 200, true],
    ['an administrator\'s message to any member', 'admin', 'partner', () => message('admin'), 200, true],
    ['the church\'s events notice', 'church', 'bystander', () => ({ page: 'events' }), 200, true],
    ['an administrator\'s notice to a waiting account', 'admin', 'waiting', () => undefined, 200, false],
    ['an administrator\'s notice to a guest', 'admin', 'guest', () => undefined, 200, false],
    ['an administrator\'s notice to another church\'s member', 'admin', 'stranger', () => undefined, 200, false],
    // Accounts that are not admitted members send nothing at all.
    ['a guest\'s notice', 'guest', 'member', () => undefined, 403, false],
    ['a guest\'s message', 'guest', 'member', () => message('guest'), 403, false],
    ['a waiting account\'s notice', 'waiting', 'member', () => message('waiting'), 403, false],
    ['a self-made church\'s notice', 'claimer', 'member', () => ({ page: 'events' }), 403, false],
    ['another church\'s member\'s notice', 'stranger', 'member', () => message('stranger'), 403, false],
  ])('%s (%s to %s)', async (_case, sender, recipient, data, status, arrives) => {
    expect(await notify(sender, recipient, data())).toEqual({ status, arrived: arrives });
  });
});

describe('what a notification may hold', () => {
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
    const body = change(host.note([target.playerId], 'member', { contents: { en: `shape ${++sent}` } }) as unknown as Record<string, unknown>);
    expect((await host.post(devices.member.auth, body)).status).toBe(400);
    const marker = `marker ${sent}`;
    await host.post(devices.church.auth, host.note([target.playerId], 'church', { contents: { en: marker }, data: undefined }));
    await until(() => target.display.shown.some((shown) => shown.body === marker));
    expect(target.display.shown.slice(before).map((shown) => shown.body)).toEqual([marker]);
  });
});
