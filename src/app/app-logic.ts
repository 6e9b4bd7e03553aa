// What the root component decides and does, apart from drawing: the root screen and the
// start-up stamp, the phone set-up and push service, the version gate, the weekly attendance
// question, the routing of opened notifications and the side menu's navigation. Kept free of
// the screen framework so that it runs in Node against fakes.
import { Observable, firstValueFrom } from 'rxjs';
import type { Auth } from '../platform/auth/auth';
import type { Device } from '../platform/device/device';
import type { OpenedNotification, PushService } from '../platform/push/push';
import type { NavController } from '../platform/ui/nav-controller';
import type { DeepLinkMatch } from '../platform/ui/deep-links';
import type { ScreenName } from '../platform/ui/screens';
import { SubscriptionList } from '../platform/ui/subscriptions';
import type { Translation } from '../platform/ui/translation';
import { reportFailure } from '../platform/report';
import type { AccountsService } from '../providers/data/accounts';
import type { AttendanceService } from '../providers/data/attendance';
import { readStored } from '../providers/device-keys';
import type { Account, VersionGate } from '../shared/records';
import { ATTENDANCE_TOASTS, AttendanceAnswer, checkinDateKey, churchFeatureOn, mostRecentSunday, shouldAskAttendance } from './attendance';
import { opensFor } from './church-side';
import { routeForNotification } from './push-routing';
import { MenuEntry, helpMailLink, menuEntries } from './side-menu';
import { forgetEndedSession, takeNoticeAfterRestart } from '../providers/logout/session-end';
import { RootScreen, UNLOAD_STAMP, chooseRootScreen, pushTags, startupStamp } from './startup';
import { UPDATE_REQUIRED, versionBlocks } from './version-gate';

/** The account records as the shell reads them. */
export type ShellAccount = Account;

/** What the shell uses of the data service. */
export interface ShellData {
  readonly cid: string;
  readonly app_id: string;
  playerId: string;
  readonly observableUser: Observable<ShellAccount>;
  readonly observableChurch: Observable<ShellAccount>;
  readonly observableUsers: Record<string, unknown>;
  getUser(userId: string): void;
  getProps(): Observable<VersionGate>;
}

export interface ShellDeps {
  device: Device;
  /** Stamps the device's presence on the signed-in account. */
  presence: Pick<AccountsService, 'markPresence'>;
  attendance: Pick<AttendanceService, 'answerWeeklyQuestion'>;
  auth: Auth;
  push: PushService;
  data: ShellData;
  showToast(message: string): void;
  rootNav(): NavController;
  /** The registered names of the signed-in root screen and of the sign-in screen, as the build sets them. */
  homePage: ScreenName;
  loginPage: ScreenName;
  /** The backend project identifier handed to the push service. */
  projectId: string;
  supportAddress: string;
  /** The app's version text, compared with the supported versions. */
  version: string;
  /** Switches the interface texts to the language stored on the device. */
  language: Pick<Translation, 'useStoredLanguage'>;
  now?: () => Date;
}

const NO_ANIMATION = { animate: false };

/** The first sign-in state: the session restored from an earlier run, or none. */
export function restoredSession(auth: Auth): Promise<string | null> {
  return new Promise((resolve) => {
    let release: (() => void) | null = null;
    let done = false;
    release = auth.onAuthStateChanged((user) => {
      if (done) return;
      done = true;
      resolve(user?.uid ?? null);
      queueMicrotask(() => release?.());
    });
  });
}

export class AppLogic {
  readonly version: string;
  block = false;
  blockMessage = '';
  /** Set once the supported-versions record has been read, so the gate's answer stands (a hook for browser tests). */
  versionChecked = false;
  currentUser: ShellAccount | null = null;
  theChurch: ShellAccount | null = null;
  showCheckin = false;
  lastSunday = '';
  private readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: ShellDeps) {
    this.version = deps.version;
  }

  /**
   * Construction: language, cached account, the account and church streams, offline toast,
   * unload. The caller runs onPlatformReady once the platform is ready and the root stack drawn.
   */
  async start(): Promise<void> {
    const { device, data } = this.deps;
    this.applyLanguage();
    const cached = await readStored(device.store, 'currentUser');
    if (cached && !this.currentUser) this.currentUser = cached;
    this.subscriptions.add(
      data.observableUser.subscribe((account) => this.onCurrentUser(account)),
      data.observableChurch.subscribe((church) => {
        if (church && Object.keys(church).length) this.theChurch = church;
      }),
    );
    device.onOnlineChange((online) => {
      if (!online) this.deps.showToast('No internet connection.');
    });
    device.onUnload(() => void this.onPageUnload());
  }

  private applyLanguage(): void {
    void this.deps.language.useStoredLanguage();
  }

  /** The start-up sequence; resolves with the root screen chosen. */
  async onPlatformReady(): Promise<RootScreen> {
    const { device, presence } = this.deps;
    this.applyLanguage();
    const storedUid = await readStored(device.store, 'uid');
    const restored = storedUid ? await restoredSession(this.deps.auth) : null;
    const nav = this.deps.rootNav();
    const root = chooseRootScreen(storedUid, restored);
    if (root === 'home') {
      void nav.setRoot(this.deps.homePage, {});
      if (storedUid) presence.markPresence(storedUid, startupStamp(Date.now(), this.version)).catch((error: unknown) => reportFailure('start-up stamp', error));
    } else {
      if (storedUid) await this.forgetEndedSession();
      void nav.setRoot(this.deps.loginPage, {});
      const notice = await takeNoticeAfterRestart(device);
      if (notice) this.deps.showToast(notice);
    }
    if (this.onPhone()) await this.setUpPhone();
    this.startVersionGate();
    return root;
  }

  /** The session of the stored account ended elsewhere: without this, the next sign-in would be taken for it and go nowhere. */
  private async forgetEndedSession(): Promise<void> {
    await forgetEndedSession(this.deps.device);
    this.currentUser = null;
  }

  /**
   * Opens the screen of the link the app was opened with above the tab bar. Signed out, the
   * sign-in screen stays alone: the linked screen could not load anything without a session.
   */
  async openDeepLink(link: DeepLinkMatch | null, root: RootScreen): Promise<void> {
    if (!link || root !== 'home') return;
    if (!(await this.opensForSignedIn(link.link.screen))) return;
    await this.deps.rootNav().push(link.link.screen, link.params, NO_ANIMATION);
  }

  /** A church-side screen waits for the signed-in account's record to tell who is asking. */
  private async opensForSignedIn(screen: ScreenName): Promise<boolean> {
    if (opensFor(screen, undefined)) return true;
    const account = await firstValueFrom(this.deps.data.observableUser);
    return opensFor(screen, account.type);
  }

  private onPhone(): boolean {
    return this.deps.device.is('android') || this.deps.device.is('ios');
  }

  private async setUpPhone(): Promise<void> {
    const { device, push, data } = this.deps;
    device.hideSplash();
    device.setStatusBar({ color: '#ffffff', overlaysWebView: false });
    device.setKeyboardAccessoryBar(true);
    // The answer is not waited for: the service starts whatever the user decides, or before they do.
    push.requestPermission().catch((error: unknown) => reportFailure('push permission', error));
    try {
      await push.start(data.app_id, this.deps.projectId);
      push.setInFocusDisplay('notification');
      push.onNotificationOpened((opened) => void this.routeOpenedNotification(opened));
      const playerId = await push.getPlayerId();
      if (playerId) data.playerId = playerId;
    } catch (error) {
      reportFailure('push service', error);
    }
  }

  private startVersionGate(): void {
    const platform = this.deps.device.is('android') ? 'android' : this.deps.device.is('ios') ? 'ios' : 'other';
    this.subscriptions.add(
      this.deps.data.getProps().subscribe({
        next: (record) => this.applyVersionGate(versionBlocks(platform, record, this.version)),
        error: (error: unknown) => reportFailure('version gate', error),
      }),
    );
  }

  private applyVersionGate(blocked: boolean | null): void {
    this.versionChecked = true;
    if (blocked === null) return;
    this.block = blocked;
    if (blocked) this.blockMessage = UPDATE_REQUIRED;
  }

  onCurrentUser(account: ShellAccount): void {
    this.currentUser = account;
    this.deps.push.sendTags(pushTags(account)).catch((error: unknown) => reportFailure('push tags', error));
    if (!account?.approved) return;
    this.lastSunday = checkinDateKey(mostRecentSunday(this.deps.now?.() ?? new Date()));
    if (shouldAskAttendance(account, this.lastSunday)) this.showCheckin = true;
  }

  /** The question shows while wanted and the church, once loaded, has attendance on. */
  get checkinShown(): boolean {
    return this.showCheckin && churchFeatureOn(this.theChurch, 'attendanceOn');
  }

  yes(): Promise<void> {
    return this.answer('present');
  }

  no(): Promise<void> {
    return this.answer('absent');
  }

  /** Both sides are written together, so a failure stores nothing and the question comes back. */
  private async answer(kind: AttendanceAnswer): Promise<void> {
    this.showCheckin = false;
    const uid = this.currentUser?.userId;
    try {
      if (!uid) throw new Error('no signed-in account');
      await this.deps.attendance.answerWeeklyQuestion(uid, this.lastSunday, kind);
      this.deps.showToast(ATTENDANCE_TOASTS[kind]);
    } catch {
      this.deps.showToast(ATTENDANCE_TOASTS.failed);
    }
  }

  async onPageUnload(): Promise<void> {
    const uid = await readStored(this.deps.device.store, 'uid');
    if (uid) this.deps.presence.markPresence(uid, { ...UNLOAD_STAMP }).catch((error: unknown) => reportFailure('unload stamp', error));
  }

  /** Opens the notification's screen directly above the root; ignored while nobody is signed in. */
  async routeOpenedNotification(opened: OpenedNotification | null | undefined): Promise<void> {
    const route = routeForNotification(opened?.data);
    if (!route) return;
    if (!(await readStored(this.deps.device.store, 'uid'))) return;
    if (!(await this.opensForSignedIn(route.screen))) return;
    const userId = route.params['userId'];
    // The conversation screen reads the partner's stream without asking for it.
    if (route.screen === 'MessagePage' && typeof userId === 'string' && userId && !this.deps.data.observableUsers[userId]) {
      this.deps.data.getUser(userId);
    }
    const nav = this.deps.rootNav();
    await nav.popToRoot(NO_ANIMATION);
    await nav.push(route.screen, route.params, NO_ANIMATION);
  }

  /**
   * A tap on an element that itself carries a link address opens that address in the system
   * browser instead; a tap on an element inside a link is left alone. The caller attaches it on iOS.
   */
  openLinkOutside(event: { target: unknown; preventDefault(): void }): void {
    const target = event.target as { getAttribute?(name: string): string | null; href?: unknown } | null;
    const address = target?.getAttribute?.('href');
    if (!address) return;
    event.preventDefault();
    // The element's resolved address where it has one (relative links), else the attribute.
    this.deps.device.openSystemBrowser(typeof target?.href === 'string' && target.href ? target.href : address);
  }

  /**
   * Off iOS, a tap on a link the markup pipes made of member text (target "_system") is taken
   * over too: the device layer opens web, mail and phone addresses only, in a window that cannot
   * reach back into the app. Other links keep the web view's own handling.
   */
  openMemberLink(event: { target: unknown; preventDefault(): void }): void {
    const target = event.target as { getAttribute?(name: string): string | null } | null;
    if (target?.getAttribute?.('target') === '_system') this.openLinkOutside(event);
  }

  get menuEntries(): MenuEntry[] {
    return menuEntries(this.currentUser, this.theChurch);
  }

  get menuHeaderShown(): boolean {
    return !this.block && !!this.currentUser;
  }

  openPage(word: string): void {
    const pages: Record<string, ScreenName> = {
      checkins: 'CheckinsPage',
      bible: 'BiblePage',
      schedules: 'SchedulesPage',
      settings: 'SettingsPage',
      discover: 'DiscoverPage',
      podcast: 'PodcastPage',
      liveStream: 'LiveStreamPage',
      invite: 'InvitePage',
    };
    if (word === 'help') {
      this.deps.device.openSystemBrowser(helpMailLink(this.deps.supportAddress));
      return;
    }
    const screen = Object.prototype.hasOwnProperty.call(pages, word) ? pages[word] : null;
    if (screen) void this.deps.rootNav().push(screen, {}, NO_ANIMATION);
  }
}
