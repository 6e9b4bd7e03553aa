// The sign-in service: sign-in with e-mail and password, a member's registration and the
// password-reset mail. Its sign-in state listener does the app's own part of every sign-in:
// it stores the account id, writes a new member's first fields or checks a returning user's
// church, starts the data loaders and makes the tab bar the root screen.
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AUTH, Auth, AuthUser } from '../../platform/auth/auth';
import { DATABASE, Database } from '../../platform/database/database';
import { DEVICE, Device } from '../../platform/device/device';
import { PUSH, PushService } from '../../platform/push/push';
import type { NavController } from '../../platform/ui/nav-controller';
import { Login } from '../../login';
import { reportFailure } from '../../platform/report';
import { accountPath, churchDirectoryEntryPath } from '../../shared/paths';
import { AlertProvider } from '../alert/alert';
import { readStored, removeStored, writeStored } from '../device-keys';
import { LoadingProvider } from '../loading/loading';
import { APP_RESTART, AppRestart, signOutAndRestart } from '../logout/session-end';
import { SIGN_IN_DATA, SignInData } from './sign-in-data';

export type SignupType = '' | 'person' | 'church';

export const DEFAULT_PROFILE_IMAGE = 'assets/images/profile.png';
export const EMPTY_SIGN_IN_FIELDS = 'Please enter your email and password to log in.';
export const WRONG_CHURCH = 'Wrong login credentials. Please try again.';

/** The code of a failure the authentication service reported. */
export const codeOf = (error: unknown): string | undefined => (error as { code?: string } | null)?.code;

/** An absent or empty text counts as never typed. */
const typed = (value: string | null | undefined): string | undefined => (value ? value : undefined);

/** The photo the authentication service holds for the user (the first provider entry's first), else the default picture. */
export function profileImage(user: AuthUser): string {
  return user.providerData[0]?.photoURL || user.photoURL || DEFAULT_PROFILE_IMAGE;
}

/** A whole number from 0 to 9,999,999,999. */
const randomUniqueId = (): number => Math.floor(Math.random() * 10_000_000_000);

@Injectable({ providedIn: 'root' })
export class LoginProvider {
  /** What the last operation was; unset counts as sign-in. */
  signuptype: SignupType | undefined;
  name: string | undefined;
  phone: string | undefined;
  churchName: string | undefined;
  address: string | undefined;
  navCtrl: Pick<NavController, 'setRoot'> | undefined;
  /**
   * The listener's work for the latest sign-in state. Both sign-in layers report a new account
   * before its creation resolves, so a registration can wait here for its own record and root.
   */
  private signInWork: Promise<void> = Promise.resolve();

  constructor(
    @Inject(AUTH) private readonly auth: Auth,
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(PUSH) private readonly push: PushService,
    @Inject(SIGN_IN_DATA) private readonly data: SignInData,
    private readonly alert: AlertProvider,
    private readonly loading: LoadingProvider,
    @Inject(APP_RESTART) private readonly restart: AppRestart,
  ) {
    this.auth.onAuthStateChanged((user) => {
      this.signInWork = this.onSignInState(user);
    });
  }

  setNavController(navCtrl: Pick<NavController, 'setRoot'>): void {
    this.navCtrl = navCtrl;
  }

  async emailLogin(email: string, password: string): Promise<void> {
    this.signuptype = '';
    if (!email || !password) {
      this.alert.showToast(EMPTY_SIGN_IN_FIELDS);
      return;
    }
    this.loading.show();
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
      this.loading.hide();
    } catch (error) {
      this.loading.hide();
      this.alert.showErrorMessage(codeOf(error));
    }
  }

  /** Resolves once the registration is over: refused, or the new member's record written and the root changed (or the write refused). */
  async register(email: string, password: string, name: string, phone: string): Promise<void> {
    this.signuptype = 'person';
    this.name = typed(name);
    this.phone = typed(phone);
    if (await this.createAccount(email, password)) await this.signInWork;
  }

  async churchRegister(email: string, password: string, churchName: string, address: string, phone: string): Promise<void> {
    this.signuptype = 'church';
    this.churchName = churchName;
    this.address = address;
    this.phone = phone;
    await this.createAccount(email, password);
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      this.alert.showPasswordResetMessage(email);
    } catch (error) {
      this.alert.showErrorMessage(codeOf(error));
    }
  }

  /** This build has no social sign-in layer (its client id `facebookAppId` is empty): refused plainly. */
  facebookLogin(): void {
    this.alert.showErrorMessage('auth/operation-not-allowed');
  }

  async guestLogin(): Promise<void> {
    try {
      await this.auth.signInAnonymously();
    } catch (error) {
      this.alert.showErrorMessage(codeOf(error));
    }
  }

  /** The listener of the sign-in state. */
  async onSignInState(user: AuthUser | null): Promise<void> {
    if (!user || user.isAnonymous) return;
    if (this.signuptype === 'person') await this.completeRegistration(user);
    else if (this.signuptype === 'church') await this.completeChurchRegistration(user);
    else await this.completeSignIn(user);
  }

  /** Whether the sign-in account was created; a refusal shows its alert. */
  private async createAccount(email: string, password: string): Promise<boolean> {
    try {
      await this.auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      this.alert.showErrorMessage(codeOf(error));
      return false;
    }
    this.push.requestPermission().catch((error: unknown) => reportFailure('push permission', error));
    return true;
  }

  /** The first fields of a new member's account, as registration writes them. */
  registrationRecord(user: AuthUser, now: Date = new Date()): Record<string, string> {
    const record: Record<string, string | undefined> = {
      name: this.name,
      email: user.email ?? undefined,
      phone: this.phone,
      dateCreated: now.toString(),
      userId: user.uid,
      churchId: this.data.cid,
      img: profileImage(user),
      description: 'Hi there',
      username: this.name,
    };
    return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Record<string, string>;
  }

  /**
   * All first fields go in one update, so a refusal leaves no half-made record; the person is
   * then told, the new sign-in account withdrawn and the id forgotten on this device.
   */
  private async completeRegistration(user: AuthUser): Promise<void> {
    const record = this.registrationRecord(user);
    await writeStored(this.device.store, 'uid', user.uid);
    try {
      await this.db.ref(accountPath(user.uid)).update(record);
    } catch {
      this.alert.showErrorMessage('profile/error-update-profile');
      await removeStored(this.device.store, 'uid');
      await this.withdrawAccount();
      return;
    }
    this.data.loadChurch(false);
    this.data.loadCurrentUser();
    void this.data.loadFeed();
    void this.data.loadInbox();
    this.data.loadMembers();
    await this.navCtrl?.setRoot(Login.homePage);
  }

  /**
   * The sign-in account of a registration whose record could not be written is deleted, so
   * that the e-mail address can register again; if that fails, it is at least signed out.
   */
  private async withdrawAccount(): Promise<void> {
    try {
      await this.auth.deleteUser();
    } catch (error) {
      reportFailure('withdrawal of the new account', error);
      await this.auth.signOut().catch((signOutError: unknown) => reportFailure('sign-out', signOutError));
    }
  }

  private async completeSignIn(user: AuthUser): Promise<void> {
    if ((await readStored(this.device.store, 'uid')) != null) {
      await writeStored(this.device.store, 'uid', user.uid);
      return;
    }
    await writeStored(this.device.store, 'uid', user.uid);
    this.data.loadCurrentUser();
    const account = await firstValueFrom(this.data.observableUser);
    const storedCid = await readStored(this.device.store, 'cid');
    if (!account.churchId || account.churchId !== storedCid) {
      // The restart would take a toast shown now with it (the person would see it flash): the
      // restarted app shows it. Only when no restart follows is it shown here.
      const restarted = await signOutAndRestart(this.auth, this.device, this.restart, { notice: WRONG_CHURCH });
      if (!restarted) this.alert.showToast(WRONG_CHURCH);
      return;
    }
    this.data.loadChurch(false);
    await this.navCtrl?.setRoot(Login.homePage);
    await writeStored(this.device.store, 'cid', account.churchId);
  }

  private async completeChurchRegistration(user: AuthUser): Promise<void> {
    const record = {
      name: this.churchName,
      username: this.churchName,
      address: this.address,
      phone: this.phone,
      type: 'church',
      dateCreated: new Date().toString(),
      uniqueId: randomUniqueId(),
      userId: user.uid,
      churchId: user.uid,
      email: user.email,
      img: profileImage(user),
      description: 'Hi there',
      playerId: this.data.playerId,
    };
    await writeStored(this.device.store, 'uid', user.uid);
    const churchWrite = this.db.ref(churchDirectoryEntryPath(user.uid)).set(record);
    this.db.ref(accountPath(user.uid)).set(record).catch((error: unknown) => reportFailure('church account write', error));
    try {
      await churchWrite;
    } catch {
      this.alert.showErrorMessage('profile/error-update-profile');
      return;
    }
    await this.navCtrl?.setRoot(Login.homePage);
  }
}
