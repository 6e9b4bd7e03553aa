/*
 * Runs the live inbox and group lists of one signed-in account against a fresh in-memory-style
 * world per test. Each test seeds index entries and the conversations or groups they point to,
 * starts the lists with loadInbox or loadGroups, then reads the latest published list after the
 * pending work has settled. Later seeds and removals check that a running list follows the data.
 * The paging, read-count and mute tests call their methods directly and need no load first.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupListEntry, InboxEntry } from './inbox';
import { account, member, CID, Device, settle, World, eventually } from '../testing/world';

/**
 * The string starts with the weekday, so it does not sort by time as text. Days 7, 5 and 3 give
 * Wed, Mon and Sat, which descending text order would put as Wed, Sat, Mon; the order expected
 * below needs the dates compared as times.
 */
const at = (day: number) => new Date(2026, 0, day).toString();
const text = (day: number, sender: string, message = `m${day}`) => ({ date: at(day), sender, type: 'text', message });
const photo = (day: number, sender: string) => ({ date: at(day), sender, type: 'image', url: 'https://x/p.jpg' });
/** Messages under push-ordered keys m01, m02, ... */
const messages = (...list: object[]) => Object.fromEntries(list.map((m, i) => [`m${String(i + 1).padStart(2, '0')}`, m]));

describe('inbox', () => {
  let world: World;
  let me: Device;

  beforeEach(async () => {
    world = new World();
    for (const uid of ['ann', 'bob', 'cat', 'dan']) await world.seed(`premiumAccounts/${uid}`, member(uid));
    // Eve is the one account here with another churchId, which is what sets `hidden` on an inbox
    // entry.
    await world.seed('premiumAccounts/eve', account('eve', { churchId: 'other-church' }));
    me = await world.signIn('ann');
  });

  // Writes the index entry under ann and, unless `list` is null, the conversation it points to. An
  // undefined `messagesRead` leaves the field out, so the missing count is tested apart from a
  // stored 0.
  const conversation = async (partner: string, conversationId: string, list: object[] | null, messagesRead?: number) => {
    await world.seed(`premiumAccounts/ann/conversations/${partner}`, messagesRead === undefined ? { conversationId } : { conversationId, messagesRead });
    if (list) await world.seed(`conversations/${conversationId}`, { dateCreated: at(1), users: ['ann', partner], messages: messages(...list) });
  };
  // The service publishes its list array at once and fills that same array as partners and
  // conversations arrive. Reading before things settle could therefore give an empty or partial
  // list.
  const inbox = async () => {
    await settle();
    return firstValueFrom(me.data.observableConversations);
  };

  it('lists conversations with messages newest first, with previews by sender and type', async () => {
    await conversation('bob', 'c-bob', [text(1, 'bob'), photo(5, 'ann')], 2);
    await conversation('cat', 'c-cat', [photo(7, 'cat')], 1);
    await conversation('dan', 'c-dan', [text(2, 'dan'), text(3, 'ann', 'see you')], 2);
    // This entry has no conversationId, so loadInbox filters it out before any partner or
    // conversation is read.
    await world.seed('premiumAccounts/ann/conversations/zed', { messagesRead: 3 });
    // This entry passes that filter, but no conversation is stored under its id. Without a last
    // message it is dropped from the kept entries and never reaches the list.
    await conversation('eve', 'c-empty', null, 0);
    await me.data.loadInbox();
    const list = await inbox();
    expect(list.map((entry) => [entry.key, entry.message, entry.sender, entry.date])).toEqual([
      ['cat', 'sent you a photo.', 'cat', at(7)],
      ['bob', 'You sent a photo.', 'ann', at(5)],
      ['dan', 'You: see you', 'ann', at(3)],
    ]);
    expect(list[0].friend).toMatchObject({ userId: 'cat', name: 'CAT' });
    expect(list[0].hidden).toBeUndefined();
    // The info stream carries the kept index entries, not the date-ordered list, so the keys are
    // sorted before comparing. Eve's entry is missing because dropping it changes the published
    // array in place.
    const info = await firstValueFrom(me.data.observableConversationsInfo);
    expect(info.map((entry) => entry.key).sort()).toEqual(['bob', 'cat', 'dan']);
  });

  // Unread is the number of stored messages minus the read count, with a missing count taken as 0.
  // The result is not held at zero: 3 messages with 5 read give 3 - 5 = -2.
  it.each([
    ['missing', undefined, 3],
    ['zero', 0, 3],
    ['all read', 3, 0],
    ['more than there are (messages deleted)', 5, -2],
  ])('counts unread messages with messagesRead %s', async (_case, messagesRead, count) => {
    await conversation('bob', 'c-bob', [text(1, 'bob'), text(2, 'bob'), text(3, 'bob')], messagesRead);
    await me.data.loadInbox();
    expect((await inbox())[0].unreadMessagesCount).toBe(count);
  });

  // The entry stays in the published list and only carries the flag; leaving it out of view is up
  // to whoever shows the list.
  it('marks a partner of another church hidden', async () => {
    await conversation('eve', 'c-eve', [text(1, 'eve')], 0);
    await me.data.loadInbox();
    expect((await inbox())[0]).toMatchObject({ key: 'eve', hidden: true });
  });

  it('keeps the order of two conversations with the same last time, and moves one up on a new message', async () => {
    await conversation('bob', 'c-bob', [text(4, 'bob')], 0);
    await conversation('cat', 'c-cat', [text(4, 'cat')], 0);
    await me.data.loadInbox();
    expect((await inbox()).map((e) => e.key)).toEqual(['bob', 'cat']);
    // Key m09 sorts after m01, so this becomes the last message. Cat's entry is replaced by key,
    // not added again, and now counts 2 messages with 0 read.
    await world.seed('conversations/c-cat/messages/m09', text(6, 'cat', 'later'));
    const list = await inbox();
    expect(list.map((e) => [e.key, e.message, e.unreadMessagesCount])).toEqual([['cat', 'later', 2], ['bob', 'm4', 1]]);
  });

  it('lists a conversation once its first message arrives; one that leaves the index no longer changes the list', async () => {
    await conversation('bob', 'c-bob', [text(1, 'bob')], 0);
    await world.seed('premiumAccounts/ann/conversations/cat', { conversationId: 'c-cat', messagesRead: 0 });
    // With no messages yet, cat is dropped from the kept entries, but the live read of the
    // conversation goes on. That read is what adds cat when m01 arrives.
    await world.seed('conversations/c-cat', { dateCreated: at(1), users: { u1: 'ann', u2: 'cat' } });
    await me.data.loadInbox();
    expect((await inbox()).map((e) => e.key)).toEqual(['bob']);

    await world.seed('conversations/c-cat/messages/m01', text(3, 'cat', 'hello'));
    expect((await inbox()).map((e) => [e.key, e.message, e.unreadMessagesCount])).toEqual([['cat', 'hello', 1], ['bob', 'm1', 1]]);

    // Removing the index entry causes a new delivery, which releases the earlier live reads and
    // rebuilds the list from what remains.
    await world.backend.admin.ref('premiumAccounts/ann/conversations/bob').remove();
    // Day 9 is the newest date of all, so a read of bob's conversation that was still alive would
    // put bob first.
    await world.seed('conversations/c-bob/messages/m09', text(9, 'bob', 'still there?'));
    expect((await inbox()).map((e) => e.key)).toEqual(['cat']);
  });

  // A second load adds another follower of the same index, and both fill one shared list. Bob
  // appears once because an entry replaces the one with the same key.
  it('publishes an empty list when no entry has a conversation; two loads list nobody twice', async () => {
    await me.data.loadInbox();
    expect(await inbox()).toEqual([]);
    await conversation('bob', 'c-bob', [text(1, 'bob')], 0);
    await me.data.loadInbox();
    const list = await inbox();
    expect(list.map((e: InboxEntry) => e.key)).toEqual(['bob']);
  });

  it('pages messages: the 10 up to and including the given key; marks messages read', async () => {
    const list = Array.from({ length: 15 }, (_, i) => text(i + 1, 'bob'));
    await conversation('bob', 'c-bob', list, 0);
    // The given key counts as part of the page: ten messages ending at m12 start at m03. The last
    // page of 15 likewise starts at m06.
    const page = await firstValueFrom(me.data.getConversationMessagesListMore('c-bob', 'm12'));
    expect(page.map((m) => m.key)).toEqual(['m03', 'm04', 'm05', 'm06', 'm07', 'm08', 'm09', 'm10', 'm11', 'm12']);
    expect((await firstValueFrom(me.data.getConversationMessagesList('c-bob'))).map((m) => m.key)[0]).toBe('m06');
    expect((await firstValueFrom(me.data.getLatestConversationMessage('c-bob'))).map((m) => m.key)).toEqual(['m15']);
    await me.data.setMessagesRead('bob', 15);
    // The whole entry is compared to show that marking messages read keeps conversationId; the
    // link to the conversation would be lost if the write replaced the entry.
    expect(await world.read('premiumAccounts/ann/conversations/bob')).toEqual({ conversationId: 'c-bob', messagesRead: 15 });
  });
});

describe('group lists', () => {
  let world: World;
  let me: Device;

  // Only ann needs an account here: the group list takes senders from the messages and does not
  // look up their accounts.
  beforeEach(async () => {
    world = new World();
    await world.seed('premiumAccounts/ann', member('ann'));
    me = await world.signIn('ann');
  });

  // A null `list` leaves out the messages node, giving a group that exists but has no last
  // message.
  const group = (name: string, list: object[] | null) => ({ name, churchId: CID, members: { k1: 'ann' }, ...(list ? { messages: messages(...list) } : {}) });
  const myGroups = async () => {
    await settle();
    return firstValueFrom(me.data.observableMyGroups);
  };

  it('lists the account\'s groups newest first with unread counts; the church\'s index in key order', async () => {
    await world.seed('groups', {
      g1: group('Choir', [text(1, 'bob'), text(2, 'bob')]),
      g2: group('Youth', [text(9, 'bob')]),
      g3: group('Quiet', null),
    });
    // `gone` names no stored group, so it leaves both the list and the info stream. For g2 the
    // count is 1 - 4 = -3; g3 has no messages, so its unread count is 0 whatever was read, and
    // without a date it comes last.
    await world.seed('premiumAccounts/ann/groups', { g1: { messagesRead: 0 }, g2: { messagesRead: 4 }, g3: { messagesRead: 0 }, gone: { messagesRead: 0 } });
    await world.seed(`premiumAccounts/${CID}/groups`, { g1: { name: 'Choir' }, g2: { name: 'Youth' }, g3: { name: 'Quiet' } });
    await me.data.loadGroups();
    const list = await myGroups();
    expect(list.map((g: GroupListEntry) => [g.key, g.name, g.unreadMessagesCount, g.date])).toEqual([
      ['g2', 'Youth', -3, at(9)],
      ['g1', 'Choir', 2, at(2)],
      ['g3', 'Quiet', 0, undefined],
    ]);
    expect((await firstValueFrom(me.data.observableGroups)).map((g) => g.key)).toEqual(['g1', 'g2', 'g3']);
    expect((await firstValueFrom(me.data.observableGroupsInfo)).map((g) => g.key).sort()).toEqual(['g1', 'g2', 'g3']);
  });

  it('a group that leaves the index is gone, and a later message does not bring it back; the last one leaving empties the list', async () => {
    await world.seed('groups', { g1: group('Choir', [text(1, 'bob')]), g2: group('Youth', [text(2, 'bob')]) });
    await world.seed('premiumAccounts/ann/groups', { g1: { messagesRead: 0 }, g2: { messagesRead: 0 } });
    await me.data.loadGroups();
    expect((await myGroups()).map((g) => g.key)).toEqual(['g2', 'g1']);
    await world.backend.admin.ref('premiumAccounts/ann/groups/g2').remove();
    // The new message would put g2 at the top if its earlier read were still running.
    await world.seed('groups/g2/messages/m09', text(9, 'bob'));
    expect((await myGroups()).map((g) => g.key)).toEqual(['g1']);
    // With an empty index there is no group read left to trigger a publication, so loadGroups
    // publishes the empty list itself.
    await world.backend.admin.ref('premiumAccounts/ann/groups/g1').remove();
    expect(await myGroups()).toEqual([]);
  });

  it('a group the account was taken out of leaves the list without a failure report', async () => {
    const errors = vi.spyOn(console, 'error');
    await world.seed('groups', { g1: group('Choir', [text(1, 'bob')]), g2: group('Youth', [text(2, 'bob')]) });
    await world.seed('premiumAccounts/ann/groups', { g1: { messagesRead: 0 }, g2: { messagesRead: 0 } });
    await me.data.loadGroups();
    expect((await myGroups()).map((g) => g.key)).toEqual(['g2', 'g1']);
    // Ann loses the right to read g2 while her index entry stays. The group must therefore leave
    // through the error path of its live read, not through a new index delivery.
    await world.seed('groups/g2/members', { k1: 'bob' });
    await eventually(async () => expect((await myGroups()).map((g) => g.key)).toEqual(['g1']));
    // Looks just for the label the group read passes when it reports a failure, so other console
    // errors do not count.
    expect(errors.mock.calls.filter(([line]) => String(line).includes('group list group'))).toEqual([]);
    errors.mockRestore();
  });

  // Ann has no groups of her own here; the church index is followed even when the account's index
  // is empty.
  it('an empty church index publishes an empty list', async () => {
    await world.seed(`premiumAccounts/${CID}/groups`, { g1: { name: 'Choir' } });
    await me.data.loadGroups();
    expect(await firstValueFrom(me.data.observableGroups)).toHaveLength(1);
    await world.backend.admin.ref(`premiumAccounts/${CID}/groups`).remove();
    // The stream replays its last value, so the old list of one can still be read until the
    // removal has come through; hence the retry.
    await eventually(async () => expect(await firstValueFrom(me.data.observableGroups)).toEqual([]));
  });

  it('pages group messages and mutes and unmutes a member', async () => {
    await world.seed('groups/g1', group('Choir', Array.from({ length: 12 }, (_, i) => text(i + 1, 'bob'))));
    // Only five messages exist up to m05, so the page is shorter than ten and starts at the first
    // message.
    const page = await firstValueFrom(me.data.getGroupMessagesListMore('g1', 'm05'));
    expect(page.map((m) => m.key)).toEqual(['m01', 'm02', 'm03', 'm04', 'm05']);
    expect(await firstValueFrom(me.data.getGroupMessagesList('g1'))).toHaveLength(10);
    await me.data.setUserNotification('g1', 'ann', false);
    // Muting stores true under the member's id and unmuting removes that entry. With no other
    // member muted the whole node is then gone and reads as null.
    expect(await world.read('groups/g1/notifyNot')).toEqual({ ann: true });
    await me.data.setUserNotification('g1', 'ann', true);
    expect(await world.read('groups/g1/notifyNot')).toBeNull();
  });
});
