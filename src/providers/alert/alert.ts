// Feedback alerts and toasts. Failure and success texts come from two fixed tables and are shown
// in English whatever the interface language; titles and sub-titles are plain text (the dialog
// layer never renders them as markup).
import { Inject, Injectable } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import type { NavController } from '../../platform/ui/nav-controller';
import { Login } from '../../login';
import { AlertText, Validator } from '../../validator';
import { AUTH_MESSAGES } from '../../shared/auth/rules';
import { SOMETHING_WRONG } from '../../shared/texts';

/**
 * Shortens the table rows; both parts are required, so an entry built here always has a sub-title.
 */
const text = (title: string, subTitle: string): AlertText => ({ title, subTitle });

/**
 * Texts by name, which errorCodes below ties to failure codes. Entries for names, e-mails and
 * passwords are taken from Validator, so an alert and the validator cannot drift apart in wording.
 * The satisfies clause checks every value yet keeps the exact keys, so a misspelt
 * errorMessages.name fails to compile.
 */
export const errorMessages = {
  accountExistsWithDifferentCredential: text('Account Exists!', 'An account with the same credential already exists.'),
  invalidCredential: text('Invalid Credential!', 'An error occured logging in with this credential.'),
  operationNotAllowed: text('Login Failed!', 'Logging in with this provider is not allowed! Please contact support.'),
  userDisabled: text('Account Disabled!', 'Sorry! But this account has been suspended! Please contact support.'),
  userNotFound: text('Account Not Found!', 'Sorry, but an account with this credential could not be found.'),
  wrongPassword: text('Incorrect Password!', 'Sorry, but the password you have entered is incorrect.'),
  invalidEmail: text('Invalid Email!', 'Sorry, but you have entered an invalid email address.'),
  emailAlreadyInUse: text('Email Not Available!', 'Sorry, but this email is already in use.'),
  weakPassword: text('Weak Password!', 'Sorry, but you have entered a weak password.'),
  requiresRecentLogin: text('Credential Expired!', 'Sorry, but this credential has expired! Please login again.'),
  userMismatch: text('User Mismatch!', 'Sorry, but this credential is for another user!'),
  providerAlreadyLinked: text('Already Linked!', 'Sorry, but your account is already linked to this credential.'),
  credentialAlreadyInUse: text('Credential Not Available!', 'Sorry, but this credential is already used by another user.'),
  changeName: text('Change Name Failed!', "Sorry, but we've encountered an error changing your name."),
  invalidCharsName: Validator.profileNameValidator.patternError,
  nameTooShort: Validator.profileNameValidator.lengthError,
  nameTooLong: Validator.profileNameValidator.maxLengthError,
  changeEmail: text('Change Email Failed!', "Sorry, but we've encountered an error changing your email address."),
  invalidProfileEmail: Validator.profileEmailValidator.patternError,
  profileEmailTooLong: Validator.profileEmailValidator.maxLengthError,
  changePhoto: text('Change Photo Failed!', "Sorry, but we've encountered an error changing your photo."),
  passwordTooShort: Validator.profilePasswordValidator.lengthError,
  invalidCharsPassword: Validator.profilePasswordValidator.patternError,
  passwordsDoNotMatch: text('Change Password Failed!', 'Sorry, but the passwords you entered do not match.'),
  updateProfile: text('Update Profile Failed', "Sorry, but we've encountered an error updating your profile."),
  usernameExists: text('Username Already Exists!', 'Sorry, but this username is already taken by another user.'),
  imageUpload: text('Image Upload Failed!', "Sorry but we've encountered an error uploading selected image."),
  groupUpdate: text('Update Group Failed!', "Sorry, but we've encountered an error updating this group."),
  groupLeave: text('Leave Group Failed!', "Sorry, but you've encountered an error leaving this group."),
  groupDelete: text('Delete Group Failed!', "Sorry, but we've encountered an error deleting this group."),
} satisfies Record<string, AlertText>;

/**
 * The two sub-titles ending in a colon and a space are completed by open with an e-mail address;
 * keep that ending when editing them. The others are whole sentences.
 */
export const successMessages = {
  passwordResetSent: text('Password Reset Sent!', 'A password reset email has been sent to: '),
  profileUpdated: text('Account Updated!', 'Your account has been successfully updated!'),
  emailVerified: text('Email Confirmed!', 'Congratulations! Your email has been confirmed!'),
  emailVerificationSent: text('Email Confirmation Sent!', 'An email confirmation has been sent to: '),
  accountDeleted: text('Account Deleted!', 'Your account has been successfully deleted.'),
  passwordChanged: text('Password Changed!', 'Your password has been successfully changed.'),
  friendRequestSent: text('Friend Request Sent!', 'Your friend request has been successfully sent!'),
  friendRequestRemoved: text('Friend Request Deleted!', 'Your friend request has been successfully deleted.'),
  groupUpdated: text('Group Updated!', 'This group has been successfully updated!'),
  groupLeft: text('Leave Group', 'You have successfully left this group.'),
} satisfies Record<string, AlertText>;

/** Failure codes (exact, case-sensitive) and the entry each one shows. */
export const errorCodes: Readonly<Record<string, AlertText>> = {
  'auth/account-exists-with-different-credential': errorMessages.accountExistsWithDifferentCredential,
  'auth/invalid-credential': errorMessages.invalidCredential,
  'auth/operation-not-allowed': errorMessages.operationNotAllowed,
  'auth/user-disabled': errorMessages.userDisabled,
  'auth/user-not-found': errorMessages.userNotFound,
  'auth/wrong-password': errorMessages.wrongPassword,
  'auth/invalid-email': errorMessages.invalidEmail,
  'auth/email-already-in-use': errorMessages.emailAlreadyInUse,
  'auth/weak-password': errorMessages.weakPassword,
  'auth/requires-recent-login': errorMessages.requiresRecentLogin,
  'auth/user-mismatch': errorMessages.userMismatch,
  'auth/provider-already-linked': errorMessages.providerAlreadyLinked,
  'auth/credential-already-in-use': errorMessages.credentialAlreadyInUse,
  'profile/error-change-name': errorMessages.changeName,
  'profile/invalid-chars-name': errorMessages.invalidCharsName,
  'profile/name-too-short': errorMessages.nameTooShort,
  'profile/name-too-long': errorMessages.nameTooLong,
  'profile/error-change-email': errorMessages.changeEmail,
  'profile/invalid-email': errorMessages.invalidProfileEmail,
  'profile/email-too-long': errorMessages.profileEmailTooLong,
  'profile/error-change-photo': errorMessages.changePhoto,
  'profile/password-too-short': errorMessages.passwordTooShort,
  'profile/invalid-chars-password': errorMessages.invalidCharsPassword,
  'profile/passwords-do-not-match': errorMessages.passwordsDoNotMatch,
  'profile/error-update-profile': errorMessages.updateProfile,
  'profile/error-same-username': errorMessages.usernameExists,
  'image/error-image-upload': errorMessages.imageUpload,
  'group/error-update-group': errorMessages.groupUpdate,
  'group/error-leave-group': errorMessages.groupLeave,
  'group/error-delete-group': errorMessages.groupDelete,
};

/** The shape of a failure code ("auth/network-request-failed"), as opposed to a sentence. */
const FAILURE_CODE = /^[a-z]+\/[a-z0-9-]+$/;

/**
 * Chooses the title for text without an entry in errorCodes. Something like "Message sent!" has no
 * slash and comes back unchanged. "auth/network-request-failed" has the shape of a code, so its
 * meaning is looked up in AUTH_MESSAGES; "storage/unknown" is not there and gets the general
 * message.
 */
function shownTitle(text: string): string {
  // The pattern takes lower case only, so "AUTH/WRONG-PASSWORD" counts as ordinary text and is
  // shown as it stands.
  if (!FAILURE_CODE.test(text)) return text;
  // The key is tested before reading, so a code the shared table lacks gives the general message
  // and never an undefined title.
  return Object.prototype.hasOwnProperty.call(AUTH_MESSAGES, text) ? AUTH_MESSAGES[text] : SOMETHING_WRONG;
}

/**
 * Each alert method creates a new dialog and presents it at once, without waiting for it to close.
 * Nothing is remembered between calls, so several alerts can be open together, the newest on top.
 * Toasts take another route, through the device.
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  /**
   * Dialogs and device are injected by token. The constructor needs nothing from Angular itself,
   * so it can also be called directly with fakes, as the spec does.
   */
  constructor(
    @Inject(DIALOGS) private readonly dialogs: Dialogs,
    @Inject(DEVICE) private readonly device: Device,
  ) {}

  showProfileUpdatedMessage(): void {
    this.open(successMessages.profileUpdated);
  }

  showPasswordResetMessage(email: string): void {
    this.open(successMessages.passwordResetSent, email);
  }

  /**
   * Works like the password-reset alert, with the address appended to its own text.
   */
  showEmailVerificationSentMessage(email: string): void {
    this.open(successMessages.emailVerificationSent, email);
  }

  /** The e-mail-confirmed alert; its "OK" makes the home screen the root of the caller's stack. */
  showEmailVerifiedMessageAndRedirect(navCtrl: Pick<NavController, 'setRoot'>): void {
    // Builds its dialog itself, because open offers only a plain OK without a handler. The handler
    // discards the promise of setRoot, so the button does not wait for the navigation to finish.
    const { title, subTitle } = successMessages.emailVerified;
    void this.dialogs
      .createAlert({ title, subTitle, buttons: [{ text: 'OK', handler: () => void navCtrl.setRoot(Login.homePage) }] })
      .present();
  }

  showAccountDeletedMessage(): void {
    this.open(successMessages.accountDeleted);
  }

  showPasswordChangedMessage(): void {
    this.open(successMessages.passwordChanged);
  }

  showFriendRequestSent(): void {
    this.open(successMessages.friendRequestSent);
  }

  showFriendRequestRemoved(): void {
    this.open(successMessages.friendRequestRemoved);
  }

  showGroupUpdatedMessage(): void {
    this.open(successMessages.groupUpdated);
  }

  /**
   * A failure code of the table shows its entry; any other text is shown as the alert's title,
   * but a code no entry names shows what it means, never the code itself.
   */
  showErrorMessage(code: string | null | undefined): void {
    // A missing value means there is nothing to report, so no alert opens. Callers can pass an
    // optional error code without testing it first.
    if (code === null || code === undefined) return;
    // Only the table's own keys count. A plain lookup of "constructor" would find the function
    // inherited from Object.prototype and treat it as an entry; this way the word is shown as
    // ordinary text.
    const entry = Object.prototype.hasOwnProperty.call(errorCodes, code) ? errorCodes[code] : undefined;
    // An entry brings its own title and sub-title; other text becomes a title with no sub-title.
    // The typeof test covers values that slip past the type at run time, such as an error object,
    // for which no alert is shown.
    if (entry) this.open(entry);
    else if (typeof code === 'string') void this.dialogs.createAlert({ title: shownTitle(code), buttons: ['OK'] }).present();
  }

  /** A native toast at the bottom for 5000 ms. */
  showToast(message: string): void {
    // The caller gets nothing to await, so a failed toast is reported here instead of becoming an
    // unhandled rejection.
    this.device.showToast(message, 5000).catch((error: unknown) => reportFailure('toast', error));
  }

  /**
   * The common path for table entries: one alert with a single OK. The appended text goes into a
   * new string and the entry stays unchanged, which matters because the tables are shared by all
   * calls; without it the sub-title is shown exactly as in the table.
   */
  private open(entry: AlertText, appended = ''): void {
    void this.dialogs.createAlert({ title: entry.title, subTitle: entry.subTitle + appended, buttons: ['OK'] }).present();
  }
}
