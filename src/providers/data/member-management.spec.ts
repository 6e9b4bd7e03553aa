/*
 * Checks what the church may do to its members by loading one tree of accounts and tags, calling
 * the management service and reading the database back. The service shares the session and member
 * list of the opened world, so it acts for the signed-in administrator. Both the boolean returned
 * and the stored data matter, since a false has to mean that nothing was written. Tests that
 * refuse a single path show that an update over several paths is stored whole or not at all.
 */
import type { Account } from '../../shared/records';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { account, CID, openWorld, SignedInWorld, UID } from '../testing/world';
import { MemberManagementService } from './member-management';

let world: SignedInWorld;
// The `?.` covers a first test that fails before any world was opened.
afterEach(() => world?.close());

/** The signed-in "u1" is an administrator of the church; Sam and Lee are admitted members. */
function churchTree(extra: Record<string, unknown> = {}) {
  // Sam is in the membership list twice, under `sam` and `k9`, so a removal going by key alone
  // would leave one entry behind. Alex has asked to join but is not approved, and Olga belongs to
  // another church.
  return {
    premiumAccounts: {
      [CID]: account(CID, { type: 'church', approved: true, friends: { k1: UID, sam: 'sam', lee: 'lee', k9: 'sam' } }),
      [UID]: account(UID, { type: 'churchAdmin', approved: true }),
      sam: account('sam', { approved: true, groups: { g1: { messagesRead: 2 } }, tags: { t1: 't1' } }),
      lee: account('lee', { approved: true, type: 'churchAdmin' }),
      alex: account('alex', { communityRequestSent: CID }),
      olga: account('olga', { churchId: 'other-church', approved: true }),
    },
    tags: { [CID]: { t1: { name: 'Choir', members: { sam: 'sam' } }, t2: { name: 'Ushers' } } },
    ...extra,
  };
}

/**
 * Must run before `stored` or any other read, because it assigns the `world` they use. Paths in
 * `refuse` are those the database turns down.
 */
async function open(options: { refuse?: string[] } = {}) {
  world = await openWorld(churchTree(), options);
  return new MemberManagementService(world.probe.db, world.services.session, world.services.members);
}

/**
 * Spreads into a new object, so the service can change the top-level fields of the record it is
 * given without touching what was read. An account that is not there gives `{}`.
 */
const stored = async (uid: string) => ({ ...(await world.read(`premiumAccounts/${uid}`)) });

describe('administrator rights', () => {
  // The church's row takes rights away instead of giving them, so its false comes from the check
  // on the account, not from the one on approval.
  it.each([
    ['an admitted member is made an administrator', 'sam', true, true, 'churchAdmin'],
    ['an administrator goes back to an ordinary member', 'lee', false, true, 'person'],
    ['an account still waiting is not made an administrator', 'alex', true, false, undefined],
    ["another church's member is left alone", 'olga', true, false, undefined],
    ['the church itself is left alone', CID, false, false, 'church'],
  ])('%s', async (_what, uid, administrator, result, type) => {
    const management = await open();
    const user = (await stored(uid)) as Account;
    expect(await management.setAdministrator(user, administrator)).toBe(result);
    // Reads again, because the service also sets the type on `user` and that object would not
    // prove a write.
    expect((await stored(uid)).type).toBe(type);
  });
});

describe('restricting community access', () => {
  it('removes every membership entry of the member, the group index and the admission in one go', async () => {
    const management = await open();
    expect(await management.restrictAccess(await stored('sam'))).toBe(true);
    const sam = await stored('sam');
    expect(sam.approved).toBeUndefined();
    expect(sam.groups).toBeUndefined();
    expect(sam.tags).toEqual({ t1: 't1' });
    // Entries are matched by their value, so both `sam` and `k9` are gone while the other two
    // stay.
    expect(await world.read(`premiumAccounts/${CID}/friends`)).toEqual({ k1: UID, lee: 'lee' });
  });

  it.each([
    ['an administrator', 'lee', 'churchAdmin'],
    ['a member stored as "person"', 'sam', 'person'],
  ])("removes the type of %s, in the store and on the record passed", async (_who, uid, type) => {
    const management = await open();
    // Written before the record is read, so that the record passed has a type to lose; Sam has
    // none in the tree.
    await world.write(`premiumAccounts/${uid}/type`, type);
    const user = (await stored(uid)) as Account;
    expect(await management.restrictAccess(user)).toBe(true);
    expect((await stored(uid)).type).toBeUndefined();
    expect([user.type, user.approved]).toEqual([undefined, false]);
  });

  it('reports a refused removal and changes nothing', async () => {
    // The update holds five paths for Sam: groups, approved, type and the entries `sam` and `k9`.
    // Refusing the last one alone must keep the other four from being stored.
    const management = await open({ refuse: [`premiumAccounts/${CID}/friends/k9`] });
    expect(await management.restrictAccess(await stored('sam'))).toBe(false);
    expect((await stored('sam')).approved).toBe(true);
    expect(await world.read(`premiumAccounts/${CID}/friends/sam`)).toBe('sam');
  });
});

describe('tags', () => {
  it('puts a tag on a member and takes it off, on both sides', async () => {
    const management = await open();
    expect(await management.setMemberTag('lee', 't2', true)).toBe(true);
    expect(await world.read('premiumAccounts/lee/tags')).toEqual({ t2: 't2' });
    expect(await world.read(`tags/${CID}/t2/members`)).toEqual({ lee: 'lee' });
    expect(await management.setMemberTag('lee', 't2', false)).toBe(true);
    // Lee had no other tag, so the emptied index reads as null, not as `{}`.
    expect(await world.read('premiumAccounts/lee/tags')).toBeNull();
    expect(await world.read(`tags/${CID}/t2/members`)).toBeNull();
  });

  it('leaves both sides as they were when the tag side is refused', async () => {
    // The refusal names the parent, while the write goes to `members/lee` below it.
    const management = await open({ refuse: [`tags/${CID}/t2/members`] });
    expect(await management.setMemberTag('lee', 't2', true)).toBe(false);
    expect(await world.read('premiumAccounts/lee/tags')).toBeNull();
  });

  it('deletes a tag with every mirror on its members', async () => {
    const management = await open();
    const [choir] = await firstValueFrom(management.churchTags());
    // The mirrors to remove come from the `members` of the record passed, here Sam alone, so it
    // has to be a tag as the list delivers it.
    expect(await management.removeTag(choir)).toBe(true);
    expect(await world.read(`tags/${CID}/t1`)).toBeNull();
    expect(await world.read('premiumAccounts/sam/tags')).toBeNull();
  });

  it('creates and renames tags', async () => {
    const management = await open();
    expect(await management.addTag('Youth')).toBe(true);
    const tags = await firstValueFrom(management.churchTags());
    // The key is made by the push and `addTag` returns only a boolean, so the new tag is looked up
    // by name.
    const youth = tags.find((tag) => tag.name === 'Youth')!;
    expect(tags).toHaveLength(3);
    expect(await management.renameTag(youth.key, 'Teens')).toBe(true);
    // A blank name is refused by the server and the tag keeps its name.
    expect(await management.renameTag(youth.key, '  ')).toBe(false);
    expect(await world.read(`tags/${CID}/${youth.key}/name`)).toBe('Teens');
  });

  it("shows on a profile only the tags that exist and hold the member", async () => {
    const management = await open();
    // Of the three ids only `t1` passes: `t2` exists but has no members, and `gone` has no node
    // under the church's tags.
    const shown = await firstValueFrom(management.tagsOfMember({ userId: 'sam', tags: { t1: 't1', t2: 't2', gone: 'gone' } }));
    expect(shown.map((tag) => tag.name)).toEqual(['Choir']);
    expect(await firstValueFrom(management.tagsOfMember({ userId: 'lee' }))).toEqual([]);
  });

  it("follows a member's own side of the index", async () => {
    const management = await open();
    expect(await firstValueFrom(management.memberTagIds('sam'))).toEqual(['t1']);
    // Lee's account has no tag index, which gives an empty list instead of an error.
    expect(await firstValueFrom(management.memberTagIds('lee'))).toEqual([]);
  });
});
