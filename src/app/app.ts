// The root component: the root navigation stack with the side menu around it, the update cover
// of the version gate, the weekly attendance question and the floating audio player. What it
// decides lives in AppLogic; this class draws it and connects it to the page.
import { AfterViewInit, Component, ElementRef, Inject, ViewChild } from '@angular/core';
import { Login } from '../login';
import { AUTH, Auth } from '../platform/auth/auth';
import { DEVICE, Device } from '../platform/device/device';
import { PUSH, PushService } from '../platform/push/push';
import { DeepLinker } from '../platform/ui/deep-links';
import { Navigation } from '../platform/ui/nav-controller';
import { Translation } from '../platform/ui/translation';
import { AlertProvider } from '../providers/alert/alert';
import { AccountsService } from '../providers/data/accounts';
import { AttendanceService } from '../providers/data/attendance';
import { DataSession } from '../providers/data/session';
import { AudioPlayer } from './audio-player';
import { AudioPlayerDrag, playerStart } from './audio-drag';
import { AppLogic, ShellData } from './app-logic';
import { TEST_DEEP_LINKS } from './test-screens';

/**
 * What the root component reads of the session and the accounts. It takes them from these two
 * services, not from the data service as a whole, whose feed, inbox and other services load with
 * the screens that use them, not with the first screen.
 */
function shellData(session: DataSession, accounts: AccountsService): ShellData {
  return {
    get cid() {
      return session.cid;
    },
    get app_id() {
      return session.app_id;
    },
    get playerId() {
      return session.playerId;
    },
    set playerId(id: string) {
      session.playerId = id;
    },
    observableUser: accounts.observableUser,
    observableChurch: accounts.observableChurch,
    get observableUsers() {
      return accounts.observableUsers;
    },
    getUser: (userId) => accounts.getUser(userId),
    getProps: () => accounts.getProps(),
  };
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  standalone: false,
})
export class MyApp extends AppLogic implements AfterViewInit {
  @ViewChild('audioOutput', { static: true }) private audioElement!: ElementRef<HTMLAudioElement>;
  readonly drag = new AudioPlayerDrag(playerStart(window.innerHeight));

  constructor(
    private readonly navigation: Navigation,
    private readonly deepLinker: DeepLinker,
    translation: Translation,
    alert: AlertProvider,
    readonly audio: AudioPlayer,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(AUTH) auth: Auth,
    @Inject(PUSH) push: PushService,
    session: DataSession,
    presence: AccountsService,
    attendance: AttendanceService,
  ) {
    super({
      device,
      presence,
      attendance,
      auth,
      push,
      data: shellData(session, presence),
      showToast: (message) => alert.showToast(message),
      rootNav: () => navigation.getRootNav(),
      homePage: Login.homePage,
      loginPage: Login.loginpage,
      projectId: Login.firebaseConfig.projectId,
      supportAddress: Login.supportEmail,
      version: Login.appVersion,
      language: translation,
    });
    void this.start();
  }

  async ngAfterViewInit(): Promise<void> {
    this.audio.attach(this.audioElement.nativeElement);
    await this.device.ready();
    const ios = this.device.is('ios');
    document.addEventListener('click', (event) => (ios ? this.openLinkOutside(event) : this.openMemberLink(event)), true);
    const link = this.deepLinker.fromLocation();
    // The browser tests' own screens open straight from their links, without signing in.
    if (link && TEST_DEEP_LINKS.some((test) => test.name === link.link.name)) {
      await this.navigation.getRootNav().setRoot(link.link.screen, link.params);
      return;
    }
    const root = await this.onPlatformReady();
    await this.openDeepLink(link, root);
  }

  onPlayerTouchMove(event: TouchEvent): void {
    event.stopPropagation();
    event.preventDefault();
    const touch = event.touches[0];
    if (touch) this.drag.move(touch.clientX, touch.clientY, this.audio.enlarge);
  }

  onPlayerTouchEnd(event: TouchEvent): void {
    event.stopPropagation();
    this.drag.end();
  }
}
