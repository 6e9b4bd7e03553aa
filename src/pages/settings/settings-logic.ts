// The settings screen's behaviour apart from drawing: the signed-in account's profile edited one
// field per dialog, the sign-in e-mail and password, the help mail, logout, and for the church its
// own address, website and settings screens.
import { emailCredential, type Auth } from '../../platform/auth/auth';
import type { Device, PictureSource } from '../../platform/device/device';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AlertValues, Dialogs } from '../../platform/ui/dialogs';
import type { NavController } from '../../platform/ui/nav-controller';
import type { AlertProvider } from '../../providers/alert/alert';
import type { AccountsService } from '../../providers/data/accounts';
import type { ProfileField, ProfileService } from '../../providers/data/profile';
import type { ImageProvider } from '../../providers/image/image';
import { codeOf } from '../../providers/login/login';
import type { LogoutProvider } from '../../providers/logout/logout';
import { confirmLogout } from '../../providers/logout/confirm-logout';
import { helpMailLink } from '../../app/side-menu';
import type { Account } from '../../shared/records';
import { AlertText, checkPrompt, PromptCheck, Validator } from '../../validator';
import { websiteLink } from './settings-rules';
import { textProblem } from '../../shared/text-limits';

export const ADDRESS_FAILED = 'There was an issue updating your address. Please try again.';
/**
 * The refusal code for which signInChange logs out as well as showing the message, so that the
 * user signs in afresh before trying the change again.
 */
const RECENT_LOGIN = 'auth/requires-recent-login';

export interface SettingsDeps {
  accounts: Pick<AccountsService, 'observableUser'>;
  profile: Pick<ProfileService, 'updateField' | 'updateAddress'>;
  auth: Pick<Auth, 'currentUser' | 'updateProfile' | 'updateEmail' | 'updatePassword' | 'reauthenticateWithCredential'>;
  dialogs: Dialogs;
  alert: Pick<AlertProvider, 'showProfileUpdatedMessage' | 'showPasswordChangedMessage' | 'showErrorMessage'>;
  image: Pick<ImageProvider, 'setProfilePhoto'>;
  logoutProvider: Pick<LogoutProvider, 'logout' | 'setApp'>;
  nav: Pick<NavController, 'push'>;
  device: Pick<Device, 'openSystemBrowser' | 'messageBox'>;
  supportAddress: string;
  app: unknown;
}

/** One entry of the list under the profile. */
export interface SettingsEntry {
  name: string;
  icon: string;
  label: string;
  open(): void;
}

/** A one-field dialog: its texts and the account field it starts from. */
interface FieldDialog {
  title: string;
  message: string;
  placeholder: string;
  field: ProfileField;
  type?: 'text' | 'email' | 'tel';
}

/**
 * `satisfies` checks each entry against FieldDialog while keeping its literal `field` type. That
 * `field` has two uses in ask: the account key the dialog is prefilled from, and the input name
 * under which the typed text comes back.
 */
const DIALOG = {
  name: { title: 'Change Name', message: 'Please enter a new name.', placeholder: 'Your Name', field: 'name' },
  description: { title: 'Change Description', message: 'Please enter a new description.', placeholder: 'Your Description', field: 'description' },
  phone: { title: 'Update Phone', message: 'Please enter a new phone number.', placeholder: 'Phone Number', field: 'phone', type: 'tel' },
  website: { title: 'Update Website', message: 'Please enter your website', placeholder: 'Enter your website', field: 'website' },
  address: { title: 'Change Address', message: 'Please enter a new address.', placeholder: 'Your Address', field: 'address' },
  email: { title: 'Change Email Address', message: 'Please enter a new email address.', placeholder: 'Your Email Address', field: 'email', type: 'email' },
} satisfies Record<string, FieldDialog>;

/**
 * Public methods open a dialog or a screen; the private ones they hand over as callbacks do the
 * checking, storing and reporting. The usual order is check, change, then message, and a step that
 * fails shows its own message and ends the chain.
 */
export class SettingsLogic {
  /** The screen's own copy of the signed-in account, so that nothing it sets leaks to other holders. */
  account: Account | null = null;
  protected readonly subscriptions = new SubscriptionList();

  /**
   * The logout provider gets the app object here, before the screen can start a logout by the menu
   * entry or through an expired sign-in.
   */
  constructor(protected readonly deps: SettingsDeps) {
    deps.logoutProvider.setApp(deps.app);
  }

  /**
   * Each emission replaces the copy, so edits made to it last until the next account value. The
   * spread is shallow: objects held inside the account are still shared. Spreading null gives an
   * empty object, so `account` is null just until the first emission. Call it once per screen, as
   * a second call would add a second subscription.
   */
  load(): void {
    this.subscriptions.add(this.deps.accounts.observableUser.subscribe((account) => (this.account = { ...account })));
  }

  release(): void {
    this.subscriptions.release();
  }

  /**
   * False while no account has arrived, which keeps the church entries and screens back until the
   * type is known.
   */
  get isChurch(): boolean {
    return this.account?.type === 'church';
  }

  /** The entries under the profile, the church's own settings screens for the church only. */
  get entries(): SettingsEntry[] {
    // The list and its closures are built anew on each read, so the church entries appear or go as
    // soon as the account's type changes.
    const entry = (name: string, icon: string, label: string, open: () => void): SettingsEntry => ({ name, icon, label, open });
    return [
      entry('password', 'key-outline', 'Change My Password', () => this.setPassword()),
      entry('email', 'mail-open-outline', 'Change My Email Address', () => this.setEmail()),
      ...(this.isChurch
        ? [
            entry('giving', 'cash-outline', 'Giving Settings', () => this.openGivingSettings()),
            entry('media', 'play-outline', 'Media Settings', () => this.mediaSettings()),
            entry('features', 'server-outline', 'Manage App Features', () => this.manageAppFeatures()),
          ]
        : []),
      entry('help', 'help-circle-outline', 'Need Help?', () => this.sendfeedback()),
      entry('logout', 'log-out-outline', 'Logout', () => this.logout()),
    ];
  }

  /** Where the website line links to, or null for no link. */
  get websiteLink(): string | null {
    // Inside the getter the bare name means the imported function, not the getter itself, so this
    // does not recurse.
    return websiteLink(this.account?.website);
  }

  /** The website line's link: only an http or https address ever opens. */
  openWebsite(): void {
    const link = this.websiteLink;
    if (link) this.deps.device.openSystemBrowser(link);
  }

  setPhoto(): void {
    // Held in a constant so that the photo goes to the account the dialog was opened for, even if
    // a new account value arrives while it is open.
    const account = this.account;
    if (!account) return;
    // Called once per button while the dialog is built, to fix the picture source; the function it
    // returns is the handler that runs on the tap.
    const choose = (source: PictureSource) => () => void this.deps.image.setProfilePhoto(account, source, account.type);
    void this.deps.dialogs
      .createAlert({
        title: 'Set Profile Photo',
        message: 'Do you want to take a photo or choose from your photo gallery?',
        buttons: [
          { text: 'Choose from Gallery', handler: choose('library') },
          { text: 'Open Camera', handler: choose('camera') },
        ],
      })
      .present();
  }

  /**
   * The name has its own save step because it is also kept as the display name at the sign-in
   * service, unlike the other profile texts.
   */
  setName(): void {
    this.ask(DIALOG.name, (name) => this.changeName(name));
  }

  setDescription(): void {
    this.ask(DIALOG.description, (text) => this.changeField('description', text));
  }

  updatePhone(): void {
    this.ask(DIALOG.phone, (text) => this.changeField('phone', text));
  }

  updateWebsite(): void {
    this.ask(DIALOG.website, (text) => this.changeField('website', text));
  }

  changeAddress(): void {
    if (!this.isChurch) return;
    this.ask(DIALOG.address, async (address) => {
      // An empty address passes this check, so the church can clear its address; a text that is
      // refused never reaches the profile service.
      const problem = profileTextProblem('address', address);
      if (problem) return this.deps.alert.showErrorMessage(problem);
      const outcome = await this.deps.profile.updateAddress(address);
      if (outcome.account) this.deps.alert.showProfileUpdatedMessage();
      else this.deps.device.messageBox(ADDRESS_FAILED);
      // The two results are judged apart: an outcome with `account` true and `directory` false
      // shows the success message and then the failure box.
      if (!outcome.directory) this.deps.device.messageBox(ADDRESS_FAILED);
    });
  }

  /**
   * The sign-in service changes first and the account record second. If the first step is refused
   * the record is left alone. If only the second fails, the sign-in address is already the new one
   * while the record keeps the old, which is why changePassword asks the sign-in service for the
   * address first.
   */
  setEmail(): void {
    this.ask(DIALOG.email, async (email) => {
      if (this.refuses(Validator.profileEmailValidator, email)) return;
      if (!(await this.signInChange(() => this.deps.auth.updateEmail(email)))) return;
      const stored = await this.deps.profile.updateField('email', email);
      if (stored) this.deps.alert.showProfileUpdatedMessage();
      else this.deps.alert.showErrorMessage('profile/error-change-email');
    });
  }

  /**
   * Three inputs with nothing prefilled, so this does not go through ask. The input names are the
   * keys changePassword reads, and both places must change together.
   */
  setPassword(): void {
    void this.deps.dialogs
      .createAlert({
        title: 'Change Password',
        message: 'Please enter a new password.',
        inputs: [
          { name: 'currentPassword', type: 'password', placeholder: 'Current Password' },
          { name: 'password', type: 'password', placeholder: 'New Password' },
          { name: 'confirmPassword', type: 'password', placeholder: 'Confirm Password' },
        ],
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Save', handler: (values) => void this.changePassword(values) }],
      })
      .present();
  }

  openGivingSettings(): void {
    this.open('GivingSettingsPage');
  }

  mediaSettings(): void {
    this.open('WatchSettingsPage');
  }

  manageAppFeatures(): void {
    this.open('AppFeaturesPage');
  }

  sendfeedback(): void {
    this.deps.device.openSystemBrowser(helpMailLink(this.deps.supportAddress));
  }

  logout(): void {
    confirmLogout(this.deps.dialogs, () => void this.deps.logoutProvider.logout(), 'Logout');
  }

  /**
   * The display name is set before the profile field, so a refusal by the sign-in service leaves
   * the profile untouched. The success message comes from changeField, at the end of the chain.
   */
  private async changeName(name: string): Promise<void> {
    if (this.refuses(Validator.profileNameValidator, name)) return;
    if (!(await this.signInChange(() => this.deps.auth.updateProfile({ displayName: name })))) return;
    await this.changeField('name', name);
  }

  /**
   * Storing comes before the screen's own copy is changed, so after a failed write the screen
   * still shows the value that is really kept. An empty text is accepted and clears the field.
   */
  private async changeField(field: 'name' | 'description' | 'phone' | 'website', value: string): Promise<void> {
    const problem = profileTextProblem(field, value);
    if (problem) return this.deps.alert.showErrorMessage(problem);
    if (!(await this.deps.profile.updateField(field, value))) return this.deps.alert.showErrorMessage('profile/error-update-profile');
    // Writes to the copy made in load, so the new value shows without waiting for the next account
    // emission.
    if (this.account) this.account[field] = value;
    this.deps.alert.showProfileUpdatedMessage();
  }

  /**
   * Re-authenticates with the typed current password against the sign-in service's own address
   * (the account record may still hold the previous one), then checks and sets the new password.
   */
  private async changePassword(values: AlertValues): Promise<void> {
    const current = values['currentPassword'] ?? '';
    const password = values['password'] ?? '';
    // `||` rather than `??`, so an empty address also falls through to the next source.
    const email = this.deps.auth.currentUser?.email || this.account?.email || '';
    try {
      // Proves the current password and renews the sign-in, so that updatePassword is not turned
      // down for an old one. A wrong password ends in the catch with nothing changed.
      await this.deps.auth.reauthenticateWithCredential(emailCredential(email, current));
    } catch (error) {
      return this.deps.alert.showErrorMessage(codeOf(error));
    }
    // An unchanged password ends here without a message. As this follows the re-authentication, a
    // mistyped current password has already been reported.
    if (password === current) return;
    if (this.refuses(Validator.profilePasswordValidator, password)) return;
    // Compared after the rule check, so a password that breaks the rules is reported as such even
    // when the confirmation differs too. A missing confirmation is undefined and counts as a
    // mismatch.
    if (password !== values['confirmPassword']) return this.deps.alert.showErrorMessage('profile/passwords-do-not-match');
    if (await this.signInChange(() => this.deps.auth.updatePassword(password))) this.deps.alert.showPasswordChangedMessage();
  }

  /** Runs a change at the sign-in service; a refusal shows its code, and an expired sign-in logs out. */
  private async signInChange(change: () => Promise<void>): Promise<boolean> {
    // Callers need just the boolean: on false the message has already been shown here, so they
    // return without adding one.
    try {
      await change();
      return true;
    } catch (error) {
      const code = codeOf(error);
      this.deps.alert.showErrorMessage(code);
      // Not awaited: the caller gets its false at once while the logout runs on.
      if (code === RECENT_LOGIN) void this.deps.logoutProvider.logout();
      return false;
    }
  }

  /**
   * True means the value was turned down and the user has been told, so callers simply return. A
   * null from checkPrompt means the value may pass.
   */
  private refuses(check: PromptCheck, value: string): boolean {
    const refusal = checkPrompt(check, value);
    if (refusal) this.deps.alert.showErrorMessage(refusalCode(check, refusal));
    return refusal !== null;
  }

  /** A one-field dialog prefilled with the account's value; "Save" with a changed value runs `save`. */
  private ask(dialog: FieldDialog, save: (value: string) => Promise<void>): void {
    // Fixed when the dialog opens, and a missing account or field counts as empty text. Saving an
    // untouched dialog therefore stores nothing.
    const current = String(this.account?.[dialog.field] ?? '');
    void this.deps.dialogs
      .createAlert({
        title: dialog.title,
        message: dialog.message,
        inputs: [{ name: dialog.field, type: dialog.type ?? 'text', placeholder: dialog.placeholder, value: current }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Save',
            handler: (values) => {
              const typed = values[dialog.field] ?? '';
              // The comparison is exact and nothing is trimmed: "Grace" saved as "Grace " counts
              // as a change and goes on to the checks in `save`.
              if (typed !== current) void save(typed);
            },
          },
        ],
      })
      .present();
  }

  /**
   * The church test stands here as well as in `entries`, because the three public methods can be
   * called without going through that list.
   */
  private open(screen: 'GivingSettingsPage' | 'WatchSettingsPage' | 'AppFeaturesPage'): void {
    if (this.isChurch) void this.deps.nav.push(screen, {}, { animate: false });
  }
}

/**
 * Maps a profile field to the name of its limit; the names differ for the website alone. The keys
 * also form the field type of profileTextProblem, so the e-mail, which has its own validator,
 * cannot be passed to it.
 */
const PROFILE_BOUNDS = { name: 'name', description: 'description', phone: 'phone', website: 'webAddress', address: 'address' } as const;
const PROFILE_LABELS = { name: 'The name', description: 'The description', phone: 'The phone number', website: 'The website', address: 'The address' } as const;

/** Why a profile text cannot be kept: over its bound, or blanks that are not an empty field. */
function profileTextProblem(field: keyof typeof PROFILE_BOUNDS, value: string): string | null {
  // Empty text is let through before textProblem sees it, since clearing a field is allowed.
  return value === '' ? null : textProblem(PROFILE_LABELS[field], PROFILE_BOUNDS[field], value);
}

/** The failure code of a prompt check's refusal, as the alert table knows it. */
function refusalCode(check: PromptCheck, refusal: AlertText): string {
  // The refusal is recognised by `===` against the check's own errors, so checkPrompt has to
  // return those very values. Comparing with a rebuilt text object would match neither.
  const tooShort = refusal === check.lengthError;
  const tooLong = refusal === check.maxLengthError;
  if (check === Validator.profileNameValidator) return tooShort ? 'profile/name-too-short' : tooLong ? 'profile/name-too-long' : 'profile/invalid-chars-name';
  if (check === Validator.profilePasswordValidator) return tooShort ? 'profile/password-too-short' : 'profile/invalid-chars-password';
  // Reached for checks other than the name and password ones, which here means the e-mail check. A
  // refusal that is not about too great a length becomes the invalid address code.
  return tooLong ? 'profile/email-too-long' : 'profile/invalid-email';
}
