/*
 * Drives TrialLogic with fake dialogs and a mocked logout service. The logic passes on its app
 * handle while being constructed, and logging out goes through a confirmation whose buttons the
 * test presses itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import { TrialLogic } from './trial-logic';

function guestScreen() {
  const dialogs = new FakeDialogs();
  const logoutProvider = { logout: vi.fn(async () => undefined), setApp: vi.fn() };
  // A plain object is enough, because TrialLogic forwards the handle without using it.
  const app = { name: 'root handle' };
  return { dialogs, logoutProvider, app, logic: new TrialLogic({ dialogs, logoutProvider, app }) };
}

describe('guest screen', () => {
  it('hands the root handle to the logout service', () => {
    const { logoutProvider, app } = guestScreen();
    expect(logoutProvider.setApp).toHaveBeenCalledWith(app);
  });

  it.each([
    ['Cancel', 0],
    ['Logout', 1],
  ])('logout asks first; "%s" logs out %i times', async (button, times) => {
    const { dialogs, logoutProvider, logic } = guestScreen();
    logic.logout();
    // logout() returns nothing to await; the confirmation is already open when it returns.
    const confirm = dialogs.top();
    expect([confirm.options.title, confirm.options.message, confirm.buttonTexts]).toEqual(['Confirm Logout', 'Are you sure you want to logout?', ['Cancel', 'Logout']]);
    // Only the Logout button may reach the service.
    await confirm.press(button);
    expect(logoutProvider.logout).toHaveBeenCalledTimes(times);
  });

  it('linking a social sign-in, absent from this build, opens nothing and logs nobody out', () => {
    const { dialogs, logoutProvider, logic } = guestScreen();
    // linkFacebook writes to the console; the spy keeps that line out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logic.linkFacebook();
    log.mockRestore();
    expect(dialogs.alerts).toEqual([]);
    expect(logoutProvider.logout).not.toHaveBeenCalled();
  });
});
