// The roles every rule table is tested for, with the accounts that play them in the build's
// church "c1", and the checks of a write or a read by one of them against the app's whole table.
import { type Change, setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';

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
