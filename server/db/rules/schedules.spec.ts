// Who reads and writes schedule items, their roles and the assignees' and groups' links, and the
// attendance answers and database events, per role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { Change, setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';

const CID = 'c1';
const rules = createRules(appRules({ churchId: CID }));
const PENDING = "Hasn't Accepted";
const role = (assignedTo: string, status = PENDING, roleName = 'Usher') => ({
  roleName, assignedTo, assigneeName: assignedTo, assigneeImg: 'img', assigneePlayerId: 'logged-out', status,
});

const tree: Record<string, any> = {
  premiumAccounts: {
    c1: { type: 'church', churchId: CID, checkins: { '0-3-2027': { present: { k1: 'sam' }, absent: { k2: 'lee' } } } },
    admin: { type: 'churchAdmin', churchId: CID, approved: true },
    sam: { churchId: CID, approved: true, schedules: { s1: 's1' }, checkins: { present: { '0-3-2027': { k1: 'present' } } } },
    lee: { churchId: CID, approved: true },
    alex: { churchId: CID, communityRequestSent: CID },
    other: { churchId: 'c2', approved: true },
  },
  groups: { g1: { name: 'Worship Team', members: ['admin', 'sam'] } },
  schedules: { c1: { s1: { name: 'Sunday Service', date: '2027-01-10', groupId: 'g1', roles: { r1: role('sam'), r2: role('lee', 'Accepted') } } } },
};

const ROLES: Array<[string, string | null]> = [
  ['the church', 'c1'],
  ['an administrator', 'admin'],
  ['an approved member', 'lee'],
  ['a waiting member', 'alex'],
  ['signed out', null],
  ["another church's member", 'other'],
];
const MANAGERS = new Set(['c1', 'admin']);
const MEMBERS = new Set(['c1', 'admin', 'lee', 'sam']);

const allowed = (uid: string | null, changes: Change[]) => rules.refusedWrite(uid, changes, tree) === undefined;
const set = (uid: string | null, path: string, value: unknown) => allowed(uid, [setChange(path, value)]);
const update = (uid: string | null, values: Record<string, unknown>) => allowed(uid, updateChanges('', values));
const reads = (uid: string | null, path: string) => rules.canRead(uid, path.split('/'), tree);

describe('schedule items', () => {
  it.each(ROLES)('%s: reads an item when admitted, the whole list only on the church side', (_role, uid) => {
    expect(reads(uid, 'schedules/c1/s1')).toBe(MEMBERS.has(uid!));
    expect(reads(uid, 'schedules/c1')).toBe(MANAGERS.has(uid!));
  });

  it.each(ROLES)('%s: creates (with its group link and card), renames and removes items only on the church side', (_role, uid) => {
    const manager = MANAGERS.has(uid!);
    expect(update(uid, {
      'schedules/c1/s2': { name: 'Youth Night', date: '2027-02-01', groupId: 'g1' },
      'groups/g1/schedules/s2': 's2',
      'groups/g1/messages/m1': { date: 'd', sender: uid, type: 'schedule', scheduleName: 'Youth Night', scheduleDate: '2027-02-01', scheduleId: 's2', message: '' },
    })).toBe(manager);
    expect(set(uid, 'schedules/c1/s1/name', 'Morning Service')).toBe(manager);
    expect(update(uid, { 'schedules/c1/s1': null, 'premiumAccounts/sam/schedules/s1': null, 'groups/g1/schedules/s1': null })).toBe(manager);
  });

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
    expect(update(uid, {
      'schedules/c1/s1/roles/r1': role('lee'),
      'premiumAccounts/lee/schedules/s1': 's1',
      'premiumAccounts/sam/schedules/s1': null,
    })).toBe(manager);
    expect(update(uid, { 'schedules/c1/s1/roles/r1': null, 'premiumAccounts/sam/schedules/s1': null })).toBe(manager);
  });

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
    expect(set('c1', 'schedules/c1/s1/roles/r3', role('other'))).toBe(false);
    expect(set('c1', 'schedules/c1/s1/roles/r3', role('lee', 'Accepted'))).toBe(false);
    expect(set('c1', 'schedules/c1/s1/roles/r3', { roleName: 'Usher', assignedTo: 'lee' })).toBe(false);
  });

  it('lets the assignee decline and drop their own link, and nobody else drop it', () => {
    expect(update('sam', { 'schedules/c1/s1/roles/r1/status': 'Declined', 'premiumAccounts/sam/schedules/s1': null })).toBe(true);
    expect(set('lee', 'premiumAccounts/sam/schedules/s1', null)).toBe(false);
    expect(set('sam', 'premiumAccounts/sam/schedules/s2', 's1')).toBe(false);
  });

  it.each(ROLES)("%s: reads a member's links only as that member or the church side", (_role, uid) => {
    expect(reads(uid, 'premiumAccounts/sam/schedules')).toBe(MANAGERS.has(uid!));
  });
});

describe('attendance answers', () => {
  it.each(ROLES)("%s: reads the church's answers only on the church side", (_role, uid) => {
    expect(reads(uid, 'premiumAccounts/c1/checkins/0-3-2027')).toBe(MANAGERS.has(uid!));
    expect(reads(uid, 'premiumAccounts/c1/checkins')).toBe(MANAGERS.has(uid!));
  });

  it.each(ROLES)("%s: answers for themselves only when admitted and not the church", (_role, uid) => {
    const answers = uid !== null && MEMBERS.has(uid) && uid !== 'c1';
    expect(update(uid, {
      [`premiumAccounts/${uid}/checkins/present/0-10-2027/k9`]: 'present',
      'premiumAccounts/c1/checkins/0-10-2027/present/k9': uid,
    })).toBe(answers);
  });

  it.each<[string, string, string, unknown]>([
    ["another member's id", 'lee', 'premiumAccounts/c1/checkins/0-10-2027/present/k9', 'sam'],
    ['an answer changed', 'sam', 'premiumAccounts/c1/checkins/0-3-2027/present/k1', 'sam'],
    ['an answer removed', 'sam', 'premiumAccounts/c1/checkins/0-3-2027/present/k1', null],
    ['an answer of another kind', 'sam', 'premiumAccounts/c1/checkins/0-10-2027/maybe/k9', 'sam'],
    ['all answers of a Sunday removed', 'admin', 'premiumAccounts/c1/checkins/0-3-2027', null],
    ["an answer on another member's side", 'lee', 'premiumAccounts/sam/checkins/present/0-10-2027/k9', 'present'],
    ['a side that does not match its answer', 'sam', 'premiumAccounts/sam/checkins/present/0-10-2027/k9', 'absent'],
  ])('refuse %s', (_case, uid, path, value) => {
    expect(set(uid, path, value)).toBe(false);
  });

  it("lets a member read their own side and no one else's", () => {
    expect(reads('sam', 'premiumAccounts/sam/checkins')).toBe(true);
    expect(reads('lee', 'premiumAccounts/sam/checkins')).toBe(false);
  });
});

describe('database events', () => {
  const event = {
    img: '', dateCreated: 'now', name: 'Picnic', startingDate: '2027-06-01', endingDate: '2027-06-01', startingTime: '', endingTime: '',
    location: 'Park', details: 'Bring food', allDay: true, churchId: CID,
  };

  it.each(ROLES)('%s: creates events only on the church side and reads them when admitted', (_role, uid) => {
    expect(set(uid, 'events/c1/e1', event)).toBe(MANAGERS.has(uid!));
    expect(reads(uid, 'events/c1')).toBe(MEMBERS.has(uid!));
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty name', { name: '' }],
    ['a date of another form', { startingDate: 'June 1' }],
    ['another church', { churchId: 'c2' }],
    ['a list of whole accounts going', { going: [{ email: 'a@b.c' }] }],
  ])('refuse an event with %s', (_case, change) => {
    expect(set('c1', 'events/c1/e1', { ...event, ...change })).toBe(false);
  });
});
