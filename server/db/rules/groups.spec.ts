// Who reads and writes group chats, their members, likes, mutes, index entries and join requests,
// per role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { Change, setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';
import { CID, roleAccounts } from './roles-fixture';

/** The backend's own download origin, as the server gives it to the rules. */
const rules = createRules(appRules({ churchId: CID, storageOrigins: () => ['http://127.0.0.1:8100'] }));
/**
 * Builds a download address whose object path is one encoded segment: folder g1 gives
 * images%2Fg1%2Fp.jpg. The default origin is the one handed to the rules above, so passing another
 * origin changes the host alone and leaves a path that would otherwise be accepted.
 */
const photo = (folder: string, origin = 'http://127.0.0.1:8100') => `${origin}/v0/b/bucket/o/${encodeURIComponent(`images/${folder}/p.jpg`)}?alt=media&token=t`;

/**
 * The keys under members are slots, not account ids, and tests below address them directly: slot 2
 * is sam, 3 is lee, 4 is ria. Reordering them would change whom those tests remove. The three
 * messages have different types because deletion depends on the stored type, and pat's stored
 * request is what the join request tests read, withdraw and turn down.
 */
const tree: Record<string, any> = {
  // The shared roles, with Pat as an admitted member outside the group and Ria as a member whose
  // community access was restricted: still on the group's list, no longer admitted, no index entry.
  premiumAccounts: {
    ...roleAccounts({
      c1: { groups: { g1: { name: 'Worship', messagesRead: 0 } } },
      admin: { groups: { g1: { messagesRead: 1 } } },
      sam: { groups: { g1: { messagesRead: 1 } } },
      lee: { groups: { g1: { messagesRead: 0 } } },
    }),
    pat: { churchId: CID, approved: true },
    ria: { churchId: CID },
  },
  groups: {
    g1: {
      name: 'Worship', description: 'Singers', img: '', dateCreated: 'then', churchId: CID,
      members: { 0: 'admin', 1: 'c1', 2: 'sam', 3: 'lee', 4: 'ria' },
      messages: {
        m0: { date: 'd', sender: 'admin', type: 'system', message: 'This group has been created.', icon: 'md-chatbubbles' },
        m1: { date: 'd', sender: 'sam', type: 'text', message: 'hi', likes: { lee: true } },
        m2: { date: 'd', sender: 'admin', type: 'schedule', scheduleName: 'Sunday', scheduleDate: '2027-01-03', scheduleId: 's1', message: '' },
      },
    },
  },
  groupRequests: { g1: { requests: { pat: true } } },
};

/**
 * The order of the keys matters: the expected role lists below are compared in this order, so a
 * new role has to be placed in them at the same position.
 */
const ROLES: Record<string, string | null> = { church: 'c1', admin: 'admin', member: 'sam', outsider: 'pat', restricted: 'ria', waiting: 'alex', guest: null, other: 'other' };
type Role = keyof typeof ROLES;
const ALL = Object.keys(ROLES) as Role[];
/**
 * The changes of one call stand or fall together, and rules that look at the state after the
 * request see all of them applied. A member's index entry can therefore rely on a membership added
 * in the same call.
 */
const allowed = (uid: string | null, changes: Change[]) => rules.refusedWrite(uid, changes, tree) === undefined;
/**
 * extra is spread last, so it can add fields such as replyMessage or likes to an otherwise valid
 * text.
 */
const text = (sender: string | null, extra: object = {}) => ({ date: 'd', sender, type: 'text', message: 'hello', ...extra });

/** The one update that makes a group: the record, the church's index entry and the members' entries. */
function creation(by: string, members: string[]): Change[] {
  // With '' as the base, the keys are full paths from the root. The church is filtered out of the
  // members' entries because its own entry is already listed above; a second one under the same
  // key would replace the name and description with a bare read count. For the church role the
  // members are c1 twice, and both are dropped, which leaves two changes.
  return updateChanges('', {
    'groups/g2': {
      name: 'Youth', description: 'Young people', img: '', dateCreated: 'now', churchId: CID, members,
      messages: { 0: { date: 'd', sender: by, type: 'system', message: 'This group has been created.', icon: 'md-chatbubbles' } },
    },
    'premiumAccounts/c1/groups/g2': { name: 'Youth', description: 'Young people', img: '', messagesRead: 0 },
    ...Object.fromEntries(members.filter((id) => id !== CID).map((id) => [`premiumAccounts/${id}/groups/g2`, { messagesRead: 0 }])),
  });
}

describe('group access', () => {
  // Each row lists exactly the roles that succeed, so a role left out must be refused. A group
  // that is gone reads as empty for any signed-in account, since reader only asks for a uid once
  // the group does not exist. The uid !== null guards keep the guest from writing to a path that
  // ends in "null". Deleting a whole group is the church's alone, because groupRemoved compares
  // the uid with churchId, while an administrator may still delete single messages other than
  // system notices.
  it.each<[string, (uid: string | null) => boolean, Role[]]>([
    ['reads the group', (uid) => rules.canRead(uid, ['groups', 'g1'], tree), ['church', 'admin', 'member']],
    ['reads its messages', (uid) => rules.canRead(uid, ['groups', 'g1', 'messages'], tree), ['church', 'admin', 'member']],
    ['reads all join requests', (uid) => rules.canRead(uid, ['groupRequests', 'g1', 'requests'], tree), ['church', 'admin']],
    ['reads the list of groups', (uid) => rules.canRead(uid, ['groups'], tree), []],
    ["reads every group's requests", (uid) => rules.canRead(uid, ['groupRequests'], tree), ['church', 'admin']],
    ['reads a group that is gone', (uid) => rules.canRead(uid, ['groups', 'gone'], tree), ['church', 'admin', 'member', 'outsider', 'restricted', 'waiting', 'other']],
    ['sends a text as itself', (uid) => allowed(uid, [setChange('groups/g1/messages/n1', text(uid))]), ['church', 'admin', 'member']],
    ['sends a text answering a message', (uid) => allowed(uid, [setChange('groups/g1/messages/n1', text(uid, { replyMessage: { key: 'm1', sender: 'sam', type: 'text', name: 'Sam', message: 'hi' } }))]), ['church', 'admin', 'member']],
    ['sends a photo of the group folder', (uid) => allowed(uid, [setChange('groups/g1/messages/n1', { date: 'd', sender: uid, type: 'image', url: photo('g1') })]), ['church', 'admin', 'member']],
    ["sends a photo of the group folder's path on another host", (uid) => allowed(uid, [setChange('groups/g1/messages/n1', { date: 'd', sender: uid, type: 'image', url: photo('g1', 'https://evil.example') })]), []],
    ['posts a system notice', (uid) => allowed(uid, [setChange('groups/g1/messages/n1', { date: 'd', sender: uid, type: 'system', message: 'x', icon: 'md-create' })]), ['church', 'admin']],
    ['posts a schedule card', (uid) => allowed(uid, [setChange('groups/g1/messages/n1', { date: 'd', sender: uid, type: 'schedule', scheduleName: 'S', scheduleDate: '2027-01-01', scheduleId: 's2', message: '' })]), ['church', 'admin']],
    ['deletes a text', (uid) => allowed(uid, [setChange('groups/g1/messages/m1', null)]), ['church', 'admin']],
    ['deletes a schedule card', (uid) => allowed(uid, [setChange('groups/g1/messages/m2', null)]), ['church', 'admin']],
    ['deletes the system notice', (uid) => allowed(uid, [setChange('groups/g1/messages/m0', null)]), []],
    ['likes a message as itself', (uid) => uid !== null && allowed(uid, [setChange(`groups/g1/messages/m1/likes/${uid}`, true)]), ['church', 'admin', 'member']],
    ["takes back another member's like", (uid) => allowed(uid, [setChange('groups/g1/messages/m1/likes/lee', null)]), []],
    ['mutes the group for itself', (uid) => uid !== null && allowed(uid, [setChange(`groups/g1/notifyNot/${uid}`, true)]), ['church', 'admin', 'member']],
    ['mutes it for another member', (uid) => allowed(uid, [setChange('groups/g1/notifyNot/lee', true)]), []],
    ['renames it', (uid) => allowed(uid, [setChange('groups/g1/name', 'Choir')]), ['church', 'admin']],
    ['adds an account of the church', (uid) => allowed(uid, updateChanges('', { 'groups/g1/members/k9': 'pat', 'premiumAccounts/pat/groups/g1/messagesRead': 0, 'groupRequests/g1/requests/pat': null })), ['church', 'admin']],
    ['creates a group with itself in it', (uid) => uid !== null && allowed(uid, creation(uid, [uid, CID])), ['church', 'admin']],
    ['deletes the group with its entries and requests', (uid) => allowed(uid, updateChanges('', {
      'groups/g1': null, 'premiumAccounts/c1/groups/g1': null, 'premiumAccounts/admin/groups/g1': null,
      'premiumAccounts/sam/groups/g1': null, 'premiumAccounts/lee/groups/g1': null, 'groupRequests/g1': null,
    })), ['church']],
  ])('%s', (_what, attempt, roles) => {
    // toEqual also compares order; filter keeps the order of ALL, so the expected lists follow it.
    expect(ALL.filter((role) => attempt(ROLES[role]))).toEqual(roles);
  });

  // sam is an admitted member and may write messages, so validMessage has to refuse each of these.
  // A wrong sender fails against the uid, playerId is not among the reply fields, likes makes the
  // field list "likes,message" instead of "message", and html falls to the default case. The
  // photos fail on their folder or their host.
  it.each<[string, unknown]>([
    ['a text claiming another sender', text('lee')],
    ['a photo of another folder', { date: 'd', sender: 'sam', type: 'image', url: photo('sam') }],
    ['a photo from any address', { date: 'd', sender: 'sam', type: 'image', url: 'https://evil.example/p.jpg' }],
    ["a photo of the group folder's path on another host", { date: 'd', sender: 'sam', type: 'image', url: photo('g1', 'https://evil.example') }],
    ['an answer copying push ids', text('sam', { replyMessage: { key: 'm1', message: 'hi', playerId: 'p' } })],
    ['a text with likes already in it', text('sam', { likes: { lee: true } })],
    ['a message of an unknown kind', { date: 'd', sender: 'sam', type: 'html', message: '<b>' }],
  ])('refuses a member %s', (_what, message) => {
    // n1 is not stored, so messageWrite takes its branch for new messages and judges the content.
    expect(allowed('sam', [setChange('groups/g1/messages/n1', message)])).toBe(false);
  });

  it('refuses a change to a stored message and a blank name', () => {
    // This path lies below a message, where nobody writes, so even the church side cannot edit a
    // text it may delete.
    expect(allowed('admin', [setChange('groups/g1/messages/m1/message', 'edited')])).toBe(false);
    // Two blanks are within the length limit; the refusal comes from the trim() check.
    expect(allowed('admin', [setChange('groups/g1/name', '  ')])).toBe(false);
  });

  it('keeps the members of a group to the church side, but lets a member leave', () => {
    expect(allowed('sam', [setChange('groups/g1/members/k9', 'pat')])).toBe(false);
    // The church side adds only accounts whose stored churchId is the build's church, which
    // other's is not.
    expect(allowed('admin', [setChange('groups/g1/members/k9', 'other')])).toBe(false);
    // sam already sits in slot 2. Without the check on the stored list, a free key such as k9
    // would list the same member twice, and removing one slot would not take them off the group.
    expect(allowed('admin', [setChange('groups/g1/members/k9', 'sam')])).toBe(false);
    // Leaving takes two changes in one request, the slot and the member's own entry. Slot 2 may be
    // cleared because the id stored in it equals the writer's uid.
    expect(allowed('sam', updateChanges('', { 'groups/g1/members/2': null, 'premiumAccounts/sam/groups/g1': null }))).toBe(true);
    // Slot 3 holds lee, so the stored id does not match the writer.
    expect(allowed('sam', [setChange('groups/g1/members/3', null)])).toBe(false);
  });

  it('lets a member keep only its own read counter, and only while in the group', () => {
    expect(allowed('sam', [setChange('premiumAccounts/sam/groups/g1/messagesRead', 3)])).toBe(true);
    // A whole entry may carry name and img besides the count, as long as each key is among the
    // entry fields.
    expect(allowed('sam', [setChange('premiumAccounts/sam/groups/g1', { messagesRead: 3, name: 'Worship', img: '' })])).toBe(true);
    expect(allowed('sam', [setChange('premiumAccounts/lee/groups/g1/messagesRead', 3)])).toBe(false);
    // pat is admitted to the church but not on the group's list after the request, so even an
    // entry under its own account is refused.
    expect(allowed('pat', [setChange('premiumAccounts/pat/groups/g1', { messagesRead: 0 })])).toBe(false);
    expect(allowed('sam', [setChange('premiumAccounts/sam/groups/g1/messagesRead', -1)])).toBe(false);
    expect(allowed('sam', [setChange('premiumAccounts/c1/groups/g2', { name: 'Fake' })])).toBe(false);
    // The reverse of pat's case: ria is still on the list but no longer admitted. entryWriter
    // needs both for the owner to write.
    expect(allowed('ria', [setChange('premiumAccounts/ria/groups/g1', { messagesRead: 3 })])).toBe(false);
  });

  // An index entry and a member's entry that still hold a member list, as entries written before kept it.
  const withLists: Record<string, any> = {
    ...tree,
    premiumAccounts: {
      ...tree.premiumAccounts,
      c1: { ...tree.premiumAccounts.c1, groups: { g1: { name: 'Worship', messagesRead: 0, members: ['admin', 'c1', 'sam', 'lee'] } } },
      sam: { ...tree.premiumAccounts.sam, groups: { g1: { messagesRead: 1, members: ['admin', 'c1', 'sam', 'lee'] } } },
    },
  };
  const reads = (uid: string | null, path: string, at = tree) => rules.canRead(uid, path.split('/'), at);

  // The first two rows use entries without a member list, which each account of the church may
  // read, even one still waiting. Once an entry holds a list, reading the whole index would hand
  // that list over too, so the read narrows to the church side and the group's admitted members.
  it.each<[string, string, Record<string, any>, Role[]]>([
    ["the church's group index", 'premiumAccounts/c1/groups', tree, ['church', 'admin', 'member', 'outsider', 'restricted', 'waiting']],
    ["a group's entry in the index", 'premiumAccounts/c1/groups/g1/name', tree, ['church', 'admin', 'member', 'outsider', 'restricted', 'waiting']],
    ["the member list an index entry kept", 'premiumAccounts/c1/groups/g1/members', withLists, ['church', 'admin', 'member']],
    ["the member list a member's entry kept", 'premiumAccounts/sam/groups/g1/members', withLists, ['church', 'admin', 'member']],
    ['the whole index, an entry holding a member list', 'premiumAccounts/c1/groups', withLists, ['church', 'admin', 'member']],
  ])('read: %s', (_what, path, at, roles) => {
    expect(ALL.filter((role) => reads(ROLES[role], path, at))).toEqual(roles);
  });

  // members is not an entry field, so a list cannot be written by anyone, the church included. In
  // the last row sam's write is the one accepted above plus the list, so the list alone causes the
  // refusal.
  it.each<[string, Change[], Role[]]>([
    ['an index entry with a member list', [setChange('premiumAccounts/c1/groups/g1/members', ['sam'])], []],
    ['a whole index entry with a member list', [setChange('premiumAccounts/c1/groups/g1', { name: 'Worship', members: ['sam'], messagesRead: 0 })], []],
    ["a member's own entry with a member list", [setChange('premiumAccounts/sam/groups/g1', { messagesRead: 3, name: 'Worship', img: '', members: ['sam'] })], []],
  ])('write: %s', (_what, changes, roles) => {
    // The signed-out role is left out before the rules are asked; the signed-in ones must all be
    // refused.
    expect(ALL.filter((role) => ROLES[role] !== null && rules.refusedWrite(ROLES[role], changes, tree) === undefined)).toEqual(roles);
  });

  it("takes a kept member list away with its entry: the member leaving, the church deleting the group's entry", () => {
    expect(rules.refusedWrite('sam', updateChanges('', { 'groups/g1/members/2': null, 'premiumAccounts/sam/groups/g1': null }), withLists)).toBeUndefined();
    // The list can also be removed alone, with the rest of the entry kept; only a null value
    // passes on that path.
    expect(rules.refusedWrite('admin', [setChange('premiumAccounts/c1/groups/g1/members', null)], withLists)).toBeUndefined();
    // lee may read this list as a member of the group, but removing it takes the entry's owner or
    // the church side.
    expect(rules.refusedWrite('lee', [setChange('premiumAccounts/sam/groups/g1/members', null)], withLists)).toBeDefined();
  });

  it('lets a member whose access was restricted leave the group, and the church side take them off it', () => {
    // Both removals are decided before admission is looked at: memberWrite compares the stored id
    // with the uid, and entryWriter lets an owner clear its entry. Asking for admission first
    // would keep a restricted member on the list against their will.
    expect(allowed('ria', updateChanges('', { 'groups/g1/members/4': null, 'premiumAccounts/ria/groups/g1': null }))).toBe(true);
    expect(allowed('admin', [setChange('groups/g1/members/4', null)])).toBe(true);
  });

  // The columns are the writer, the account the request is for, the value and the expected answer.
  // Removal with null needs only the requester or the church side. Asking with true also needs an
  // admitted requester who is not yet in the group, which stops alex, other and sam in turn. pat's
  // request is already stored, and writing true over it passes as well.
  it.each<[string, string | null, string, unknown, boolean]>([
    ['an admitted outsider asks', 'pat', 'pat', true, true],
    ['an admitted outsider withdraws', 'pat', 'pat', null, true],
    ['a member asks for a group it is in', 'sam', 'sam', true, false],
    ['a waiting account asks', 'alex', 'alex', true, false],
    ["another church's member asks", 'other', 'other', true, false],
    ['a member asks for someone else', 'sam', 'alex', true, false],
    ['an administrator turns a request down', 'admin', 'pat', null, true],
    ['signed out', null, 'pat', true, false],
  ])('join request: %s', (_what, uid, requester, value, expected) => {
    expect(allowed(uid, [setChange(`groupRequests/g1/requests/${requester}`, value)])).toBe(expected);
  });

  it('refuses a request to join a group that does not exist', () => {
    // pat is admitted and asks for itself, so the missing group is the one condition that fails.
    expect(allowed('pat', [setChange('groupRequests/gone/requests/pat', true)])).toBe(false);
  });

  it('lets a requester read only its own request', () => {
    expect(rules.canRead('pat', ['groupRequests', 'g1', 'requests', 'pat'], tree)).toBe(true);
    // Being in the group is not enough: ownRequest admits the requester and the church side, and
    // lee is neither.
    expect(rules.canRead('lee', ['groupRequests', 'g1', 'requests', 'pat'], tree)).toBe(false);
  });

  it('refuses a group made for another church or without its maker', () => {
    // The maker is in the list here, so the refusal comes from churchId being c2.
    expect(allowed('admin', updateChanges('', { 'groups/g2': { name: 'Y', churchId: 'c2', dateCreated: 'now', members: ['admin'] } }))).toBe(false);
    // Here the church is right but admin is not among the members; groupWrite looks for the writer
    // in the list as it stands after the request.
    expect(allowed('admin', updateChanges('', { 'groups/g2': { name: 'Y', churchId: CID, dateCreated: 'now', members: ['sam'] } }))).toBe(false);
  });
});
