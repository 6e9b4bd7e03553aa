// Test world for the server parts that ask who an account is in the church (storage, push): a
// host with the sign-in part and the given parts over an in-memory database that holds one
// church with an account for each role, a conversation, a group, a post and a schedule item.
import { DbEngine } from '../db/engine';
import type { BackendPart } from '../app';
import type { AuthService } from '../auth/service';
import { AuthTestHost, MemoryStorage, startAuthHost, webAuth } from '../auth/testing';
import type { WebAuth } from '../../src/platform/auth/web';
import { ChurchDirectory } from './church';

export const CHURCH = 'grace-church';

/**
 * church, admin: the church side. member and partner share a conversation; member is in the
 * group, partner wrote the post; bystander is an approved member in none of them. waiting has
 * asked to join and is still listed in the group, as a member whose access was restricted is; claimer wrote a church's fields into its own record, stranger belongs to
 * another church, guest is an anonymous sign-in with no record at all.
 */
export const ROLES = ['church', 'admin', 'member', 'partner', 'bystander', 'waiting', 'claimer', 'stranger', 'guest'] as const;
export type Role = (typeof ROLES)[number];

export const CONVERSATION = 'conversation-1';
export const GROUP = 'group-1';
export const POST = 'post-1';
export const SCHEDULE = 'schedule-1';

export interface ChurchHost extends AuthTestHost {
  engine: DbEngine;
  directory: ChurchDirectory;
  uid: Record<Role, string>;
  /** A signed-in client of the role, with storage of its own. */
  signIn(role: Role, storage?: MemoryStorage): Promise<WebAuth>;
}

const emailOf = (role: Role) => `${role}@example.org`;
const PASSWORD = 'secret1';

function churchTree(uid: Record<Role, string>): Record<string, unknown> {
  const person = (extra: Record<string, unknown>) => ({ name: 'A member', img: 'assets/images/profile.png', ...extra });
  return {
    premiumAccounts: {
      [uid.church]: person({ type: 'church', churchId: CHURCH, approved: true }),
      [uid.admin]: person({ type: 'churchAdmin', churchId: CHURCH, approved: true }),
      [uid.member]: person({ churchId: CHURCH, approved: true, conversations: { [uid.partner]: { conversationId: CONVERSATION, messagesRead: 0 } } }),
      [uid.partner]: person({ churchId: CHURCH, approved: true, conversations: { [uid.member]: { conversationId: CONVERSATION, messagesRead: 0 } } }),
      [uid.bystander]: person({ churchId: CHURCH, approved: true }),
      [uid.waiting]: person({ churchId: CHURCH, communityRequestSent: CHURCH }),
      [uid.claimer]: person({ type: 'church', churchId: CHURCH }),
      [uid.stranger]: person({ churchId: 'other-church', approved: true }),
    },
    conversations: { [CONVERSATION]: { users: [uid.member, uid.partner], dateCreated: 'today' } },
    groups: { [GROUP]: { name: 'Worship Team', churchId: CHURCH, members: [uid.admin, uid.church, uid.member, uid.waiting] } },
    timeline: { [CHURCH]: { [POST]: { postBy: uid.partner, postText: 'Hello', dateCreated: 'today' } } },
    comments: { [POST]: [{ commentBy: uid.bystander, commentText: 'Amen', dateCreated: 'today' }] },
    schedules: { [CHURCH]: { [SCHEDULE]: { name: 'Sunday', roles: { r1: { assignedTo: uid.member }, r2: { assignedTo: uid.partner } } } } },
  };
}

export async function startChurchHost(parts: (auth: AuthService, dataDir: string, directory: ChurchDirectory) => BackendPart[]): Promise<ChurchHost> {
  const engine = new DbEngine();
  const directory = new ChurchDirectory((keys) => engine.node(keys), { churchId: CHURCH });
  const server = await startAuthHost({}, (auth, dataDir) => parts(auth, dataDir, directory));
  const uid = {} as Record<Role, string>;
  for (const role of ROLES) {
    if (role !== 'guest') uid[role] = await server.auth.createAccount(emailOf(role), PASSWORD, role === 'church' ? { uid: CHURCH } : {});
  }
  engine.write('/', churchTree(uid));
  /** Each guest sign-in is a new anonymous account; `uid.guest` names the latest. */
  const signIn = async (role: Role, storage = new MemoryStorage()) => {
    const auth = webAuth(server.url, storage);
    await auth.ready;
    if (auth.currentUser) return auth;
    if (role === 'guest') uid.guest = (await auth.signInAnonymously()).uid;
    else await auth.signInWithEmailAndPassword(emailOf(role), PASSWORD);
    return auth;
  };
  return { ...server, engine, directory, uid, signIn };
}
