/*
 * Tests the app shell without a browser, a phone or a server. setUp joins the real AppLogic,
 * AccountsService, AttendanceService and DataSession with fakes for device, sign-in, push,
 * database and navigation. A test first fills the device store and the fake session, then runs
 * start or onPlatformReady, and pushes account, church or version values through the subjects in
 * "data". Results are read from what the fakes recorded: root stack calls, database updates,
 * toasts and opened addresses. Some effects finish after the triggering call returns, and those
 * are polled with eventually.
 */
import type { TranslateService } from '@ngx-translate/core';
import { ReplaySubject, Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeAuth } from '../platform/auth/fake';
import type { Database } from '../platform/database/database';
import { FakeDevice } from '../platform/device/fake';
import type { PlatformName } from '../platform/device/device';
import { RecordingPush } from '../platform/push/fake';
import type { DeepLinkMatch } from '../platform/ui/deep-links';
import { FakeNavController, type NavCall } from '../platform/ui/fake-nav';
import { Translation } from '../platform/ui/translation';
import { AccountsService } from '../providers/data/accounts';
import { AttendanceService } from '../providers/data/attendance';
import { dataConfigFromLogin } from '../providers/data/data-base';
import { DataSession } from '../providers/data/session';
import type { VersionGate } from '../shared/records';
import { eventually } from '../providers/testing/world';
import { AppLogic, ShellAccount } from './app-logic';

/** A root stack call as the tests compare it: method, screen and, for a push, its animation. */
const described = ({ method, page, opts }: NavCall) =>
  method === 'push' ? `push ${String(page)} animate=${opts?.animate}` : [method, page].filter(Boolean).join(' ');

/** Records updates and the writes kept for the connection's end; `fail` makes the next update reject, writing nothing. */
class RecordingDb {
  updates: Array<{ path: string; values: Record<string, unknown> }> = [];
  keptForEnd: Array<{ path: string; value: unknown }> = [];
  fail = false;
  private keys = 0;
  ref(path = '') {
    return {
      update: async (values: Record<string, unknown>) => {
        if (this.fail) {
          // Reset before throwing, so exactly one update fails and a later attempt goes through.
          // The throw comes before the recording, which is why a failed answer leaves "updates"
          // empty.
          this.fail = false;
          throw new Error('PERMISSION_DENIED');
        }
        this.updates.push({ path, values });
      },
      // Only notes what should be written when the connection ends; nothing is carried out.
      onDisconnect: () => ({ set: async (value: unknown) => void this.keptForEnd.push({ path, value }) }),
    };
  }
  onConnectionChange(callback: (online: boolean) => void) {
    // Reports "online" at once, during the subscription, so the presence writes happen within
    // start-up and need no separate signal from the test.
    callback(true);
    return () => undefined;
  }
  newKey() {
    // Keys are numbered per database in the order they are asked for, so the tests can expect
    // "key1" and "key2" by name.
    return `key${++this.keys}`;
  }
}

/**
 * The two ids are independent: "uid" is what the device store remembers from the last run,
 * "restoreAs" is the account whose session the sign-in service brings back. Setting them apart
 * produces the mismatches a start has to handle.
 */
function setUp(options: { platforms?: PlatformName[]; uid?: string; restoreAs?: string; now?: Date } = {}) {
  const device = new FakeDevice({ platforms: options.platforms ?? ['web'] });
  const auth = new FakeAuth({ restoreAs: options.restoreAs });
  if (options.restoreAs) auth.addAccount('member@church.test', 'secret123', { uid: options.restoreAs });
  const push = new RecordingPush({ playerId: 'player-1' });
  const db = new RecordingDb();
  const nav = new FakeNavController();
  // A plain Subject holds no value, so the version record counts as not yet loaded until a test
  // sends one.
  const props = new Subject<unknown>();
  const data = {
    cid: 'church-1',
    app_id: 'app-1',
    playerId: 'logged-out',
    observableUser: new ReplaySubject<ShellAccount>(1),
    observableChurch: new ReplaySubject<ShellAccount>(1),
    observableUsers: {} as Record<string, unknown>,
    gotUsers: [] as string[],
    // Notes the request and creates the stream as a side effect, so a test can see both that a
    // partner was asked for and that no second request follows once the stream exists.
    getUser(id: string) {
      this.gotUsers.push(id);
      this.observableUsers[id] = new ReplaySubject(1);
    },
    getProps: () => props as Subject<VersionGate>,
  };
  // The recording database has only the few methods these services call, hence the cast through
  // unknown.
  const recorded = db as unknown as Database;
  const session = new DataSession(auth, device, { ...dataConfigFromLogin(), cid: 'church-1' });
  const toasts: string[] = [];
  const languages: string[] = [];
  const shell = new AppLogic({
    device,
    presence: new AccountsService(recorded, device, session),
    attendance: new AttendanceService(recorded, session),
    auth,
    push,
    data,
    showToast: (m) => toasts.push(m),
    rootNav: () => nav,
    homePage: 'TabsPage',
    loginPage: 'LoginPage',
    projectId: 'project-1',
    supportAddress: 'help@church.test',
    version: '0.2.2',
    language: new Translation({ use: (code: string) => (languages.push(code), of({})) } as unknown as TranslateService, device),
    // Months count from 0, so this is Wednesday, 16 December 2026. The Sunday before is the 13th,
    // and its key "11-13-2026" carries the same zero-based month.
    now: () => options.now ?? new Date(2026, 11, 16, 10),
  });
  if (options.uid) void device.store.set('uid', options.uid);
  // navCalls is a function so that each check reads the calls made up to that moment.
  return { shell, device, auth, push, db, nav, navCalls: () => nav.calls.map(described), data, props, toasts, languages };
}


describe('start-up', () => {
  it('makes the tab bar the root and stamps the account when the stored id has its session', async () => {
    const t = setUp({ uid: 'u1', restoreAs: 'u1' });
    await t.shell.onPlatformReady();
    expect(t.navCalls()).toEqual(['setRoot TabsPage']);
    expect(t.db.updates).toEqual([
      { path: 'premiumAccounts/u1', values: expect.objectContaining({ messageOpen: '', groupOpen: '', appVersion: '0.2.2', onlineNow: true }) },
    ]);
    // The time is stored as text: toMatch accepts only strings, and 13 digits is a current time in
    // milliseconds.
    expect(t.db.updates[0].values['lastActive']).toMatch(/^\d{13}$/);
    // Registered while still online, so the account is marked offline even when the app ends
    // without a chance to write.
    expect(t.db.keptForEnd).toEqual([{ path: 'premiumAccounts/u1/onlineNow', value: false }]);
  });

  // The stored id and the session have to exist and agree; either one alone, or two different ids,
  // leads to the sign-in screen.
  it.each([
    ['no session', 'u1', undefined],
    ['a session of another account', 'u1', 'u2'],
    ['no stored id', undefined, 'u1'],
  ])('shows the sign-in screen with %s and writes nothing', async (_, uid, restoreAs) => {
    const t = setUp({ uid, restoreAs });
    await t.shell.onPlatformReady();
    expect(t.navCalls()).toEqual(['setRoot LoginPage']);
    expect(t.db.updates).toEqual([]);
  });

  it.each([
    ['no session', undefined],
    ['a session of another account', 'u2'],
  ])('with %s for the stored id forgets who was signed in, keeping the device\'s own keys', async (_, restoreAs) => {
    const t = setUp({ uid: 'u1', restoreAs });
    await t.device.store.set('currentUser', { name: 'Cached' });
    await t.device.store.set('cid', 'church-1');
    await t.device.store.set('lang', 'de');
    // start runs first so that the cached account is shown at all; the null at the end then proves
    // that onPlatformReady cleared it again. From the store, "uid" and "currentUser" go, while the
    // church id and the language stay.
    await t.shell.start();
    await t.shell.onPlatformReady();
    expect((await t.device.store.keys()).sort()).toEqual(['cid', 'lang']);
    expect(t.shell.currentUser).toBeNull();
  });

  it('keeps the signed-in keys when the stored id has its session', async () => {
    const t = setUp({ uid: 'u1', restoreAs: 'u1' });
    await t.device.store.set('currentUser', { name: 'Cached' });
    await t.shell.onPlatformReady();
    // "cid" is listed although the test does not store it: the set-up or the start itself does.
    expect((await t.device.store.keys()).sort()).toEqual(['cid', 'currentUser', 'uid']);
  });

  it('shows the notice the ended session left for this start, once', async () => {
    const t = setUp();
    await t.device.store.set('noticeAfterRestart', 'Wrong login credentials. Please try again.');
    await t.shell.onPlatformReady();
    // The second call stands for the next start on the same store. The notice is removed once
    // shown, so the toast does not repeat.
    await t.shell.onPlatformReady();
    expect(t.toasts).toEqual(['Wrong login credentials. Please try again.']);
    expect(await t.device.store.keys()).not.toContain('noticeAfterRestart');
  });

  const postLink: DeepLinkMatch = { link: { name: 'post', segment: 'post/:postId', screen: 'PostPage' }, params: { postId: 'abc' } };

  it('opens a deep link above the tab bar, without animation', async () => {
    const t = setUp({ uid: 'u1', restoreAs: 'u1' });
    // The argument is awaited first, so the root is set before the link is looked at. openDeepLink
    // receives the result of that start and needs it to tell a signed-in start from the sign-in
    // screen.
    await t.shell.openDeepLink(postLink, await t.shell.onPlatformReady());
    expect(t.navCalls()).toEqual(['setRoot TabsPage', 'push PostPage animate=false']);
    expect(t.nav.stack[1]).toEqual({ page: 'PostPage', params: { postId: 'abc' } });
  });

  it.each([
    ['no session', 'u1', undefined],
    ['no stored id', undefined, 'u1'],
  ])('keeps the sign-in screen alone for a deep link with %s', async (_, uid, restoreAs) => {
    const t = setUp({ uid, restoreAs });
    await t.shell.openDeepLink(postLink, await t.shell.onPlatformReady());
    expect(t.navCalls()).toEqual(['setRoot LoginPage']);
  });

  const CHURCH_SIDE_LINKS: DeepLinkMatch[] = [
    { link: { name: 'checkins', segment: 'checkins', screen: 'CheckinsPage' }, params: {} },
    { link: { name: 'checkin-detail', segment: 'checkin-detail', screen: 'CheckinDetailPage' }, params: {} },
    { link: { name: 'MassMessagePage', segment: 'mass-message', screen: 'MassMessagePage' }, params: {} },
  ];

  // The last column says whether the screen opens. Approval is not enough: an admitted member
  // without a type is treated like any other member and stays on the tab bar.
  it.each<[string, ShellAccount, boolean]>([
    ['the church', { userId: 'u1', type: 'church', approved: true }, true],
    ['an administrator', { userId: 'u1', type: 'churchAdmin', approved: true }, true],
    ['an admitted member', { userId: 'u1', type: 'person', approved: true }, false],
    ['a member without a type', { userId: 'u1', approved: true }, false],
    ['a member waiting for admission', { userId: 'u1', approved: false }, false],
  ])('a church-side link opened by %s opens its screen only for the church side', async (_case, account, opens) => {
    for (const link of CHURCH_SIDE_LINKS) {
      const t = setUp({ uid: 'u1', restoreAs: 'u1' });
      const root = await t.shell.onPlatformReady();
      // Not awaited here, because the link's fate depends on the account, and that arrives only
      // with the next line. Awaiting first would leave the test waiting for a value nobody sends.
      const opened = t.shell.openDeepLink(link, root);
      t.data.observableUser.next(account);
      await opened;
      expect(t.navCalls(), link.link.name).toEqual(opens ? ['setRoot TabsPage', `push ${link.link.screen} animate=false`] : ['setRoot TabsPage']);
    }
  });

  it('opens nothing more without a deep link', async () => {
    const t = setUp({ uid: 'u1', restoreAs: 'u1' });
    await t.shell.openDeepLink(null, await t.shell.onPlatformReady());
    expect(t.navCalls()).toEqual(['setRoot TabsPage']);
  });

  it('uses the stored language, else English', async () => {
    const t = setUp();
    await t.device.store.set('lang', 'de');
    await t.shell.onPlatformReady();
    const u = setUp();
    await u.shell.onPlatformReady();
    // Takes the last language set, since the start may set one more than once.
    expect([t.languages.at(-1), u.languages.at(-1)]).toEqual(['de', 'en']);
  });

  it('shows the cached account before the live one and follows the church', async () => {
    const t = setUp();
    await t.device.store.set('currentUser', { name: 'Cached', img: 'x.png' });
    await t.shell.start();
    expect(t.shell.currentUser).toEqual({ name: 'Cached', img: 'x.png' });
    t.data.observableChurch.next({});
    // A church record without a name, as the empty object here, does not count as a church yet.
    expect(t.shell.theChurch).toBeNull();
    t.data.observableChurch.next({ name: 'Grace' });
    expect(t.shell.theChurch).toEqual({ name: 'Grace' });
  });

  it('sets up the phone and the push service only on a phone', async () => {
    const phone = setUp({ platforms: ['android'] });
    await phone.shell.onPlatformReady();
    expect([phone.device.splashHidden, phone.device.statusBar, phone.device.keyboardAccessoryBar]).toEqual([
      true,
      { color: '#ffffff', overlaysWebView: false },
      true,
    ]);
    expect(phone.push.starts).toEqual([{ appId: 'app-1', projectId: 'project-1' }]);
    expect(phone.data.playerId).toBe('player-1');

    const web = setUp();
    await web.shell.onPlatformReady();
    // "logged-out" is the value setUp put in; it stays because no push service starts on the web
    // to deliver a player id.
    expect([web.device.splashHidden, web.push.starts, web.data.playerId]).toEqual([false, [], 'logged-out']);
  });

  it('toasts when the network goes away and empties the open chats at unload', async () => {
    const t = setUp({ uid: 'u1' });
    await t.shell.start();
    t.device.setOnline(false);
    t.device.setOnline(true);
    // One toast for two changes: losing the network is reported, getting it back is not.
    expect(t.toasts).toEqual(['No internet connection.']);
    t.device.emit('unload');
    // The handler for unload cannot be awaited, so the write is polled for. Emptying both fields
    // means no chat is recorded as open after the app is gone.
    await eventually(() => expect(t.db.updates.at(-1)).toEqual({ path: 'premiumAccounts/u1', values: { messageOpen: '', groupOpen: '' } }));
  });

  it('sends the push tags on every account value', async () => {
    const t = setUp();
    await t.shell.start();
    t.data.observableUser.next({ userId: 'u1', name: 'Ann', email: 'a@x', churchId: 'church-1', type: 'person' });
    t.data.observableUser.next({ userId: 'u1', name: 'Anne', email: 'a@x', churchId: 'church-1', type: 'person' });
    // Two values give two sends; the tags follow a changed name without a new start.
    expect(t.push.tagSends.map((tags) => tags['name'])).toEqual(['Ann', 'Anne']);
  });
});

describe('version gate', () => {
  it('blocks a phone build the record does not list and lifts without a restart', async () => {
    const t = setUp({ platforms: ['android'] });
    await t.shell.onPlatformReady();
    // Until a version record arrives the app is neither blocked nor marked as checked.
    expect([t.shell.block, t.shell.versionChecked]).toEqual([false, false]);
    // The build is 0.2.2 and the record lists 0.2.0 and 0.2.1, so it is blocked. The next record
    // names 0.2.2 as the coming version, and one match is enough to lift the block.
    t.props.next({ androidVersion: '0.2.0', androidNextVersion: '0.2.1' });
    expect([t.shell.block, t.shell.blockMessage, t.shell.menuHeaderShown]).toEqual([true, 'Update Required.', false]);
    t.props.next({ androidVersion: '0.2.0', androidNextVersion: '0.2.2' });
    expect(t.shell.block).toBe(false);
  });

  it('never blocks other platforms', async () => {
    const t = setUp();
    await t.shell.onPlatformReady();
    t.props.next(null);
    // Even an empty record completes the check here, so nothing keeps waiting for a version.
    expect([t.shell.block, t.shell.versionChecked]).toEqual([false, true]);
  });
});

describe('weekly attendance question', () => {
  const member = { userId: 'u1', approved: true, churchId: 'church-1' };

  // Starts the shell before sending values, and the church before the account, so its attendance
  // switch is known when the question is decided. The account carries no answers unless a test
  // adds them.
  async function asked(account: ShellAccount, church: ShellAccount = {}) {
    const t = setUp();
    await t.shell.start();
    t.data.observableChurch.next({ name: 'Grace', ...church });
    t.data.observableUser.next(account);
    return t;
  }

  it('asks an approved member who has not answered for Sunday, under that Sunday key', async () => {
    const t = await asked(member);
    expect([t.shell.showCheckin, t.shell.checkinShown, t.shell.lastSunday]).toEqual([true, true, '11-13-2026']);
  });

  it('keeps the card away while the church has attendance switched off, and shows it when switched on', async () => {
    const t = await asked(member, { appFeatures: { bibleOn: true } });
    // A church without appFeatures shows the card, as in the test above; once appFeatures exists,
    // a missing attendanceOn counts as off.
    expect(t.shell.checkinShown).toBe(false);
    t.data.observableChurch.next({ name: 'Grace', appFeatures: { attendanceOn: true } });
    expect(t.shell.checkinShown).toBe(true);
  });

  it('stores a yes on both sides in one update and thanks the member', async () => {
    const t = await asked(member);
    await t.shell.yes();
    expect(t.shell.showCheckin).toBe(false);
    expect(t.db.updates).toEqual([
      {
        path: '',
        values: {
          'premiumAccounts/u1/checkins/present/11-13-2026/key1': 'present',
          'premiumAccounts/church-1/checkins/11-13-2026/present/key2': 'u1',
        },
      },
    ]);
    expect(t.toasts).toEqual(["Thanks for checking in. We're so glad you joined us!"]);
    // Plays back the account as the database would send it after the write; the stored answer for
    // that Sunday keeps the question closed.
    t.data.observableUser.next({ ...member, checkins: { present: { '11-13-2026': { key1: 'present' } } } });
    expect(t.shell.showCheckin).toBe(false);
  });

  it('on a failed answer writes nothing, tells the member and asks again with the next value', async () => {
    const t = await asked(member);
    t.db.fail = true;
    await t.shell.no();
    expect(t.db.updates).toEqual([]);
    expect(t.toasts).toEqual(['There was an issue checking you in. Please try again.']);
    // The card closes even though the write failed. The same account sent again still has no
    // answer for Sunday, and that brings the question back.
    expect(t.shell.showCheckin).toBe(false);
    t.data.observableUser.next({ ...member });
    expect(t.shell.showCheckin).toBe(true);
  });

  it('thanks a no with its own words', async () => {
    const t = await asked(member);
    await t.shell.no();
    // The member's side holds the word and the church's side holds the member's id, in that order.
    expect(Object.values(t.db.updates[0].values)).toEqual(['absent', 'u1']);
    expect(t.toasts).toEqual(['Thanks for checking in!']);
  });
});

describe('opened notifications', () => {
  async function signedIn(uid: string | null = 'u1') {
    // A test passes null for "nobody signed in", because undefined would bring back the default
    // "u1". The ?? then turns null into the undefined that setUp expects.
    const t = setUp({ uid: uid ?? undefined, restoreAs: uid ?? undefined });
    await t.shell.onPlatformReady();
    return t;
  }

  it('leaves exactly the root and the post screen, without animation', async () => {
    const t = await signedIn();
    // Puts a screen above the root first, so the check can tell a rebuilt stack from a push on top
    // of the old one.
    await t.nav.push('MessagePage', { userId: 'x' });
    await t.shell.routeOpenedNotification({ data: { page: 'post', postId: 'p1', churchId: 'c' } });
    expect(t.nav.stack).toEqual([
      { page: 'TabsPage', params: {} },
      { page: 'PostPage', params: { postId: 'p1' } },
    ]);
    expect(t.navCalls().at(-1)).toBe('push PostPage animate=false');
  });

  it('makes the partner stream exist before opening the conversation', async () => {
    const t = await signedIn();
    await t.shell.routeOpenedNotification({ data: { page: 'message', id: 'partner', messageKey: 'm1' } });
    // The conversation screen relies on the partner's stream, so it has to exist before the push.
    // The second notification finds the stream and asks for nothing more.
    expect(t.data.gotUsers).toEqual(['partner']);
    expect(t.nav.stack.at(-1)).toEqual({ page: 'MessagePage', params: { userId: 'partner', messageKey: 'm1' } });
    await t.shell.routeOpenedNotification({ data: { page: 'message', id: 'partner' } });
    expect(t.data.gotUsers).toEqual(['partner']);
  });

  it.each<[string, ShellAccount, string[]]>([
    ['the church', { userId: 'u1', type: 'church' }, ['TabsPage', 'CheckinsPage']],
    ['an admitted member', { userId: 'u1', type: 'person', approved: true }, ['TabsPage', 'MessagePage']],
  ])('an attendance notification opened by %s opens the attendance only for the church side', async (_case, account, stack) => {
    const t = await signedIn();
    await t.nav.push('MessagePage', { userId: 'x' });
    // Sent before the notification; the ReplaySubject hands its last value to a later subscriber,
    // so the routing finds the account type.
    t.data.observableUser.next(account);
    await t.shell.routeOpenedNotification({ data: { page: 'checkins' } });
    // For the church the message screen is replaced by the attendance; for a member the stack
    // stays as it was.
    expect(t.nav.stack.map((entry) => entry.page)).toEqual(stack);
  });

  // Covers data without a page, a page word the shell does not know, and no notification at all.
  it.each([[{ data: { id: 'x' } }], [{ data: { page: 'nowhere' } }], [null]])('leaves the stack for %j', async (opened) => {
    const t = await signedIn();
    await t.shell.routeOpenedNotification(opened as never);
    expect(t.navCalls()).toEqual(['setRoot TabsPage']);
  });

  it('ignores notifications while nobody is signed in', async () => {
    const t = await signedIn(null);
    await t.shell.routeOpenedNotification({ data: { page: 'post', postId: 'p1' } });
    expect(t.navCalls()).toEqual(['setRoot LoginPage']);
  });

  it('routes notifications opened on a phone through the push service', async () => {
    const t = setUp({ platforms: ['ios'], uid: 'u1', restoreAs: 'u1' });
    await t.shell.onPlatformReady();
    t.push.open({ page: 'events' });
    // Opening goes through the push service's callback, which gives the test nothing to await.
    await eventually(() => expect(t.nav.stack.at(-1)).toEqual({ page: 'EventsPage', params: {} }));
  });
});

describe('side menu navigation', () => {
  it.each([
    ['checkins', 'CheckinsPage'],
    ['bible', 'BiblePage'],
    ['schedules', 'SchedulesPage'],
    ['settings', 'SettingsPage'],
    ['discover', 'DiscoverPage'],
    ['liveStream', 'LiveStreamPage'],
  ])('%s pushes %s without parameters or animation', async (word, screen) => {
    const t = setUp();
    t.shell.openPage(word);
    // openPage is not awaited, so the push is polled for. No start ran in this test, which is why
    // the opened screen is the only entry in the stack.
    await eventually(() => expect(t.nav.stack).toEqual([{ page: screen, params: {} }]));
    expect(t.navCalls()).toEqual([`push ${screen} animate=false`]);
  });

  it.each([
    ['a link itself opens outside the app', { href: 'https://a.org/x' }, 'https://a.org/x', true],
    ['a relative link opens its resolved address', { href: '/news', resolved: 'https://church.test/news' }, 'https://church.test/news', true],
    ['an element inside a link is left alone', {}, null, false],
    ['a tap on nothing is left alone', null, null, false],
  ])('iOS link taps: %s', (_, element, opened, cancelled) => {
    const t = setUp({ platforms: ['ios'] });
    const target = element && {
      // Copies how a browser link behaves: getAttribute gives the text as written, such as
      // "/news", while the href property gives the resolved address. The second case passes only
      // if the property is the one opened.
      getAttribute: (name: string) => (name === 'href' ? (element as { href?: string }).href ?? null : null),
      href: (element as { resolved?: string; href?: string }).resolved ?? (element as { href?: string }).href,
    };
    let prevented = false;
    t.shell.openLinkOutside({ target, preventDefault: () => (prevented = true) });
    // The tap's default action has to be cancelled exactly when the link was opened outside.
    // Cancelling without opening would make a tap do nothing.
    expect([t.device.systemBrowserUrls, prevented]).toEqual([opened ? [opened] : [], cancelled]);
  });

  // Off iOS, the target "_system" marks a link from a member's text; a link without it belongs to
  // the layout and keeps its normal behaviour.
  it.each([
    ['a member text link opens through the device layer', { href: 'https://a.org/x', target: '_system' }, 'https://a.org/x', true],
    ['a link of the layout itself is left alone', { href: 'https://a.org/x' }, null, false],
    ['a tap on nothing is left alone', null, null, false],
  ])('link taps elsewhere: %s', (_, element, opened, cancelled) => {
    const t = setUp({ platforms: ['android'] });
    const attributes: Record<string, string | undefined> = element ?? {};
    const target = element && { getAttribute: (name: string) => attributes[name] ?? null, href: element.href };
    let prevented = false;
    t.shell.openMemberLink({ target, preventDefault: () => (prevented = true) });
    expect([t.device.systemBrowserUrls, prevented]).toEqual([opened ? [opened] : [], cancelled]);
  });

  it('opens a help mail outside the app and ignores unknown words', () => {
    const t = setUp();
    t.shell.openPage('help');
    // "toString" exists on every plain object, so a bare lookup of the word in a table would find
    // something; the shell must treat it as unknown.
    t.shell.openPage('toString');
    expect(t.device.systemBrowserUrls).toEqual(['mailto:help@church.test?Subject=Need%20Help']);
    expect(t.navCalls()).toEqual([]);
  });
});
