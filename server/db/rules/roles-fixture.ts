// The roles every rule table is tested for, with the accounts that play them in the build's
// church "c1", and the checks of a write or a read by one of them against the app's whole table.
import { type Change, setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';
import type { Database } from '../../../src/platform/database/database';
import { createTestBackend, TestBackend } from '../../../src/platform/database/testing';

export const CID = 'c1';

/** Role name and account id: the church, an administrator, an approved member, a waiting one, nobody, another church's. */
export const ROLES: Array<[string, string | null]> = [
  ['the church', 'c1'],
  ['an administrator', 'admin'],
  ['an approved member', 'lee'],
  ['a waiting member', 'alex'],
  ['signed out', null],
  ["another church's member", 'other'],
];
/** The church side. */
export const MANAGERS = new Set(['c1', 'admin']);
/** Every account of the church, admitted or waiting: guests and other churches are not. */
export const OF_THE_CHURCH = new Set(['c1', 'admin', 'lee', 'sam', 'alex']);
/** Everyone admitted, the church side included. */
export const MEMBERS = new Set(['c1', 'admin', 'lee', 'sam']);

/** The accounts of the roles (Sam is a second approved member), each with the fields given. */
export function roleAccounts(extra: Record<string, Record<string, unknown>> = {}): Record<string, Record<string, unknown>> {
  const accounts: Record<string, Record<string, unknown>> = {
    c1: { type: 'church', churchId: CID },
    admin: { type: 'churchAdmin', churchId: CID, approved: true },
    sam: { churchId: CID, approved: true },
    lee: { churchId: CID, approved: true },
    alex: { churchId: CID, communityRequestSent: CID },
    other: { churchId: 'c2', approved: true },
  };
  for (const [uid, fields] of Object.entries(extra)) accounts[uid] = { ...accounts[uid], ...fields };
  return accounts;
}

/** Write and read checks over one stored tree. */
export function checksOver(tree: Record<string, any>) {
  const rules = createRules(appRules({ churchId: CID }));
  const allowed = (uid: string | null, changes: Change[]) => rules.refusedWrite(uid, changes, tree) === undefined;
  return {
    set: (uid: string | null, path: string, value: unknown) => allowed(uid, [setChange(path, value)]),
    update: (uid: string | null, values: Record<string, unknown>) => allowed(uid, updateChanges('', values)),
    reads: (uid: string | null, path: string) => rules.canRead(uid, path.split('/'), tree),
  };
}

// The same roles as a live world: one church ("demo-church") and its people with the records
// the app keeps about them, over the real engine, for tables that ask per role whether a write
// or a read goes through and check that a refused write changed nothing.
//
//   const world = rolesWorld();
//   expect(await world.write('member', (db, self) => db.ref(`premiumAccounts/${self}/name`).set('N'))).toBe(true);
//   expect(await world.read('guest', 'timeline/demo-church')).toBe(false);

export const CHURCH = 'demo-church';
export const OTHER_CHURCH = 'other-church';

/** The signed-in account of each role; a guest is an anonymous sign-in with no account record. */
export const ROLE_ACCOUNTS = {
  church: CHURCH,
  admin: 'dana',
  member: 'sam',
  waiting: 'alex',
  guest: 'guest-1',
  signedOut: null,
  otherChurch: 'olga',
} as const;
export type Role = keyof typeof ROLE_ACCOUNTS;
export const ALL_ROLES = Object.keys(ROLE_ACCOUNTS) as Role[];

/** Another admitted member, whose records the roles try to change. */
export const LEE = 'lee';
export const GROUP = 'g1';
/** A group Lee is not in. */
export const OTHER_GROUP = 'g2';
/** Sam and Lee's conversation. */
export const CONVERSATION = 'c1';
export const POST = 'p1';
export const SUNDAY = '0-3-2027';

const person = (uid: string, name: string, fields: Record<string, unknown> = {}) => ({
  userId: uid, name, username: name, email: `${uid}@example.org`, phone: '555', description: 'Hi there',
  img: 'assets/images/profile.png', dateCreated: 'Fri Jan 01 2027', churchId: CHURCH, approved: true, playerId: 'logged-out',
  ...fields,
});

/** The stored tree every table starts from. */
export function rolesTree(): Record<string, unknown> {
  return {
    premiumAccounts: {
      [CHURCH]: {
        ...person(CHURCH, 'Grace Community Church', { type: 'church' }),
        friends: { dana: 'dana', sam: 'sam', lee: 'lee' },
        communityRequests: { alex: 'alex' },
        settings: { youtubeChannelId: 'UC1' },
        appFeatures: { dmsOn: true, attendanceOn: true, communityFeedOn: true, bibleOn: true },
        groups: { [GROUP]: { name: 'Choir' }, [OTHER_GROUP]: { name: 'Youth' } },
        checkins: { [SUNDAY]: { present: { k0: LEE } } },
      },
      dana: person('dana', 'Dana Miller', { type: 'churchAdmin' }),
      sam: person('sam', 'Sam Carter', {
        groups: { [GROUP]: { messagesRead: 1 } },
        groupRequests: { [OTHER_GROUP]: { requests: { [LEE]: true } } },
    conversations: { [LEE]: { conversationId: CONVERSATION, messagesRead: 1 } },
      }),
      lee: person('lee', 'Lee Wong', {
        groups: { [GROUP]: { messagesRead: 1 } },
        conversations: { sam: { conversationId: CONVERSATION, messagesRead: 1 } },
        checkins: { present: { [SUNDAY]: { k0: 'present' } } },
        timeline: [POST],
      }),
      alex: person('alex', 'Alex Kim', { approved: null, communityRequestSent: CHURCH }),
      olga: person('olga', 'Olga Berg', { churchId: OTHER_CHURCH, type: 'churchAdmin' }),
    },
    churches: { [CHURCH]: { name: 'Grace Community Church', phone: '555' } },
    tags: { [CHURCH]: { t1: { name: 'Choir' } } },
    groups: {
      [GROUP]: {
        name: 'Choir', churchId: CHURCH, members: ['dana', CHURCH, 'sam', 'lee'],
        messages: { m1: { date: 'd', sender: 'lee', type: 'text', message: 'Hello' } },
      },
      [OTHER_GROUP]: { name: 'Youth', churchId: CHURCH, members: ['dana'] },
    },
    conversations: {
      [CONVERSATION]: { users: ['sam', LEE], dateCreated: 'd', messages: { m1: { date: 'd', sender: LEE, type: 'text', message: 'Hi' } } },
    },
    timeline: {
      [CHURCH]: {
        [POST]: { postBy: LEE, postText: 'Welcome', dateCreated: 'd', pinToHome: true },
      },
    },
    featuredUpdates: { [CHURCH]: { [POST]: { postBy: LEE, postText: 'Welcome', dateCreated: 'd', pinToHome: true } } },
    likes: { [POST]: [LEE] },
    comments: { [POST]: [{ commentBy: LEE, commentText: 'First', dateCreated: 'd' }] },
    customapps: { props: { iosVersion: '0.2.2' } },
    discover: { news: { n1: { name: 'News' } } },
  };
}

export type Write = (db: Database, self: string) => PromiseLike<unknown>;

export interface RolesWorld {
  backend: TestBackend;
  /**
   * Whether the role's write goes through. `self` is the role's own id (a signed-out device
   * acts as the member would). A refused write that changed the tree fails the test.
   */
  write(role: Role, write: Write): Promise<boolean>;
  /** Whether the role may read the path once; a path given as a function gets the role's own id. */
  read(role: Role, path: string | ((self: string) => string)): Promise<boolean>;
}

export function rolesWorld(tree: Record<string, unknown> = rolesTree()): RolesWorld {
  // The guest is an anonymous sign-in, as the sign-in service tells the rules.
  const rules = createRules(appRules({ churchId: CHURCH, isGuest: (uid) => uid === ROLE_ACCOUNTS.guest }));
  const backend = createTestBackend({ rules });
  backend.seed(tree);
  return {
    backend,
    write: async (role, write) => {
      const before = backend.engine.read('');
      const uid = ROLE_ACCOUNTS[role];
      const allowed = await Promise.resolve(write(backend.connect(uid), uid ?? ROLE_ACCOUNTS.member)).then(() => true, () => false);
      if (!allowed && JSON.stringify(backend.engine.read('')) !== JSON.stringify(before)) {
        throw new Error(`a refused write by ${role} changed the stored data`);
      }
      return allowed;
    },
    read: (role, path) => {
      const uid = ROLE_ACCOUNTS[role];
      const at = typeof path === 'string' ? path : path(uid ?? ROLE_ACCOUNTS.member);
      return backend.connect(uid).ref(at).once().then(() => true, () => false);
    },
  };
}

/** The roles that may; every other role may not. */
export function only(...roles: Role[]): Record<Role, boolean> {
  return Object.fromEntries(ALL_ROLES.map((role) => [role, roles.includes(role)])) as Record<Role, boolean>;
}

/** One table row per role: [what, role, act, allowed]. */
export function perRole<A>(what: string, act: A, allowed: Record<Role, boolean>): Array<[string, Role, A, boolean]> {
  return ALL_ROLES.map((role) => [what, role, act, allowed[role]]);
}

/** The roles of the church that are admitted (the church and its administrator included). */
export const ADMITTED: Role[] = ['church', 'admin', 'member'];
export const MANAGER_ROLES: Role[] = ['church', 'admin'];
/** Every account of the church, admitted or still waiting. */
export const IN_CHURCH: Role[] = [...ADMITTED, 'waiting'];
/** Every signed-in role, each acting on its own records. */
export const SIGNED_IN: Role[] = ALL_ROLES.filter((role) => role !== 'signedOut');

/** A write of a value at a path, which may name the role's own id. */
export const set = (path: (self: string) => string, value: unknown): Write => (db, self) => db.ref(path(self)).set(value);
