// Member management against the demo church: a member browses the directory and a profile, the
// church gives and takes back administrator rights while the member watches the directory, an
// administrator tags a member and messages everyone with the tag, and the church admits the
// waiting account, whose open app names the other members at once and whose next load shows the
// admitted tab set. A member whose access is restricted watches the tab bar lose the groups,
// which no longer let them read or post.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2e } from './harness';
import { answerAlert, chooseFromSheet, memberPages, rowNames, shown, toasts } from './member-pages';

/**
 * Plays member management out between signed-in browsers: one account acts on the screens, often
 * while another watches in browser 1, and the database is then read as the church to see what was
 * really stored. Screens stay in the page when others open on top, so nearly all queries are
 * limited to what is visible. The tests run in order on the same demo data and lean on each other:
 * an account answers the weekly question at its first sign-in, which later ones skip, and the
 * member lists expected early on would not hold once a member has been restricted.
 */
const e2e = useE2e();
const { directoryAs, labAs, idOf, storedField } = memberPages(e2e);


/**
 * The name is matched as part of the row's text and the click needs exactly one visible match, so
 * it has to be unique among the rows on screen.
 */
const openRow = (page: Page, selector: string, name: string) => shown(page, selector, name).click();

describe('member management', () => {
  it('a member searches the directory and opens a profile without administrator buttons', async () => {
    const sam = e2e.demo('person', 0);
    const page = await directoryAs(sam);
    // The exact list also fixes the order, the church first and then people by name, and shows
    // that the waiting account, Alex Kim, is not listed.
    expect(await rowNames(page, 'page-friends ion-item.person')).toEqual(['Grace Community Church', 'Dana Miller', 'Lee Wong', 'Maria Santos', 'Sam Carter']);
    expect(await shown(page, 'page-friends ion-item.person', 'Dana Miller').locator('.admin').innerText()).toBe('Admin');
    expect(await shown(page, 'page-friends ion-button.tags').count()).toBe(0);

    await shown(page, 'page-friends ion-searchbar input').fill('WO');
    // "WO" finds "Lee Wong", so the search ignores case and matches inside a name, not just at its
    // start.
    await expect.poll(() => rowNames(page, 'page-friends ion-item.person')).toEqual(['Lee Wong']);
    await openRow(page, 'page-friends ion-item.person', 'Lee Wong');
    await shown(page, 'page-user-info ion-title', 'Lee Wong').waitFor();
    // Counting does not wait, so the message button is awaited first; otherwise the zero below
    // could come from a profile that had not rendered yet.
    await shown(page, 'page-user-info ion-button.message').waitFor();
    expect(await shown(page, 'page-user-info ion-button.more, page-user-info ion-button.call, page-user-info .approval, page-user-info ion-chip').count()).toBe(0);

    // What the screens do not offer a member, the server refuses too.
    const { db } = await e2e.databaseAs(sam);
    const alex = await idOf('waiting');
    const lee = await idOf('person', 1);
    // Three separate refusals: admitting someone else, withdrawing another member's admission
    // (writing null deletes the value) and raising one's own role.
    await expect(db.ref(`premiumAccounts/${alex}/approved`).set(true)).rejects.toThrow();
    await expect(db.ref(`premiumAccounts/${lee}/approved`).set(null)).rejects.toThrow();
    await expect(db.ref(`premiumAccounts/${await idOf('person', 0)}/type`).set('churchAdmin')).rejects.toThrow();
    // Read back as the church, to confirm that the refused write left nothing behind.
    expect(await storedField(`premiumAccounts/${alex}/approved`)).toBeNull();
  });

  it('the church gives a member administrator rights and takes them back, and the member sees the role live', async () => {
    const sam = e2e.demo('person', 0);
    const samId = await idOf('person', 0);
    // Opened before the church acts and never reloaded, so the Admin label can only appear and
    // vanish on this page through live updates.
    const watching = await directoryAs(sam, { browser: 1, answers: false });
    const samRow = shown(watching, 'page-friends ion-item.person', 'Sam Carter');
    expect(await samRow.locator('.admin').count()).toBe(0);

    const page = await directoryAs(e2e.demo('church'), { answers: false });
    await openRow(page, 'page-friends ion-item.person', 'Sam Carter');
    await shown(page, 'page-user-info ion-button.more').click();
    // The sheet hands back every entry it offered, so this one call both picks the entry and pins
    // the full menu. The texts are compared as the app shows them, letter for letter.
    expect(await chooseFromSheet(page, 'Give Admin Piviliges')).toEqual(['Manage User Tags', 'Give Admin Piviliges', 'Restrict Community Access']);
    expect(await answerAlert(page, 'Admin Priviliges', 'Yes')).toBe('Are you sure you give Sam Carter administrator priviliges?');
    await answerAlert(page, 'User Settings Saved', 'OK');
    // The alert confirming the save has been answered by now, so the role is read once without
    // polling.
    expect(await storedField(`premiumAccounts/${samId}/type`)).toBe('churchAdmin');
    await samRow.locator('.admin', { hasText: 'Admin' }).waitFor();

    await shown(page, 'page-user-info ion-button.more').click();
    expect(await chooseFromSheet(page, 'Revoke Admin Priviliges')).toEqual(['Manage User Tags', 'Revoke Admin Priviliges', 'Restrict Community Access']);
    expect(await answerAlert(page, 'Admin Priviliges', 'Yes')).toBe("Are you sure you revoke Sam Carter's administrator priviliges?");
    await answerAlert(page, 'User Settings Saved', 'OK');
    // Revoking writes the plain role "person" back; restricting access, in a later test, removes
    // the role altogether.
    expect(await storedField(`premiumAccounts/${samId}/type`)).toBe('person');
    await samRow.locator('.admin').waitFor({ state: 'detached' });
    await shown(page, 'page-user-info ion-button.more').click();
    // The entry for giving rights is on offer again, so the menu has followed the role back.
    expect(await chooseFromSheet(page, 'Manage User Tags')).toContain('Give Admin Piviliges');
    await shown(page, 'page-user-tags ion-title', 'User Tags').waitFor();
  });

  it('an administrator tags a member, finds them in the tag and messages everyone with it', async () => {
    const page = await directoryAs(e2e.demo('churchAdmin'));
    await shown(page, 'page-friends ion-button.tags').click();
    await shown(page, 'page-tags ion-title', 'Manage Tags').waitFor();
    expect(await shown(page, 'page-tags ion-card.tag', 'Choir').locator('.count').textContent()).toBe('2 People');
    await shown(page, 'page-tags ion-fab-button.create').click();
    await shown(page, 'page-tags ion-title', 'Create Tag').waitFor();
    await shown(page, 'page-tags ion-input.tag-name input').fill('Greeters');
    await shown(page, 'page-tags ion-button.add-tag').click();
    await shown(page, 'page-tags ion-card.tag', 'Greeters').waitFor();
    // A tag without members has no count element at all, instead of one reading zero. The wording
    // follows the number later: "2 People" for Choir, "1 Person" once Greeters has a member.
    expect(await shown(page, 'page-tags ion-card.tag', 'Greeters').locator('.count').count()).toBe(0);
    await shown(page, 'page-tags ion-button.back').click();

    await openRow(page, 'page-friends ion-item.person', 'Maria Santos');
    await shown(page, 'page-user-info ion-button.more').click();
    await chooseFromSheet(page, 'Manage User Tags');
    await shown(page, 'page-user-tags ion-item.tag-row', 'Greeters').locator('ion-button.add').click();
    await shown(page, 'page-user-tags ion-chip.tag', 'Greeters').waitFor();
    // Steps back one screen at a time, from tags to profile to directory. The chip is checked on
    // the profile in between, which shows that the screen underneath picked up the new tag.
    await shown(page, 'page-user-tags ion-button.back').click();
    await shown(page, 'page-user-info ion-chip.tag', 'Greeters').waitFor();
    await shown(page, 'page-user-info ion-button.back').click();

    await shown(page, 'page-friends ion-button.tags').click();
    const greeters = shown(page, 'page-tags ion-card.tag', 'Greeters');
    // The locator is looked up again on each use, so this waits until the card shows the new
    // member, and the click then opens a tag that already counts her.
    await greeters.locator('.count', { hasText: '1 Person' }).waitFor();
    await greeters.click();
    await shown(page, 'page-tag-members ion-title', 'Greeters\u00a0(1)').waitFor();
    expect(await rowNames(page, 'page-tag-members ion-item.member')).toEqual(['Maria Santos']);
    await shown(page, 'page-tag-members ion-button.message-all').click();
    await shown(page, 'page-mass-message ion-title', 'Sending To: Greeters').waitFor();
    expect(await shown(page, 'page-mass-message ion-textarea textarea').getAttribute('placeholder')).toContain('"Greeters"');
  });

  it('member search lists the admitted members to a member and only the administrators to a waiting account', async () => {
    const page = await labAs(e2e.demo('person', 1), 'SearchPeoplePage', {});
    await shown(page, 'page-search-people ion-title', 'All Members (4)').waitFor();
    // Four people here against five rows in the directory, because this list leaves out the church
    // itself.
    expect(await rowNames(page, 'page-search-people ion-item.person')).toEqual(['Dana Miller', 'Lee Wong', 'Maria Santos', 'Sam Carter']);
    await shown(page, 'page-search-people ion-searchbar input').fill('ma');
    // "ma" occurs in "Maria" but in none of the other three names.
    await expect.poll(() => rowNames(page, 'page-search-people ion-item.person')).toEqual(['Maria Santos']);
    await shown(page, 'page-search-people ion-searchbar input').fill('xyz');
    await expect.poll(() => rowNames(page, 'page-search-people ion-item.person')).toEqual([]);
    // With no match left the search bar has to stay, or the member could not change the text
    // again.
    expect(await shown(page, 'page-search-people ion-searchbar').count()).toBe(1);

    // The waiting account is never asked the weekly question, so waiting to answer it would time
    // out.
    const waiting = await labAs(e2e.demo('waiting'), 'SearchPeoplePage', {}, { browser: 1, answers: false });
    await shown(waiting, 'page-search-people ion-title', 'All Members (1)').waitFor();
    expect(await rowNames(waiting, 'page-search-people ion-item.person')).toEqual(['Dana Miller']);
  });

  it("an administrator accepts a member's request to join a group", async () => {
    const mariaId = await idOf('person', 2);
    const requests = (await storedField('groupRequests')) as Record<string, { requests: Record<string, boolean> }>;
    const [groupId] = Object.keys(requests);
    // Checks the starting point: the first group with requests must hold Maria's, or the steps
    // below would prove nothing about accepting it.
    expect(requests[groupId].requests[mariaId]).toBe(true);

    const page = await labAs(e2e.demo('churchAdmin'), 'RequestsPage', { type: 'group', groupId }, { answers: false });
    await shown(page, 'page-requests ion-title', 'Group Requests').waitFor();
    const row = shown(page, 'page-requests ion-item.request', 'Maria Santos');
    await row.locator('p', { hasText: 'wants to join the group.' }).waitFor();
    await row.locator('ion-button.decide').click();
    expect(await answerAlert(page, 'Maria Santos', 'Accept')).toBe('Do you want to accept Maria Santos into the group?');
    await shown(page, 'page-requests p', 'Nothing to show.').waitFor();

    // Acceptance touches three places: the member's own record gains the group with no messages
    // read, the group's member list gains her id, and the request is removed. The list keeps ids
    // as values, so the check looks at the values, not the keys.
    expect(await storedField(`premiumAccounts/${mariaId}/groups/${groupId}/messagesRead`)).toBe(0);
    expect(Object.values((await storedField(`groups/${groupId}/members`)) as Record<string, string>)).toContain(mariaId);
    expect(await storedField(`groupRequests/${groupId}/requests/${mariaId}`)).toBeNull();
    // Polled, since the announcement may reach the group after the request has left the screen. It
    // names Dana Miller, the administrator who accepted.
    await expect
      .poll(async () => Object.values((await storedField(`groups/${groupId}/messages`)) as Record<string, { message?: string }>).map((m) => m.message))
      .toContain('Dana Miller has added Maria Santos to the group.');
  });

  it("an administrator restricts a member's community access: the member leaves the directory and their groups, and waits for admission again", async () => {
    const maria = e2e.demo('person', 2);
    const mariaId = await idOf('person', 2);
    // Takes the first group on Maria's record; which one it is does not matter, as long as the
    // same id is used throughout the test.
    const [groupId] = Object.keys((await storedField(`premiumAccounts/${mariaId}/groups`)) as Record<string, unknown>);
    const watching = await e2e.openSignedIn(maria, '/', { browser: 1 });
    await watching.locator('.checkin-yes').click();
    await shown(watching, 'ui-tabs ion-tab-button', 'Groups').click();
    await shown(watching, `page-groups [data-group="${groupId}"]`).waitFor();
    const { db: mariaDb } = await e2e.databaseAs(maria);
    // This read has to succeed while she is still a member. The same connection is refused at the
    // end, so that refusal comes from the restriction and not from a failed sign-in or a wrong
    // path.
    await mariaDb.ref(`groups/${groupId}/messages`).once();

    const page = await directoryAs(e2e.demo('churchAdmin'), { answers: false });
    await openRow(page, 'page-friends ion-item.person', 'Maria Santos');
    await shown(page, 'page-user-info ion-button.more').click();
    await chooseFromSheet(page, 'Restrict Community Access');
    expect(await answerAlert(page, 'Restrict Community Access', 'Yes')).toBe('Are you sure you want to restrict community access for Maria Santos ?');
    await expect.poll(() => toasts(page)).toContain('Community access resticted for user.');
    await shown(page, 'page-user-info .approval').waitFor();

    const membership = (await storedField(`premiumAccounts/${e2e.config.churchId}/friends`)) as Record<string, string>;
    expect(Object.values(membership)).not.toContain(mariaId);
    // A value that is not stored reads as null, so these lines show that admission, group list and
    // role were all removed from her record.
    expect(await storedField(`premiumAccounts/${mariaId}/approved`)).toBeNull();
    expect(await storedField(`premiumAccounts/${mariaId}/groups`)).toBeNull();
    expect(await storedField(`premiumAccounts/${mariaId}/type`)).toBeNull();
    await shown(page, 'page-user-info ion-button.back').click();
    await expect.poll(() => rowNames(page, 'page-friends ion-item.person')).not.toContain('Maria Santos');

    // The group keeps her on its list for a later admission, but no longer lets her in.
    await watching.locator('ui-tabs.tabs-unapproved').waitFor();
    expect(Object.values((await storedField(`groups/${groupId}/members`)) as Record<string, string>)).toContain(mariaId);
    await expect(mariaDb.ref(`groups/${groupId}/messages`).once()).rejects.toThrow();
    const message = { date: new Date().toString(), sender: mariaId, type: 'text', message: 'Still here?' };
    await expect(mariaDb.ref(`groups/${groupId}/messages`).push(message)).rejects.toThrow();
  });

  it('the church admits the waiting account from the pending requests, and its next load shows the admitted tabs', async () => {
    const alex = e2e.demo('waiting');
    const alexId = await idOf('waiting');
    // Opened before the admission and left alone, so the change of tab set further down happens in
    // an app that is already running.
    const waiting = await e2e.openSignedIn(alex, '/', { browser: 1 });
    await waiting.locator('ui-tabs.tabs-unapproved').waitFor();

    const page = await directoryAs(e2e.demo('church'), { answers: false });
    await shown(page, 'page-friends ion-badge.new', 'New').waitFor();
    await shown(page, 'page-friends ion-button.requests').click();
    await shown(page, 'page-requests ion-title', 'Pending Requests').waitFor();
    const row = shown(page, 'page-requests ion-item.request', 'Alex Kim');
    // Checks only the form, a short month name, a day of one or two digits and a four-digit year,
    // so the test does not depend on when the demo account was made.
    expect(await row.locator('.joined').innerText()).toMatch(/^Joined - [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(await row.locator('a.email').getAttribute('href')).toBe(`mailto:${alex.email}`);
    await row.locator('ion-button.decide').click();
    expect(await answerAlert(page, 'Community Access', 'Yes')).toBe(
      'Do you want to allow Alex Kim into the community? They will be able to interact with other members.',
    );
    await shown(page, 'page-requests p', 'Nothing to show.').waitFor();
    expect(await storedField(`premiumAccounts/${alexId}/approved`)).toBe(true);
    // The church's list stores the new member's id under that same id, while the account's own
    // record carries the admission flag; both have to be written. The count of seen requests is 0
    // now that none is pending.
    expect(await storedField(`premiumAccounts/${e2e.config.churchId}/friends/${alexId}`)).toBe(alexId);
    expect(await storedField(`premiumAccounts/${e2e.config.churchId}/seenRequests`)).toBe(0);

    await shown(page, 'page-requests ion-button.back').click();
    // The directory underneath has to drop its badge by itself; it is not reopened after the
    // decision.
    await expect.poll(() => shown(page, 'page-friends ion-badge.new').count()).toBe(0);

    // Admitted while the app is open: the admitted tabs come at once, opening on the feed, which
    // names the members whose records the account could not read while it waited.
    await waiting.locator('ui-tabs.tabs-approved').waitFor();
    const card = shown(waiting, 'page-timeline ion-card', 'What a great service');
    await card.locator('.author-name', { hasText: 'Sam Carter' }).waitFor();
    await card.locator('.likers-line b', { hasText: 'Maria Santos' }).waitFor();
    // Before this the tabs changed through a live update. Loading afresh shows that the stored
    // admission alone is enough to bring up the admitted set.
    await waiting.reload();
    await waiting.locator('ui-tabs.tabs-approved').waitFor();
  });
});
