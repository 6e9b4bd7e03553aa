/*
 * Runs `SettingsLogic` against a simulated world: database, sign-in service, device and dialogs
 * are test doubles, while the profile and alert providers are the real classes. Before each test
 * the accounts and the church's directory entry are seeded anew. `open` then signs one account in
 * and loads the logic, and `save` plays the user who fills in a dialog. Results are checked where
 * they end up: in the last alert, in the stored records, in the sign-in service and in the mocks
 * for logout, navigation and picture.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, Mock, vi } from 'vitest';
import type { PictureSource } from '../../platform/device/device';
import { AlertProvider } from '../../providers/alert/alert';
import { ProfileService } from '../../providers/data/profile';
import { account, CID, Device, settle, World } from '../../providers/testing/world';
import type { Account } from '../../shared/records';
import { ADDRESS_FAILED, SettingsLogic } from './settings-logic';
import { TEXT_LIMITS } from '../../shared/text-limits';

/**
 * The current password of the signed-in test accounts; the password changes below succeed only
 * when it is given.
 */
const PASSWORD = 'secret123';

// These variables are filled by `beforeEach` and `open`, so a test must call `open` before it
// touches the device, the logic or the mocks.
describe('settings', () => {
  let world: World;
  let device: Device;
  let logic: SettingsLogic;
  let logout: Mock<() => Promise<void>>;
  let push: Mock<(...args: unknown[]) => Promise<boolean>>;
  let setProfilePhoto: Mock<(account: Account, source: PictureSource, type?: string) => Promise<void>>;

  // One source for both sides: `beforeEach` writes these records to the database and `open` emits
  // the same object as the user. The table is shared by the whole suite, so a test that alters it
  // has to put it back.
  const records: Record<string, Account> = {
    [CID]: account(CID, { type: 'church', name: 'Grace Church', address: '1 Main St', website: 'grace.example.org' }) as Account,
    sam: account('sam', { type: 'person', approved: true, name: 'Sam Carter', phone: '555', email: 'sam@example.org' }) as Account,
    dana: account('dana', { type: 'churchAdmin', approved: true, name: 'Dana Miller' }) as Account,
  };

  // The user stream gets a single value here. What `logic.account` shows after a change therefore
  // comes from the logic, not from a new emission.
  async function open(uid: string, options: { storedUid?: string | null } = {}): Promise<void> {
    device = await world.signIn(uid);
    // Done after the sign-in, so the sign-in service still knows the user while the device has
    // lost the id.
    if (options.storedUid === null) await device.device.store.remove('uid');
    const user = new ReplaySubject<Account>(1);
    user.next(records[uid]);
    logout = vi.fn(async () => undefined);
    push = vi.fn(async () => true);
    setProfilePhoto = vi.fn(async (_account: Account, _source: PictureSource, _type?: string) => undefined);
    logic = new SettingsLogic({
      accounts: { observableUser: user },
      profile: new ProfileService(device.db, device.services.session),
      auth: device.auth,
      dialogs: device.dialogs,
      alert: new AlertProvider(device.dialogs, device.device),
      image: { setProfilePhoto },
      logoutProvider: { logout, setApp: vi.fn() },
      nav: { push },
      device: device.device,
      supportAddress: 'help@grace.example.org',
      app: {},
    });
    logic.load();
  }

  /** Opens a dialog, presses "Save" with the typed values and waits for what follows. */
  async function save(action: () => void, values: Record<string, string>): Promise<void> {
    // The action has to open its dialog at once, since the topmost one is taken immediately
    // afterwards. `settle` then lets the writes and the alerts that follow finish.
    action();
    await device.dialogs.top().press('Save', values);
    await settle();
  }

  // The list holds the input dialogs too. If nothing follows a "Save", this gives the title of the
  // input dialog itself, not undefined.
  const lastAlert = () => device.dialogs.alerts.at(-1)?.options.title;

  // The directory entry starts with a name alone, although the church's account has an address and
  // a website; a field that shows up there later was put there by the test.
  beforeEach(async () => {
    world = new World();
    for (const [uid, record] of Object.entries(records)) await world.seed(`premiumAccounts/${uid}`, record);
    await world.seed(`churches/${CID}`, { name: 'Grace Church' });
  });
  // A new world is made for each test, so each one is closed again.
  afterEach(() => world.close());

  // Length is judged without the outer blanks: "  Sam  " has seven characters but counts as three
  // and is refused, while " Sam C " counts as five and passes, and is stored with its blanks.
  // "Sam-C" and "Émile" are long enough and fail on their characters instead.
  it.each<[string, string, string | undefined]>([
    ['Sam', 'Name Too Short!', 'Sam Carter'],
    ['Sam-C', 'Invalid Name!', 'Sam Carter'],
    ['Émile', 'Invalid Name!', 'Sam Carter'],
    ['Sam C', 'Account Updated!', 'Sam C'],
    // Blanks are no name: they count as too short.
    ['     ', 'Name Too Short!', 'Sam Carter'],
    ['  Sam  ', 'Name Too Short!', 'Sam Carter'],
    ['n'.repeat(TEXT_LIMITS.name + 1), 'Name Too Long!', 'Sam Carter'],
    [' Sam C ', 'Account Updated!', ' Sam C '],
  ])('a name change to "%s" shows %s and stores %s', async (name, alert, stored) => {
    await open('sam');
    await save(() => logic.setName(), { name });
    expect(lastAlert()).toBe(alert);
    expect(await world.read('premiumAccounts/sam/name')).toBe(stored);
    // A display name that was never set counts as the original one, so the refused cases hold
    // whether or not the sign-in service has a name.
    expect(device.auth.currentUser?.displayName ?? 'Sam Carter').toBe(stored);
    // The copy held by the screen must agree with the database, after a refusal as well as after a
    // change.
    expect(logic.account?.name).toBe(stored);
    expect(await world.read(`churches/${CID}`)).toEqual({ name: 'Grace Church' });
  });

  // The long texts exceed their bound by exactly one character, so a limit that is off by one
  // would show. Blanks and a line break alone count as an empty description.
  it.each<[string, 'setDescription' | 'updatePhone', string, string]>([
    ['description', 'setDescription', 'd'.repeat(TEXT_LIMITS.description + 1), `The description takes at most ${TEXT_LIMITS.description} characters.`],
    ['description', 'setDescription', '  \n ', 'The description is empty.'],
    ['phone', 'updatePhone', '5'.repeat(TEXT_LIMITS.phone + 1), `The phone number takes at most ${TEXT_LIMITS.phone} characters.`],
  ])("a member's %s that cannot be kept is refused, saying why: %s", async (field, action, typed, said) => {
    await open('sam');
    await save(() => logic[action](), { [field]: typed });
    expect(lastAlert()).toBe(said);
    // Only rules out that the refused text was stored; it does not pin what the field holds.
    expect(await world.read(`premiumAccounts/sam/${field}`)).not.toBe(typed);
  });

  // An empty phone number is accepted and stored, unlike an empty description: it is how a member
  // clears the number.
  it.each<[string, 'setDescription' | 'updatePhone', string, string]>([
    ['description', 'setDescription', 'Choir and coffee', 'Choir and coffee'],
    ['phone', 'updatePhone', '', ''],
  ])("a member's %s is stored on the account alone", async (field, action, typed, stored) => {
    await open('sam');
    await save(() => logic[action](), { [field]: typed });
    expect(lastAlert()).toBe('Account Updated!');
    expect(await world.read(`premiumAccounts/sam/${field}`)).toBe(stored);
    // Compares the whole directory entry, so a member's field copied there under whatever key
    // would fail.
    expect(await world.read(`churches/${CID}`)).toEqual({ name: 'Grace Church' });
  });

  // The whole entry is compared: it gains just the two edited fields. The address in the church's
  // account is not carried along.
  it("the church's description and website reach its directory entry too", async () => {
    await open(CID);
    await save(() => logic.setDescription(), { description: 'Welcome home' });
    await save(() => logic.updateWebsite(), { website: 'https://grace.example.org' });
    expect(await world.read(`premiumAccounts/${CID}/description`)).toBe('Welcome home');
    expect(await world.read(`churches/${CID}`)).toEqual({ name: 'Grace Church', description: 'Welcome home', website: 'https://grace.example.org' });
  });

  // The one additional alert is the input dialog itself, since "555" is already Sam's number. No
  // success message may follow, and the dialog must be closed.
  it('saving an unchanged value writes nothing and shows nothing', async () => {
    await open('sam');
    const alerts = device.dialogs.alerts.length;
    await save(() => logic.updatePhone(), { phone: '555' });
    expect(device.dialogs.alerts).toHaveLength(alerts + 1);
    expect(device.dialogs.open).toHaveLength(0);
  });

  // The path ending in "undefined" is read because a missing id put into a path would turn into
  // that word and create a stray record. Sam's own record must stay without a description too.
  it('writes nothing when the device holds no account id, and says the update failed', async () => {
    await open('sam', { storedUid: null });
    await save(() => logic.setDescription(), { description: 'Somewhere else' });
    expect(lastAlert()).toBe('Update Profile Failed');
    expect(await world.read('premiumAccounts/undefined')).toBeNull();
    expect(await world.read('premiumAccounts/sam/description')).toBeNull();
  });

  // Both records have to hold the new address, and the empty message box list shows that neither
  // write reported a failure.
  it("the church's address goes to both records; a refused copy shows the message box", async () => {
    await open(CID);
    await save(() => logic.changeAddress(), { address: '2 Main St' });
    expect(lastAlert()).toBe('Account Updated!');
    expect(await world.read(`churches/${CID}/address`)).toBe('2 Main St');
    expect(await world.read(`premiumAccounts/${CID}/address`)).toBe('2 Main St');
    expect(device.device.messageBoxes).toEqual([]);
  });

  // The directory entry never had an address, so null means unchanged there, while the account
  // keeps its seeded one.
  it("the church's address over its bound is refused, saying so, and neither record changes", async () => {
    await open(CID);
    await save(() => logic.changeAddress(), { address: 'a'.repeat(TEXT_LIMITS.address + 1) });
    expect(lastAlert()).toBe(`The address takes at most ${TEXT_LIMITS.address} characters.`);
    expect(await world.read(`premiumAccounts/${CID}/address`)).toBe('1 Main St');
    expect(await world.read(`churches/${CID}/address`)).toBeNull();
  });

  // Each of the two writes reports for itself, hence the same text twice rather than one joint
  // message.
  it('when both address writes fail, two message boxes appear', async () => {
    await open(CID, { storedUid: null });
    await save(() => logic.changeAddress(), { address: '2 Main St' });
    expect(device.device.messageBoxes).toEqual([ADDRESS_FAILED, ADDRESS_FAILED]);
  });

  // Calls the action directly instead of through `save`, which would need an open dialog to press.
  it('a member is offered no address change', async () => {
    await open('sam');
    logic.changeAddress();
    expect(device.dialogs.open).toHaveLength(0);
  });

  // Record and sign-in service are checked together: after a refusal both keep the old address,
  // after a success both have the new one.
  it.each<[string, string, string | undefined]>([
    ['Sam@Example.org', 'Invalid Email Address!', 'sam@example.org'],
    ['sam.c@example.org', 'Account Updated!', 'sam.c@example.org'],
  ])('an e-mail change to %s shows %s', async (email, alert, stored) => {
    await open('sam');
    await save(() => logic.setEmail(), { email });
    expect(lastAlert()).toBe(alert);
    expect(await world.read('premiumAccounts/sam/email')).toBe(stored);
    expect(device.auth.currentUser?.email).toBe(alert === 'Account Updated!' ? email : 'sam@example.org');
  });

  // The error code is the one Firebase Authentication gives when a sensitive change comes too long
  // after signing in. `logout` is a mock, so this shows that it was requested, not what it does.
  it('an e-mail change that needs a recent sign-in says so and logs out', async () => {
    await open('sam');
    device.auth.failNext('updateEmail', 'auth/requires-recent-login');
    await save(() => logic.setEmail(), { email: 'sam.c@example.org' });
    expect(lastAlert()).toBe('Credential Expired!');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // The cases also fix the order of the checks. The wrong current password comes with a new one
  // that is short and unconfirmed, yet only "Incorrect Password!" may appear. Giving the same
  // password again ends silently, with no alert at all.
  it.each<[string, Record<string, string>, string | undefined, boolean]>([
    ['a wrong current password', { currentPassword: 'wrong-one', password: 'x', confirmPassword: 'y' }, 'Incorrect Password!', false],
    ['the same password again', { currentPassword: PASSWORD, password: PASSWORD, confirmPassword: PASSWORD }, undefined, false],
    ['a short one', { currentPassword: PASSWORD, password: 'abcde', confirmPassword: 'abcde' }, 'Password Too Short!', false],
    ['one with a blank', { currentPassword: PASSWORD, password: 'abc def', confirmPassword: 'abc def' }, 'Invalid Password!', false],
    ['a mismatched confirmation', { currentPassword: PASSWORD, password: 'new-secret', confirmPassword: 'new-secrets' }, 'Change Password Failed!', false],
    ['a good one', { currentPassword: PASSWORD, password: 'new-secret', confirmPassword: 'new-secret' }, 'Password Changed!', true],
  ])('a password change with %s', async (_case, values, alert, changed) => {
    await open('sam');
    // Counted before the password dialog opens. Slicing from `before + 1` skips that dialog, which
    // leaves just the alerts it led to; an empty list means none.
    const before = device.dialogs.alerts.length;
    await save(() => logic.setPassword(), values);
    expect(device.dialogs.alerts.slice(before + 1).map((a) => a.options.title)).toEqual(alert ? [alert] : []);
    // Signing in afresh is the real proof: an alert alone would not show whether the sign-in
    // service took the new password.
    await device.auth.signOut();
    const signIn = device.auth.signInWithEmailAndPassword('sam@example.org', 'new-secret');
    if (changed) await expect(signIn).resolves.toBeDefined();
    else await expect(signIn).rejects.toMatchObject({ code: 'auth/wrong-password' });
  });

  // Checking the current password needs the address the sign-in service knows. With the one from
  // the record the check would fail and "Password Changed!" would not appear.
  it("re-authenticates with the sign-in service's address when the record still holds an older one", async () => {
    // Added to the shared table because `open` looks the user up there, and seeded by hand because
    // `beforeEach` has already run.
    records['stale'] = account('stale', { type: 'person', email: 'old@example.org' }) as Account;
    await world.seed('premiumAccounts/stale', records['stale']);
    await open('stale');
    await save(() => logic.setPassword(), { currentPassword: PASSWORD, password: 'new-secret', confirmPassword: 'new-secret' });
    expect(lastAlert()).toBe('Password Changed!');
    // Taken out again so that later tests do not seed it.
    delete records['stale'];
  });

  // The administrator is in the table because administering is not enough here: these entries
  // belong to the church account alone.
  it.each<[string, string, boolean]>([
    ['the church', CID, true],
    ['an administrator', 'dana', false],
    ['a member', 'sam', false],
  ])('%s opens the church settings screens: %s', async (_role, uid, opens) => {
    await open(uid);
    expect(logic.isChurch).toBe(opens);
    expect(logic.entries.map((entry) => entry.label)).toEqual([
      'Change My Password',
      'Change My Email Address',
      ...(opens ? ['Giving Settings', 'Media Settings', 'Manage App Features'] : []),
      'Need Help?',
      'Logout',
    ]);
    // Called directly, without going through the entries, so the methods themselves must refuse
    // for anyone but the church and not rely on a hidden entry.
    logic.openGivingSettings();
    logic.mediaSettings();
    logic.manageAppFeatures();
    // Compares the page names in call order and ignores the other arguments.
    expect(push.mock.calls.map(([screen]) => screen)).toEqual(opens ? ['GivingSettingsPage', 'WatchSettingsPage', 'AppFeaturesPage'] : []);
  });

  // The last argument expected is the account's own type, which for Sam is "person"; the source
  // comes from the button pressed.
  it('the picture dialog hands the chosen source to the picture service', async () => {
    await open('sam');
    logic.setPhoto();
    const dialog = device.dialogs.top();
    expect(dialog.options.title).toBe('Set Profile Photo');
    await dialog.press('Open Camera');
    expect(setProfilePhoto).toHaveBeenCalledWith(logic.account, 'camera', 'person');
  });

  // The blank in the subject must be percent-encoded for the mail link. Logout is counted after
  // the confirmation has been pressed, and must have run once.
  it('help opens a mail to the support address; logout asks first', async () => {
    await open('sam');
    logic.sendfeedback();
    expect(device.device.systemBrowserUrls).toEqual(['mailto:help@grace.example.org?Subject=Need%20Help']);
    logic.logout();
    const dialog = device.dialogs.top();
    expect([dialog.options.title, dialog.options.message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    await dialog.press('Logout');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null]>([
    ['javascript:alert(1)//www', null],
    ['grace.example.org', 'http://grace.example.org'],
  ])('the website "%s" opens %s', async (website, opened) => {
    const church = records[CID];
    // Replaced before `open`, which reads the table when it emits the user. Only the emitted
    // account changes; the database keeps the seeded website.
    records[CID] = { ...church, website };
    await open(CID);
    // Restored before the expectations, so a failing one does not leave the altered church behind
    // for other tests.
    records[CID] = church;
    logic.openWebsite();
    expect(device.device.systemBrowserUrls).toEqual(opened ? [opened] : []);
  });
});
