// Who may change and read accounts, the church's record, its directory entry and its tags.
import { describe, expect, it } from 'vitest';
import { ADMITTED, CHURCH, IN_CHURCH, LEE, MANAGER_ROLES, only, OTHER_CHURCH, perRole, rolesWorld, set, SIGNED_IN, Write } from './roles-fixture';

/**
 * Expected wherever the rule asks only that the writer is the account itself. Neither membership
 * nor admission counts there, so waiting accounts and those of another church pass too.
 */
const ALL_BUT_SIGNED_OUT = only(...SIGNED_IN);

/**
 * The fields registration writes in one update, each judged by its own case in writesField.
 * `userId` must equal the id in the path, hence `self` in both places. `churchId` must be the
 * build's church and may not replace a different one, so a single wrong value there refuses the
 * whole update.
 */
const registration = (churchId: string): Write => (db, self) =>
  db.ref(`premiumAccounts/${self}`).update({ name: 'New Name', email: `${self}@example.org`, dateCreated: 'd', userId: self, churchId, img: 'i', description: 'Hi there', username: 'New Name' });

/**
 * The path is built from the writing role's own account id, so one row tests each role on its own
 * record. `field` may reach deeper, as in `following/<id>`; the rule still judges the whole field
 * as it would stand after the write, not just the entry written.
 */
const own = (field: string, value: unknown) => set((self) => `premiumAccounts/${self}/${field}`, value);
/**
 * 2,097,152 characters, far above the bounds of 100 for `dateCreated` and 50 for `appVersion`. In
 * `following` and `blocked` it fails by kind instead: an entry there must be the text "true" or a
 * record of numeric times.
 */
const BIG_TEXT = 'x'.repeat(2 * 1024 * 1024);

/** What the owner's devices record, as the app writes each field, and values outside each field's kind. */
const OWN_RECORDS: Array<[string, Write, Record<string, boolean>]> = [
  ['its creation date as registration writes it', own('dateCreated', new Date(0).toString()), ALL_BUT_SIGNED_OUT],
  ['a 2 MB text as its creation date', own('dateCreated', BIG_TEXT), only()],
  ["the app's version", own('appVersion', '0.2.2'), ALL_BUT_SIGNED_OUT],
  ['a 2 MB text as its version', own('appVersion', BIG_TEXT), only()],
  ['its typing mark cleared', own('typing', ''), ALL_BUT_SIGNED_OUT],
  ['a long text as its typing mark', own('typing', 'x'.repeat(129)), only()],
  ['the last post it read', own('lastPostRead', '-Nx0aBcDeFgHiJkLmNo'), ALL_BUT_SIGNED_OUT],
  ['a long text as the last post it read', own('lastPostRead', 'x'.repeat(129)), only()],
  ['its seen requests counter', own('seenRequests', 3), ALL_BUT_SIGNED_OUT],
  ['its seen events counter', own('seenEvents', 0), ALL_BUT_SIGNED_OUT],
  ['a text as its seen events counter', own('seenEvents', '3'), only()],
  ['a fraction as its seen requests counter', own('seenRequests', 1.5), only()],
  ['a negative seen requests counter', own('seenRequests', -1), only()],
  ['an account followed', own(`following/${LEE}`, 'true'), ALL_BUT_SIGNED_OUT],
  ['an account unfollowed', own(`following/${LEE}`, null), ALL_BUT_SIGNED_OUT],
  ['a 2 MB text as a followed account', own(`following/${LEE}`, BIG_TEXT), only()],
  ['a text as its whole following list', own('following', 'everyone'), only()],
  ['an author blocked, as the feed notes it', ((db, self) => db.ref(`premiumAccounts/${self}/blocked/${LEE}`).push(Date.now())) as Write, only(...IN_CHURCH)],
  ['a 2 MB text as a blocked author', own(`blocked/${LEE}`, BIG_TEXT), only()],
  ['a text as the time an author was blocked, below the author', own(`blocked/${LEE}`, { k1: 'yesterday' }), only()],
];

describe('account access', () => {
  // perRole turns each row into one case per role. A row with `only()` expects a refusal even for
  // the owner, which shows that the value is refused and not the writer. The rows sit at the edges
  // of the checks: 129 characters against an id bound of 128, and 0 and 3 as counters against -1,
  // 1.5 and the text "3". Clearing is allowed, both as an empty text in `typing` and as a removed
  // `following` entry.
  it.each(OWN_RECORDS.flatMap(([what, write, allowed]) => perRole(what, write, allowed as ReturnType<typeof only>)))(
    'own record: %s, by %s',
    async (_what, role, write, allowed) => {
      // The result tells whether the write was accepted. Each case builds its own world, so an
      // accepted write cannot change what a later case starts from.
      expect(await rolesWorld().write(role, write)).toBe(allowed);
    },
  );


  // Most rows come in pairs that differ in one condition, so a failing row points to the check
  // that changed. A description of 5000 characters passes and 5001 does not; a tag name passes at
  // 100 and fails at 101. A phone may be emptied but not removed, since a profile text must remain
  // a text. alex can join the member list because that account's `churchId` is the church's, while
  // olga's is another's. Making someone an administrator also needs `approved` to be true already,
  // so a waiting account cannot be given the right to admit itself.
  it.each([
    ...perRole('its own profile field', set((self) => `premiumAccounts/${self}/name`, 'New Name'), ALL_BUT_SIGNED_OUT),
    ...perRole('its own presence, as the app stamps it at start', ((db, self) =>
      db.ref(`premiumAccounts/${self}`).update({ lastActive: '1', messageOpen: '', groupOpen: '', appVersion: '1', onlineNow: true })) as Write, ALL_BUT_SIGNED_OUT),
    ...perRole('its own push id', set((self) => `premiumAccounts/${self}/playerId`, 'logged-out'), ALL_BUT_SIGNED_OUT),
    ...perRole('its own name as a number', set((self) => `premiumAccounts/${self}/name`, 7), only()),
    ...perRole('its own description as a record', set((self) => `premiumAccounts/${self}/description`, { text: 'Hi' }), only()),
    ...perRole('its own phone removed', set((self) => `premiumAccounts/${self}/phone`, null), only()),
    ...perRole('its own description at its longest', set((self) => `premiumAccounts/${self}/description`, 'd'.repeat(5000)), ALL_BUT_SIGNED_OUT),
    ...perRole('its own description one character too long', set((self) => `premiumAccounts/${self}/description`, 'd'.repeat(5001)), only()),
    ...perRole('its own name of 201 characters', set((self) => `premiumAccounts/${self}/name`, 'n'.repeat(201)), only()),
    ...perRole('its own empty phone', set((self) => `premiumAccounts/${self}/phone`, ''), ALL_BUT_SIGNED_OUT),
    ...perRole("another member's profile field", set(() => `premiumAccounts/${LEE}/name`, 'X'), only()),
    ...perRole("another member's push id", set(() => `premiumAccounts/${LEE}/playerId`, 'mine'), only()),
    ...perRole('a member made an administrator', set(() => `premiumAccounts/${LEE}/type`, 'churchAdmin'), only(...MANAGER_ROLES)),
    ...perRole("a member's administrator rights taken away", set(() => 'premiumAccounts/dana/type', null), only(...MANAGER_ROLES)),
    ...perRole('a member made the church', set(() => `premiumAccounts/${LEE}/type`, 'church'), only()),
    ...perRole('itself made an administrator', set((self) => `premiumAccounts/${self}/type`, 'churchAdmin'), only('admin')),
    ...perRole("the church's own type changed", set(() => `premiumAccounts/${CHURCH}/type`, 'person'), only()),
    ...perRole('a waiting account admitted', set(() => 'premiumAccounts/alex/approved', true), only(...MANAGER_ROLES)),
    ...perRole('itself admitted', set((self) => `premiumAccounts/${self}/approved`, true), only(...MANAGER_ROLES)),
    ...perRole("another member's church changed", set(() => `premiumAccounts/${LEE}/churchId`, OTHER_CHURCH), only()),
    ...perRole('its own church changed', set((self) => `premiumAccounts/${self}/churchId`, OTHER_CHURCH), only()),
    // A guest session claims no church, whoever writes it.
    ...perRole("the church's id written into its own record", set((self) => `premiumAccounts/${self}/churchId`, CHURCH), only(...IN_CHURCH)),
    ...perRole("the guest's record given the church's id", set(() => 'premiumAccounts/guest-1/churchId', CHURCH), only()),
    ...perRole('registration with the build\'s church', registration(CHURCH), only(...IN_CHURCH)),
    ...perRole("registration with another church's id", registration(OTHER_CHURCH), only()),
    ...perRole('a tag given to a member', set(() => `premiumAccounts/${LEE}/tags/t1`, 't1'), only(...MANAGER_ROLES)),
    ...perRole("a member's whole record removed", set(() => `premiumAccounts/${LEE}`, null), only()),
    ...perRole("the church's settings", set(() => `premiumAccounts/${CHURCH}/settings/youtubeChannelId`, 'UC2'), only('church')),
    ...perRole("the church's app features", set(() => `premiumAccounts/${CHURCH}/appFeatures/dmsOn`, false), only('church')),
    ...perRole("the church's four switches in one update", ((db) =>
      db.ref(`premiumAccounts/${CHURCH}/appFeatures`).update({ dmsOn: false, attendanceOn: true, communityFeedOn: true, bibleOn: false })) as Write, only('church')),
    ...perRole('a switch set to a text', set(() => `premiumAccounts/${CHURCH}/appFeatures/dmsOn`, 'false'), only()),
    ...perRole('a switch removed', set(() => `premiumAccounts/${CHURCH}/appFeatures/bibleOn`, null), only()),
    ...perRole('a switch the record does not know', set(() => `premiumAccounts/${CHURCH}/appFeatures/givingOn`, true), only()),
    ...perRole('the switch record replaced by a text', set(() => `premiumAccounts/${CHURCH}/appFeatures`, 'on'), only()),
    ...perRole("switches on a member's record", set(() => `premiumAccounts/${LEE}/appFeatures/dmsOn`, true), only()),
    ...perRole("the church's description", set(() => `premiumAccounts/${CHURCH}/description`, 'New'), only('church')),
    ...perRole("the church's address and website", ((db) =>
      db.ref(`premiumAccounts/${CHURCH}`).update({ address: '2 Main St', website: 'https://grace.example.org' })) as Write, only('church')),
    ...perRole("the church's directory entry", set(() => `churches/${CHURCH}/name`, 'New'), only('church')),
    ...perRole("the church's directory entry made whole, as the church's registration does", set(() => `churches/${CHURCH}`, { name: 'Grace', phone: '555', address: '1 Main St', type: 'church', uniqueId: 7 }), only('church')),
    ...perRole("the directory's name as a number", set(() => `churches/${CHURCH}/name`, 7), only()),
    ...perRole("the church's directory entry removed", set(() => `churches/${CHURCH}`, null), only()),
    ...perRole("another church's directory entry", set(() => `churches/${OTHER_CHURCH}/name`, 'New'), only()),
    ...perRole('an account of the church added to its members', set(() => `premiumAccounts/${CHURCH}/friends/alex`, 'alex'), only(...MANAGER_ROLES)),
    ...perRole("another church's account added to its members", set(() => `premiumAccounts/${CHURCH}/friends/olga`, 'olga'), only()),
    ...perRole('a member taken off its members', set(() => `premiumAccounts/${CHURCH}/friends/${LEE}`, null), only(...MANAGER_ROLES)),
    ...perRole('a new tag of the church', set(() => `tags/${CHURCH}/t2`, { name: 'Youth' }), only(...MANAGER_ROLES)),
    ...perRole('a tag renamed', set(() => `tags/${CHURCH}/t1/name`, 'Singers'), only(...MANAGER_ROLES)),
    ...perRole('a tag renamed to blanks', set(() => `tags/${CHURCH}/t1/name`, '   '), only()),
    ...perRole('a new tag of 101 characters', set(() => `tags/${CHURCH}/t2`, { name: 't'.repeat(101) }), only()),
    ...perRole('a new tag at its longest', set(() => `tags/${CHURCH}/t2`, { name: 't'.repeat(100) }), only(...MANAGER_ROLES)),
    ...perRole('another account followed', ((db, self) => db.ref(`premiumAccounts/${LEE}/followers/${self}`).set('true')) as Write, only(...ADMITTED)),
    ...perRole('someone else noted as a follower', set(() => `premiumAccounts/${LEE}/followers/dana`, 'true'), only('admin')),
  ])('write: %s, by %s', async (_what, role, write, allowed) => {
    // A fresh world matters most here, because some rows change the roles themselves: removing the
    // `type` of dana, the administrator's account, would turn later administrator cases into
    // refusals. The expected sets also depend on who the target is. "Itself admitted" passes for
    // the church through its own branch, which asks for the church's account, and for the
    // administrator through managesAccount; a plain member fails both.
    expect(await rolesWorld().write(role, write)).toBe(allowed);
  });

  // A path is either fixed or built from the reader's own id. Lee is none of the roles, so its
  // rows show what others may read, while dana is the administrator and reads its own conversation
  // entries. A waiting account reads dana's name but not Lee's: only the church and its
  // administrators show their public fields before admission. Reading a whole record requires
  // access to each field present, so Lee's conversation entries close the record even to managers.
  // The list of all accounts is refused at its own path, before any record counts.
  it.each([
    ...perRole('its own record', (self: string) => `premiumAccounts/${self}`, ALL_BUT_SIGNED_OUT),
    ...perRole("another member's name", `premiumAccounts/${LEE}/name`, only(...ADMITTED)),
    ...perRole("an administrator's name", 'premiumAccounts/dana/name', only(...IN_CHURCH)),
    ...perRole("an administrator's conversation entries", 'premiumAccounts/dana/conversations', only('admin')),
    ...perRole("another member's whole record, with its conversation entries", `premiumAccounts/${LEE}`, only()),
    ...perRole("another member's conversation entries", `premiumAccounts/${LEE}/conversations`, only()),
    ...perRole("another church's account", 'premiumAccounts/olga/name', only('otherChurch')),
    ...perRole("the church's public profile", `premiumAccounts/${CHURCH}/name`, only(...IN_CHURCH)),
    ...perRole("the church's feature switches", `premiumAccounts/${CHURCH}/appFeatures`, only(...IN_CHURCH)),
    ...perRole("the church's member list", `premiumAccounts/${CHURCH}/friends`, only(...IN_CHURCH)),
    ...perRole("the church's join requests", `premiumAccounts/${CHURCH}/communityRequests`, only(...MANAGER_ROLES)),
    ...perRole("the church's directory entry", `churches/${CHURCH}`, only(...IN_CHURCH)),
    ...perRole("the church's tags", `tags/${CHURCH}`, only(...MANAGER_ROLES)),
    ...perRole('the list of all accounts', 'premiumAccounts', only()),
    ...perRole('the version gate', 'customapps/props', only('church', 'admin', 'member', 'waiting', 'guest', 'signedOut', 'otherChurch')),
    ...perRole('the discover lists', 'discover/news', only(...ADMITTED)),
  ])('read: %s, by %s', async (_what, role, path, allowed) => {
    // Only the decision is compared, not the value read, so these rows do not check what is stored
    // at a path.
    expect(await rolesWorld().read(role, path)).toBe(allowed);
  });
});
