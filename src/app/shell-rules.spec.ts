/*
 * Checks the rules the app shell decides with: the check-in Sunday and who is asked about it,
 * church feature switches, the version gate, the start screen, notification routes, the side menu
 * and dragging the audio player. The rule functions take plain values and return plain values, so
 * many cases are table rows of input and expected result. Dates come from one helper in local
 * time, and the Sunday keys follow from them. The drag tests differ: they call one object several
 * times, and an expected position depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { checkinDateKey, churchFeatureOn, mostRecentSunday, shouldAskAttendance } from './attendance';
import { attendanceAnswerUpdate } from '../providers/data/attendance';
import { AudioPlayerDrag } from './audio-drag';
import { routeForNotification } from './push-routing';
import { helpMailLink, menuEntries } from './side-menu';
import { chooseRootScreen, pushTags, startupStamp } from './startup';
import { versionBlocks } from './version-gate';

/**
 * Takes the month counted from 1, unlike Date, and defaults to 15:30 local time, so a Sunday that
 * kept its time of day would not pass for midnight.
 */
const day = (y: number, m: number, d: number, h = 15) => new Date(y, m - 1, d, h, 30);

describe('CheckinDateKey of the most recent Sunday', () => {
  // The key is month-day-year with the month counted from 0 and no padding: 13 December 2026 is
  // '11-13-2026' and 5 April is '3-5-2026'. Code that reads or writes check-ins has to use this
  // same form, or stored answers are not found.
  it.each([
    ['a Sunday gives itself', day(2026, 12, 13), '11-13-2026'],
    ['the Saturday after gives the same Sunday', day(2026, 12, 19), '11-13-2026'],
    ['a Thursday 2 January rolls back into last year', day(2025, 1, 2), '11-29-2024'],
    ['a Sunday the 5th has no leading zero', day(2026, 4, 5), '3-5-2026'],
    ['early in a month rolls back into the previous month', day(2026, 3, 3), '2-1-2026'],
    ['Sunday just after midnight is the new week', day(2026, 12, 20, 0), '11-20-2026'],
  ])('%s', (_, today, key) => {
    expect(checkinDateKey(mostRecentSunday(today))).toBe(key);
  });

  it('is at local midnight', () => {
    // 16 December 2026 is a Wednesday at 15:30, so the result must step back three days and also
    // drop the time.
    const sunday = mostRecentSunday(day(2026, 12, 16));
    expect([sunday.getHours(), sunday.getMinutes(), sunday.getDay()]).toEqual([0, 0, 0]);
  });
});

describe('who is asked the attendance question', () => {
  const key = '11-13-2026';
  // Approval is needed, but the church's own account is not asked even when approved. An answer
  // under either present or absent settles that one Sunday; '11-6-2026' is another Sunday, so the
  // question stays open for '11-13-2026'.
  it.each([
    ['an approved member without checkins', { approved: true }, true],
    ['an administrator', { approved: true, type: 'churchAdmin' }, true],
    ['an unapproved member', { approved: false }, false],
    ['the church itself', { approved: true, type: 'church' }, false],
    ['no account', null, false],
    ['an answer present for that Sunday', { approved: true, checkins: { present: { [key]: { k: 'present' } } } }, false],
    ['an answer absent for that Sunday only', { approved: true, checkins: { absent: { [key]: { k: 'absent' } } } }, false],
    ['answers for other Sundays only', { approved: true, checkins: { present: { '11-6-2026': {} } } }, true],
  ])('%s: %s', (_, account, asked) => {
    expect(shouldAskAttendance(account as never, key)).toBe(asked);
  });

  it('asks again the following Sunday', () => {
    // Monday 14 December still belongs to Sunday the 13th, which has an answer. The 20th is itself
    // a Sunday and gives '11-20-2026', for which nothing is stored.
    const account = { approved: true, checkins: { present: { '11-13-2026': { a: 'present' } } } };
    const monday = checkinDateKey(mostRecentSunday(day(2026, 12, 14)));
    const nextSunday = checkinDateKey(mostRecentSunday(day(2026, 12, 20)));
    expect(shouldAskAttendance(account, monday)).toBe(false);
    expect(shouldAskAttendance(account, nextSunday)).toBe(true);
  });

  // The defaults differ by switch: a church without a feature record has attendance and Bible on
  // but dmsOn off. Once a record exists, a switch missing from it counts as off, and without a
  // church all three are off.
  it.each([
    ['no feature record', {}, true, true, false],
    ['switches on', { appFeatures: { attendanceOn: true, bibleOn: true, dmsOn: true } }, true, true, true],
    ['a record with the switches missing', { appFeatures: { communityFeedOn: true } }, false, false, false],
    ['switches off', { appFeatures: { attendanceOn: false, bibleOn: false } }, false, false, false],
    ['no church loaded', null, false, false, false],
  ])('church features with %s', (_, church, attendance, bible, dms) => {
    expect(churchFeatureOn(church as never, 'attendanceOn')).toBe(attendance);
    expect(churchFeatureOn(church as never, 'bibleOn')).toBe(bible);
    expect(churchFeatureOn(church as never, 'dmsOn')).toBe(dms);
  });

  it('writes both sides of an answer in one update', () => {
    // The counter shows that the key maker runs twice, first for the member's path and then for
    // the church's. The two paths also nest differently: answer before date under the member, date
    // before answer under the church.
    let n = 0;
    const update = attendanceAnswerUpdate('u1', 'c1', '11-13-2026', 'absent', () => `k${++n}`);
    expect(update).toEqual({
      'premiumAccounts/u1/checkins/absent/11-13-2026/k1': 'absent',
      'premiumAccounts/c1/checkins/11-13-2026/absent/k2': 'u1',
    });
  });
});

describe('version gate', () => {
  // The running version is '0.2.2' in these rows. A listing for the other phone platform does not
  // help, the number 0.22 does not match because text is required, and a missing record blocks. On
  // 'other' the result is null rather than false, even with a record that lists another version.
  it.each([
    ['android', { androidVersion: '0.2.1', androidNextVersion: '0.2.2' }, false],
    ['android', { androidVersion: '0.2.2' }, false],
    ['android', { androidVersion: '0.2.1', androidNextVersion: '0.2.3', iosVersion: '0.2.2' }, true],
    ['android', { androidVersion: 0.22 }, true],
    ['android', null, true],
    ['ios', { iosNextVersion: '0.2.2' }, false],
    ['ios', { androidVersion: '0.2.2' }, true],
    ['ios', undefined, true],
    ['other', null, null],
    ['other', { androidVersion: '0.0.1' }, null],
  ])('%s with %j blocks: %s', (platform, record, blocked) => {
    expect(versionBlocks(platform as never, record as never, '0.2.2')).toBe(blocked);
  });

  it('lifts as soon as the record lists the version again', () => {
    // Two successive values of the record: the first blocks, the second lists '0.2.2' as the next
    // version and lets the app through. The function keeps no state, so a block ends with the next
    // value that matches.
    const values = [{ androidVersion: '0.1' }, { androidVersion: '0.1', androidNextVersion: '0.2.2' }];
    expect(values.map((v) => versionBlocks('android', v, '0.2.2'))).toEqual([true, false]);
  });
});

describe('root screen and start-up stamp', () => {
  // Home needs both ids and needs them equal; a restored session without a stored id is not
  // enough.
  it.each([
    ['stored id with the same restored session', 'u1', 'u1', 'home'],
    ['stored id without a session', 'u1', null, 'login'],
    ['stored id with a session of another account', 'u1', 'u2', 'login'],
    ['no stored id', null, 'u1', 'login'],
    ['nothing at all', null, null, 'login'],
  ])('%s', (_, stored, restored, root) => {
    expect(chooseRootScreen(stored, restored)).toBe(root);
  });

  it('stamps the account with text time, emptied open chats, version and online flag', () => {
    // The time goes in as a number and comes out as text, so readers of lastActive must expect a
    // string.
    expect(startupStamp(1767225600123, '0.2.2')).toEqual({
      lastActive: '1767225600123',
      messageOpen: '',
      groupOpen: '',
      appVersion: '0.2.2',
      onlineNow: true,
    });
  });

  it('builds the push tags of an account', () => {
    expect(pushTags({ userId: 'u1', type: 'person', churchId: 'c', name: 'Ann', email: 'a@b.c' })).toEqual({
      user_id: 'u1',
      type: 'person',
      church_id: 'c',
      name: 'Ann',
      email: 'a@b.c',
    });
  });
});

describe('routing of opened notifications', () => {
  // One payload carries the fields of all the routes, so a row also proves which of them its page
  // leaves out: 'post' must pass on postId alone, although id and messageKey are present.
  const data = { id: 'X', postId: 'P', churchId: 'C', checkinDate: '11-13-2026', eventName: 'Sunday', messageKey: 'M' };
  it.each([
    ['message', 'MessagePage', { userId: 'X', messageKey: 'M' }],
    ['group', 'GroupPage', { groupId: 'X', messageKey: 'M' }],
    ['events', 'EventsPage', {}],
    ['post', 'PostPage', { postId: 'P' }],
    ['checkins', 'CheckinsPage', { checkinDate: '11-13-2026', eventName: 'Sunday' }],
    ['schedule', 'SchedulePage', { scheduleId: 'X' }],
    ['groupRequest', 'RequestsPage', { groupId: 'X', type: 'group' }],
    ['membershipRequest', 'RequestsPage', { type: 'membership' }],
    ['discover', 'DiscoverPage', { type: 'discover' }],
  ])('%s opens %s', (page, screen, params) => {
    expect(routeForNotification({ ...data, page })).toEqual({ screen, params });
  });

  // An unknown page word, a payload without a page and no payload at all give null, so the caller
  // must handle having no route.
  it.each([[{ ...data, page: 'unknown' }], [{ id: 'X' }], [null], [undefined]])('opens nothing for %j', (value) => {
    expect(routeForNotification(value)).toBeNull();
  });
});

describe('side menu', () => {
  const church = {};
  // The default church has no feature record, which leaves Attendance and Bible on. A default
  // parameter applies to undefined but not to null, so passing null really tests the menu without
  // a church.
  const labels = (user: object | null, c: object | null = church) => menuEntries(user as never, c).map((e) => e.label);
  // The entries depend on different things: Attendance on an admin type plus a church id, the
  // schedule entry on approval, Settings on having an account. So the unapproved church still sees
  // Attendance, and an approved administrator without a church id still sees Schedule Items.
  it.each([
    ['an unapproved member', { churchId: 'c', approved: false }, ['Bible', 'Need Help?', 'Settings']],
    ['an approved member', { churchId: 'c', approved: true }, ['Bible', 'My Schedule Items', 'Need Help?', 'Settings']],
    ['an approved administrator', { churchId: 'c', type: 'churchAdmin', approved: true }, ['Attendance', 'Bible', 'Schedule Items', 'Need Help?', 'Settings']],
    ['the church without approval', { churchId: 'c', type: 'church' }, ['Attendance', 'Bible', 'Need Help?', 'Settings']],
    ['an administrator without church id', { type: 'churchAdmin', approved: true }, ['Bible', 'Schedule Items', 'Need Help?', 'Settings']],
    ['nobody', null, ['Bible', 'Need Help?']],
  ])('%s', (_, user, expected) => {
    expect(labels(user)).toEqual(expected);
  });

  it('hides Attendance and Bible for a feature record without those switches, and without the church', () => {
    // This account meets the conditions for Attendance, so the entry can be absent here only
    // because of the church value.
    const admin = { churchId: 'c', type: 'church', approved: true };
    expect(labels(admin, { appFeatures: { dmsOn: true } })).toEqual(['Schedule Items', 'Need Help?', 'Settings']);
    expect(labels(admin, null)).toEqual(['Schedule Items', 'Need Help?', 'Settings']);
  });

  it('mails the support address with the subject Need Help', () => {
    expect(helpMailLink('help@church.test')).toBe('mailto:help@church.test?Subject=Need%20Help');
  });
});

describe('audio player drag', () => {
  it('moves by the displacement after the first move and never above or left of 0', () => {
    // The first move sets the reference point (10, 10) and leaves the player in place. The move to
    // (30, 0) is then 20 right and 10 up: left 50 + 20 = 70, top 100 - 10 = 90.
    const drag = new AudioPlayerDrag({ top: 100, left: 50 });
    expect(drag.move(10, 10, false)).toEqual({ top: 100, left: 50 });
    expect(drag.move(30, 0, false)).toEqual({ top: 90, left: 70 });
    expect(drag.move(30, -500, false)).toEqual({ top: 0, left: 70 });
    // Ending the drag drops the reference, so the next move, at (0, 0), sets a new one without a
    // jump. From there (-100, 20) gives top 20, and left 70 - 100 is held at 0.
    drag.end();
    expect(drag.move(0, 0, false)).toEqual({ top: 0, left: 70 });
    expect(drag.move(-100, 20, false)).toEqual({ top: 20, left: 0 });
  });

  it('ignores moves while enlarged', () => {
    const drag = new AudioPlayerDrag({ top: 5, left: 5 });
    // Sets the reference first, so the unchanged position afterwards is due to the enlarged flag
    // and not to this being a first move.
    drag.move(0, 0, false);
    expect(drag.move(40, 40, true)).toEqual({ top: 5, left: 5 });
  });
});
