// The e-mail verification screen's behaviour apart from drawing: it sends the confirmation mail,
// polls the signed-in user until the address is confirmed, and refuses to be left before that
// unless the user logs out (offered on the screen, so a mail that never arrives traps nobody). A
// confirmed account enters the app only as an account of the build's church, as at sign-in.
import type { Auth, AuthUser } from '../../platform/auth/auth';
import type { Device } from '../../platform/device/device';
import type { Dialogs } from '../../platform/ui/dialogs';
import type { NavController } from '../../platform/ui/nav-controller';
import { reportFailure } from '../../platform/report';
import type { AccountsService } from '../../providers/data/accounts';
import type { AlertProvider } from '../../providers/alert/alert';
import type { LoadingProvider } from '../../providers/loading/loading';
import type { LogoutProvider } from '../../providers/logout/logout';
import { codeOf, profileImage, WRONG_CHURCH } from '../../providers/login/login';
import { confirmLogout } from '../../providers/logout/confirm-logout';
import { AppRestart, signOutAndRestart } from '../../providers/logout/session-end';
import { checkPrompt, Validator } from '../../validator';

export const VERIFICATION_POLL_MS = 1000;
const DEFAULT_NAME = 'Firebase User';

export interface ShownUser {
  name: string;
  img: string;
  email: string;
}

export interface VerificationDeps {
  auth: Auth;
  accounts: Pick<AccountsService, 'followEmailChange' | 'belongsToChurch'>;
  dialogs: Dialogs;
  alert: Pick<AlertProvider, 'showEmailVerificationSentMessage' | 'showEmailVerifiedMessageAndRedirect' | 'showErrorMessage' | 'showToast'>;
  loading: Pick<LoadingProvider, 'hide'>;
  logoutProvider: Pick<LogoutProvider, 'logout' | 'setApp'>;
  navCtrl: Pick<NavController, 'setRoot'>;
  device: Device;
  restart: AppRestart;
  app: unknown;
}

/** What the screen shows of a user: the first provider entry's name and photo when there are any. */
export function shownUser(user: AuthUser): ShownUser {
  return {
    name: user.providerData[0]?.displayName || user.displayName || DEFAULT_NAME,
    img: profileImage(user),
    email: user.email ?? '',
  };
}

export class VerificationLogic {
  user: ShownUser | undefined;
  emailVerified = false;
  isLoggingOut = false;
  checkVerified: ReturnType<typeof setInterval> | undefined;

  constructor(protected readonly deps: VerificationDeps) {
    deps.logoutProvider.setApp(deps.app);
  }

  ionViewDidLoad(): void {
    this.emailVerified = false;
    this.isLoggingOut = false;
    const current = this.deps.auth.currentUser;
    if (current) this.user = shownUser(current);
    this.sendEmailVerification();
    this.stopPoll();
    this.checkVerified = setInterval(() => this.checkConfirmation(), VERIFICATION_POLL_MS);
  }

  ionViewCanLeave(): boolean {
    return this.emailVerified || this.isLoggingOut;
  }

  sendEmailVerification(): void {
    this.deps.auth.sendEmailVerification().then(
      () => {
        this.deps.alert.showEmailVerificationSentMessage(this.deps.auth.currentUser?.email ?? '');
        this.deps.loading.hide();
      },
      (error: unknown) => reportFailure('confirmation mail', error),
    );
  }

  setEmail(): void {
    const current = this.deps.auth.currentUser?.email ?? '';
    void this.deps.dialogs
      .createAlert({
        title: 'Change Email Address',
        message: 'Please enter a new email address.',
        inputs: [{ name: 'email', type: 'email', placeholder: 'Your Email Address', value: current }],
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Save', handler: ({ email }) => void this.changeEmail(current, email ?? '') }],
      })
      .present();
  }

  logout(): void {
    confirmLogout(this.deps.dialogs, () => {
      this.stopPoll();
      this.isLoggingOut = true;
      void this.deps.logoutProvider.logout();
    });
  }

  /**
   * Asks the server for the user's current state and tests the state as last refreshed: a
   * confirmation is seen by the tick after the refresh that brought it.
   */
  private checkConfirmation(): void {
    this.deps.auth.reload().catch((error: unknown) => reportFailure('verification refresh', error));
    const user = this.deps.auth.currentUser;
    if (!user?.emailVerified) return;
    this.stopPoll();
    this.emailVerified = true;
    void this.enterApp(user.uid);
  }

  /** Into the app for an account of the church; any other is signed out, as a sign-in refuses it. */
  private async enterApp(uid: string): Promise<void> {
    if (await this.deps.accounts.belongsToChurch(uid)) return this.deps.alert.showEmailVerifiedMessageAndRedirect(this.deps.navCtrl);
    this.isLoggingOut = true;
    const restarted = await signOutAndRestart(this.deps.auth, this.deps.device, this.deps.restart, { notice: WRONG_CHURCH });
    if (!restarted) this.deps.alert.showToast(WRONG_CHURCH);
  }

  protected stopPoll(): void {
    if (this.checkVerified !== undefined) clearInterval(this.checkVerified);
    this.checkVerified = undefined;
  }

  private async changeEmail(current: string, email: string): Promise<void> {
    if (email === current) return;
    if (checkPrompt(Validator.profileEmailValidator, email)) {
      this.deps.alert.showErrorMessage('profile/invalid-email');
      return;
    }
    try {
      await this.deps.auth.updateEmail(email);
    } catch (error) {
      const code = codeOf(error);
      this.deps.loading.hide();
      this.deps.alert.showErrorMessage(code);
      if (code === 'auth/requires-recent-login') void this.deps.logoutProvider.logout();
      return;
    }
    this.deps.loading.hide();
    this.stopPoll();
    this.ionViewDidLoad();
    const uid = this.deps.auth.currentUser?.uid;
    if (!uid) return;
    await this.deps.accounts.followEmailChange(uid, email);
  }
}
