/*
 * Exercises UserInfoLogic for two kinds of viewer, an administrator and an ordinary member,
 * looking at someone else's profile. The viewer, the shown account and the church arrive as
 * streams, and every action ends in a mocked service whose answer the test chooses. Actions from
 * the sheet go through choose, which presses the entry and then the confirmation; requests are
 * approved or rejected by calling the logic directly.
 */
import { of, ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import type { Account } from '../../shared/records';
import { ACCESS_RESTRICTED, SETTINGS_SAVED, UserInfoLogic } from './user-info-logic';
import { SOMETHING_WRONG } from '../../shared/texts';

const CID = 'demo-church';
/**
 * The default profile: an approved member of the same church as dana, holding one tag.
 */
const sam: Account = { userId: 'sam', name: 'Sam Carter', churchId: CID, approved: true, tags: { t1: 't1' } };
const dana: Account = { userId: 'dana', name: 'Dana Miller', churchId: CID, type: 'churchAdmin', approved: true };
const church: Account = { userId: CID, churchId: CID, type: 'church', appFeatures: { dmsOn: true } };

/**
 * Builds the screen for a viewer and a shown account and enters it, so tests start with the data
 * delivered. A result left out counts as success, while an explicit false survives the ?? and
 * plays a refusal.
 */
function screen(viewer: Account, shown: Account = sam, results: { saved?: boolean; rejected?: boolean } = {}) {
  // Replays its latest value to a late subscriber, so an account emitted before the logic exists
  // still reaches it. The subject is returned so that a test can emit a changed account later.
  const account = new ReplaySubject<Account>(1);
  account.next(shown);
  const currentUser = new ReplaySubject<Account>(1);
  currentUser.next(viewer);
  const churchStream = new ReplaySubject<Account>(1);
  churchStream.next(church);
  const dialogs = new FakeDialogs();
  const deps = {
    userId: shown.userId!,
    accounts: { accountOf: () => account, observableUser: currentUser, observableChurch: churchStream },
    management: {
      setAdministrator: vi.fn(async () => results.saved ?? true),
      restrictAccess: vi.fn(async () => results.saved ?? true),
      tagsOfMember: vi.fn(() => of([{ key: 't1', name: 'Choir', members: { sam: 'sam' } }])),
    },
    requests: { acceptMembershipRequest: vi.fn(async () => results.saved ?? true), rejectMembershipRequest: vi.fn(async () => results.rejected ?? true) },
    nav: { push: vi.fn(async () => true), pop: vi.fn(async () => true) },
    modals: { create: vi.fn() },
    dialogs,
    alert: { showErrorMessage: vi.fn(), showToast: vi.fn() },
    device: { openSystemBrowser: vi.fn() },
  };
  const logic = new UserInfoLogic(deps);
  // The streams already hold values, so the getters can be checked right after this call.
  logic.enter();
  return { logic, deps, dialogs, account };
}

/** Opens the sheet, chooses the entry and answers the confirmation. */
async function choose(dialogs: FakeDialogs, logic: UserInfoLogic, entry: string, answer = 'Yes') {
  logic.contextMenu();
  // The last sheet and the last alert are the ones just opened. The confirmation exists only after
  // the entry was pressed, so this order matters.
  await dialogs.actionSheets.at(-1)!.press(entry);
  await dialogs.alerts.at(-1)!.press(answer);
}

describe('the profile for an administrator', () => {
  it('shows the chips, the call link and the more button', () => {
    const { logic } = screen(dana, { ...sam, phone: '555' });
    expect(logic.userTags.map((tag) => tag.name)).toEqual(['Choir']);
    expect(logic.callLink).toBe('tel:555');
    expect(logic.showsMore).toBe(true);
  });

  it.each([
    ['saved', true, SETTINGS_SAVED],
    ['refused', false, SOMETHING_WRONG],
  ])('gives administrator rights after "Yes": %s', async (_what, saved, message) => {
    const { logic, deps, dialogs } = screen(dana, sam, { saved });
    await choose(dialogs, logic, 'Give Admin Piviliges');
    expect(dialogs.alerts[0].options).toMatchObject({ title: 'Admin Priviliges', message: 'Are you sure you give Sam Carter administrator priviliges?' });
    expect(deps.management.setAdministrator).toHaveBeenCalledWith(sam, true);
    // The message depends on the stored result, so waitFor retries until it has been shown. For
    // this action both outcomes use showErrorMessage, the successful one included.
    await vi.waitFor(() => expect(deps.alert.showErrorMessage).toHaveBeenCalledWith(message));
  });

  it('"Cancel" leaves the account as it is', async () => {
    const { logic, deps, dialogs } = screen(dana);
    await choose(dialogs, logic, 'Restrict Community Access', 'Cancel');
    expect(deps.management.restrictAccess).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'toast', ACCESS_RESTRICTED],
    [false, 'alert', SOMETHING_WRONG],
  ])('a restriction stored %s shows its %s', async (saved, _kind, message) => {
    const { logic, deps, dialogs } = screen(dana, sam, { saved });
    await choose(dialogs, logic, 'Restrict Community Access');
    expect(dialogs.alerts[0].options.message).toBe('Are you sure you want to restrict community access for Sam Carter ?');
    // Unlike administrator rights, a stored restriction is announced by a toast, and only a
    // refusal uses the alert.
    const shown = saved ? deps.alert.showToast : deps.alert.showErrorMessage;
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(message));
  });

  it('turns a waiting account away and closes, or stays and says so when refused', async () => {
    const waiting = { ...sam, approved: false };
    const turnedAway = screen(dana, waiting);
    expect(turnedAway.logic.showsApproval).toBe(true);
    // Called without a dialog step; awaiting it is enough to see the whole outcome.
    await turnedAway.logic.rejectRequest();
    expect(turnedAway.deps.nav.pop).toHaveBeenCalled();

    // A second, separate screen, so the pop recorded on the first cannot affect the check that
    // this one stays open.
    const refused = screen(dana, waiting, { rejected: false });
    await refused.logic.rejectRequest();
    expect(refused.deps.nav.pop).not.toHaveBeenCalled();
    expect(refused.deps.alert.showErrorMessage).toHaveBeenCalledWith(SOMETHING_WRONG);
  });

  it('says so when an admission is refused', async () => {
    const { logic, deps } = screen(dana, { ...sam, approved: false }, { saved: false });
    await logic.addToCommunity();
    expect(deps.requests.acceptMembershipRequest).toHaveBeenCalled();
    expect(deps.alert.showErrorMessage).toHaveBeenCalledWith(SOMETHING_WRONG);
  });

  it("offers nothing on another church's account", () => {
    // The account is also unapproved, so on dana's own church it would offer approval; the
    // differing churchId is what withholds it.
    const { logic, deps } = screen(dana, { ...sam, churchId: 'other', approved: false });
    expect([logic.showsMore, logic.showsApproval, logic.callLink]).toEqual([false, false, null]);
    // The tags are not even requested, rather than read and then hidden.
    expect(deps.management.tagsOfMember).not.toHaveBeenCalled();
  });
});

describe('the profile for an ordinary member', () => {
  it('shows no administrator controls and reads no tags', () => {
    // The shown account has a phone number and awaits approval, so the call link and the approval
    // would appear for an administrator. Their absence therefore comes from the viewer's role.
    const { logic, deps } = screen({ ...sam, userId: 'lee', type: 'person' }, { ...sam, phone: '555', approved: false });
    expect([logic.showsMore, logic.showsApproval, logic.callLink, logic.userTags]).toEqual([false, false, null, []]);
    expect(deps.management.tagsOfMember).not.toHaveBeenCalled();
    expect(logic.showsMessage).toBe(true);
  });

  it('follows the shown account live', () => {
    const { logic, account } = screen({ userId: 'lee', churchId: CID }, sam);
    // Emitted after the screen was entered: the logic must stay subscribed instead of keeping the
    // first account it received.
    account.next({ ...sam, description: 'Singing bass' });
    // The quotation marks are added by the logic; the stored description has none.
    expect(logic.description).toBe('"Singing bass"');
  });
});
