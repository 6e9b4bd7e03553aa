// Who reads and writes schedule items, their roles and the assignees' and groups' links, per
// role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { checksOver, CID, MANAGERS, MEMBERS, roleAccounts, ROLES } from './roles-fixture';

/**
 * The status a role must hold when it is given out, and the only one its assignee may still
 * answer.
 */
const PENDING = "Hasn't Accepted";
/**
 * Makes a complete role record, waiting by default. Pass "Accepted" to get one that already has
 * its answer.
 */
const role = (assignedTo: string, status = PENDING, roleName = 'Usher') => ({
  roleName, assignedTo, assigneeName: assignedTo, assigneeImg: 'img', assigneePlayerId: 'logged-out', status,
});

/**
 * All the tests here judge their writes against this one tree, so each case counts on `r1` still
 * waiting for Sam and `r2` already accepted by Lee, even after an expectation that a removal is
 * allowed. Sam starts with a link to `s1`; Lee has a role in it but no link.
 */
const { set, update, reads } = checksOver({
  premiumAccounts: roleAccounts({ sam: { schedules: { s1: 's1' } } }),
  groups: { g1: { name: 'Worship Team', churchId: CID, members: ['admin', 'sam'] } },
  schedules: { c1: { s1: { name: 'Sunday Service', date: '2027-01-10', groupId: 'g1', roles: { r1: role('sam'), r2: role('lee', 'Accepted') } } } },
});

describe('schedule items', () => {
  it.each(ROLES)('%s: reads an item when admitted, the whole list only on the church side', (_role, uid) => {
    // The signed-out role passes null here; the `!` only satisfies the compiler, and the set
    // answers false for it.
    expect(reads(uid, 'schedules/c1/s1')).toBe(MEMBERS.has(uid!));
    expect(reads(uid, 'schedules/c1')).toBe(MANAGERS.has(uid!));
  });

  it.each(ROLES)('%s: creates (with its group link and card), renames and removes items only on the church side', (_role, uid) => {
    const manager = MANAGERS.has(uid!);
    // The three paths are judged as one write, and a refusal of any of them makes the result
    // false. The link and the card name `s2`, which is not in the stored tree, so they can only
    // pass together with the item itself. The card's sender is the acting account, so the church
    // and the administrator each post under their own id.
    expect(update(uid, {
      'schedules/c1/s2': { name: 'Youth Night', date: '2027-02-01', groupId: 'g1' },
      'groups/g1/schedules/s2': 's2',
      'groups/g1/messages/m1': { date: 'd', sender: uid, type: 'schedule', scheduleName: 'Youth Night', scheduleDate: '2027-02-01', scheduleId: 's2', message: '' },
    })).toBe(manager);
    expect(set(uid, 'schedules/c1/s1/name', 'Morning Service')).toBe(manager);
    expect(update(uid, { 'schedules/c1/s1': null, 'premiumAccounts/sam/schedules/s1': null, 'groups/g1/schedules/s1': null })).toBe(manager);
  });

  // Each row is tried as the church, which may write valid items, so the refusal has to come from
  // the path or the value. For example, `s1` names group `g1`, so a link to it under `g2` is
  // refused.
  it.each<[string, string, unknown]>([
    ['a date of another form', 'schedules/c1/s2', { name: 'x', date: '10/01/2027' }],
    ['a field items do not have', 'schedules/c1/s2', { name: 'x', date: '2027-01-10', owner: 'admin' }],
    ['a group that does not exist', 'schedules/c1/s2', { name: 'x', date: '2027-01-10', groupId: 'nope' }],
    ["another church's list", 'schedules/c2/s2', { name: 'x', date: '2027-01-10' }],
    ['a date field made empty', 'schedules/c1/s1/date', ''],
    ['a group link to an item of no group', 'groups/g2/schedules/s1', 's1'],
    ['a link naming another item', 'premiumAccounts/lee/schedules/s1', 's9'],
    ['a link to an item that does not exist', 'premiumAccounts/lee/schedules/s9', 's9'],
  ])('refuse the church %s', (_case, path, value) => {
    expect(set('c1', path, value)).toBe(false);
  });
});

describe('roles', () => {
  it.each(ROLES)('%s: adds, renames, reassigns and removes roles only on the church side', (_role, uid) => {
    const manager = MANAGERS.has(uid!);
    expect(update(uid, { 'premiumAccounts/lee/schedules/s1': 's1', 'schedules/c1/s1/roles/r3': role('lee') })).toBe(manager);
    expect(set(uid, 'schedules/c1/s1/roles/r2/roleName', 'Greeter')).toBe(manager);
    // Moving `r1` from Sam to Lee also moves the link: Lee's is written and Sam's removed, since
    // `r1` was Sam's only role in the item.
    expect(update(uid, {
      'schedules/c1/s1/roles/r1': role('lee'),
      'premiumAccounts/lee/schedules/s1': 's1',
      'premiumAccounts/sam/schedules/s1': null,
    })).toBe(manager);
    expect(update(uid, { 'schedules/c1/s1/roles/r1': null, 'premiumAccounts/sam/schedules/s1': null })).toBe(manager);
  });

  // Managing roles does not include answering them: the church is refused on `r1` even though it
  // may rename or reassign it. Lee is refused on `r2` despite being its assignee, because that
  // role is no longer waiting.
  it.each<[string, string | null, string, unknown, boolean]>([
    ['the assignee accepts a waiting role', 'sam', 'r1/status', 'Accepted', true],
    ['the assignee declines a waiting role', 'sam', 'r1/status', 'Declined', true],
    ['another member answers for the assignee', 'lee', 'r1/status', 'Accepted', false],
    ['the church answers for the assignee', 'c1', 'r1/status', 'Accepted', false],
    ['an answer changes once given', 'lee', 'r2/status', 'Declined', false],
    ['the assignee renames their role', 'sam', 'r1/roleName', 'Leader', false],
    ['the assignee gives their role to someone else', 'sam', 'r1/assignedTo', 'lee', false],
    ['the assignee sets an unknown status', 'sam', 'r1/status', 'Maybe', false],
  ])('%s: %s', (_case, uid, field, value, expected) => {
    expect(set(uid, `schedules/c1/s1/roles/${field}`, value)).toBe(expected);
  });

  it('lets the church give a role to a member of its own only, as a whole waiting role', () => {
    // The account "other" is approved, but in church `c2`, so approval alone is not enough to be
    // given a role here.
    expect(set('c1', 'schedules/c1/s1/roles/r3', role('other'))).toBe(false);
    expect(set('c1', 'schedules/c1/s1/roles/r3', role('lee', 'Accepted'))).toBe(false);
    expect(set('c1', 'schedules/c1/s1/roles/r3', { roleName: 'Usher', assignedTo: 'lee' })).toBe(false);
  });

  it('lets the assignee decline and drop their own link, and nobody else drop it', () => {
    expect(update('sam', { 'schedules/c1/s1/roles/r1/status': 'Declined', 'premiumAccounts/sam/schedules/s1': null })).toBe(true);
    expect(set('lee', 'premiumAccounts/sam/schedules/s1', null)).toBe(false);
    // Owning the list does not let Sam add to it freely: the key `s2` and the value "s1" differ,
    // and no item `s2` is stored.
    expect(set('sam', 'premiumAccounts/sam/schedules/s2', 's1')).toBe(false);
  });

  it.each(ROLES)("%s: reads a group's link to an item only as the group's member or the church side", (_role, uid) => {
    // Lee is an admitted member but not in `g1`, so he is refused like the outsiders. Sam is in
    // the group but not among `ROLES`, which is why he is asked separately below.
    expect(reads(uid, 'groups/g1/schedules/s1')).toBe(MANAGERS.has(uid!));
    expect(reads('sam', 'groups/g1/schedules/s1')).toBe(true);
  });

  it.each(ROLES)("%s: reads a member's links only as that member or the church side", (_role, uid) => {
    expect(reads(uid, 'premiumAccounts/sam/schedules')).toBe(MANAGERS.has(uid!));
  });
});
