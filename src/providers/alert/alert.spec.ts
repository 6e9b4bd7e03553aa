/*
 * Checks which dialogs and toasts the alert and loading providers produce, using fakes that record
 * them instead of drawing anything. Each alert test builds its own set through setUp, calls one or
 * more provider methods and then reads the newest alert or the recorded toasts. Pressing a button
 * on the fake runs the real handler, which is how closing and navigation are tested. The loading
 * test works directly on the fake's list of overlays.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import { LoadingProvider } from '../loading/loading';
import { AlertProvider, errorCodes } from './alert';

/**
 * Fresh fakes for every call, so no alert or toast carries over between tests.
 */
function setUp() {
  const dialogs = new FakeDialogs();
  const device = new FakeDevice();
  return { dialogs, device, alerts: new AlertProvider(dialogs, device) };
}

describe('AlertProvider', () => {
  // The rows cover four paths: codes with an entry, code-shaped text without one, sentences, and
  // awkward input. The upper-case code matches neither the table nor the code pattern, so it
  // appears as typed; "constructor" must not be mistaken for an entry through the object's
  // prototype.
  it.each([
    ['profile/name-too-short', 'Name Too Short!', 'Sorry, but name must be more than 4 characters.'],
    ['auth/wrong-password', 'Incorrect Password!', 'Sorry, but the password you have entered is incorrect.'],
    ['profile/invalid-chars-password', 'Invalid Password!', 'Sorry, but the password you have entered contains special characters.'],
    ['group/error-delete-group', 'Delete Group Failed!', "Sorry, but we've encountered an error deleting this group."],
    ['AUTH/WRONG-PASSWORD', 'AUTH/WRONG-PASSWORD', undefined],
    // A code no entry names shows what it means, never the code.
    ['auth/network-request-failed', 'The sign-in server could not be reached.', undefined],
    ['auth/invalid-profile-attribute', 'A profile field is malformed.', undefined],
    ['storage/unknown', 'Something went wrong. Please try again.', undefined],
    ['Message sent!', 'Message sent!', undefined],
    ['<b>toString</b>', '<b>toString</b>', undefined],
    ['constructor', 'constructor', undefined],
  ])('shows "%s" as one alert with "OK"', (code, title, subTitle) => {
    const { dialogs, alerts } = setUp();
    alerts.showErrorMessage(code);
    expect(dialogs.open).toHaveLength(1);
    const alert = dialogs.top();
    expect(alert.options).toMatchObject({ title });
    // Compared on its own so that the rows with undefined prove there is no sub-title; the
    // title-only match above would not notice one.
    expect(alert.options.subTitle).toBe(subTitle);
    expect(alert.buttonTexts).toEqual(['OK']);
  });

  it('has 30 failure codes and shows nothing for a missing value', () => {
    const { dialogs, alerts } = setUp();
    // Pins the size of the table: adding or removing a code means changing this number too.
    expect(Object.keys(errorCodes)).toHaveLength(30);
    alerts.showErrorMessage(undefined);
    alerts.showErrorMessage(null);
    expect(dialogs.overlays).toHaveLength(0);
  });

  it('stacks alerts: closing the newest reveals the older', async () => {
    const { dialogs, alerts } = setUp();
    alerts.showErrorMessage('auth/user-not-found');
    alerts.showErrorMessage('auth/invalid-email');
    // The top alert is the newest, here the invalid e-mail one; after its OK the account alert
    // opened first is on top again.
    await dialogs.top().press('OK');
    expect(dialogs.top().options.title).toBe('Account Not Found!');
  });

  // The const assertion keeps the method names as literal types, so that alerts[operation]
  // type-checks.
  it.each([
    ['showPasswordResetMessage', 'Password Reset Sent!', 'A password reset email has been sent to: a@b.co'],
    ['showEmailVerificationSentMessage', 'Email Confirmation Sent!', 'An email confirmation has been sent to: a@b.co'],
    ['showProfileUpdatedMessage', 'Account Updated!', 'Your account has been successfully updated!'],
    ['showGroupUpdatedMessage', 'Group Updated!', 'This group has been successfully updated!'],
    ['showPasswordChangedMessage', 'Password Changed!', 'Your password has been successfully changed.'],
    ['showAccountDeletedMessage', 'Account Deleted!', 'Your account has been successfully deleted.'],
    ['showFriendRequestSent', 'Friend Request Sent!', 'Your friend request has been successfully sent!'],
    ['showFriendRequestRemoved', 'Friend Request Deleted!', 'Your friend request has been successfully deleted.'],
  ] as const)('%s shows its success text', (operation, title, subTitle) => {
    const { dialogs, alerts } = setUp();
    // The address is passed to every method, but only the first two rows show it; the others
    // ignore the argument.
    alerts[operation]('a@b.co');
    expect(dialogs.top().options).toMatchObject({ title, subTitle });
    expect(dialogs.top().buttonTexts).toEqual(['OK']);
  });

  it('makes the home screen the root of the given stack on "OK" of the e-mail-confirmed alert', async () => {
    const { dialogs, alerts } = setUp();
    // An object with setRoot alone is enough, as the provider asks for nothing else of the
    // navigation controller.
    const nav = { setRoot: vi.fn(async () => true) };
    alerts.showEmailVerifiedMessageAndRedirect(nav);
    expect(dialogs.top().options.title).toBe('Email Confirmed!');
    // Navigation hangs on the button's handler, so the root changes only after OK is pressed.
    await dialogs.top().press('OK');
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it('shows toasts for 5000 ms', () => {
    const { device, alerts } = setUp();
    alerts.showToast('No internet connection.');
    expect(device.toasts).toEqual([{ message: 'No internet connection.', durationMs: 5000 }]);
  });
});

describe('LoadingProvider', () => {
  it('keeps a single overlay: show, show, hide leaves none; hide alone does nothing', () => {
    const dialogs = new FakeDialogs();
    const loading = new LoadingProvider(dialogs);
    // Hiding before anything was shown must neither throw nor affect the show calls that follow.
    loading.hide();
    loading.show();
    loading.show();
    expect(dialogs.loadings).toHaveLength(1);
    expect(dialogs.loadings[0].options).toEqual({ spinner: 'crescent' });
    loading.hide();
    expect(dialogs.open).toHaveLength(0);
    loading.show();
    // The list keeps overlays already hidden, so two loadings with one open means that a new
    // overlay was created after the hide.
    expect(dialogs.loadings).toHaveLength(2);
    expect(dialogs.open).toHaveLength(1);
  });
});
