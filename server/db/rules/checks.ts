// Building blocks of the access rules: who the writer is in the church, read from stored data
// that only the church and its administrators may change, and what a write does to a value.
import { accountFieldPath } from '../../../src/shared/paths';
import { exportValue } from '../../../src/shared/database/values';
import type { Check, PathLike, RuleContext } from './engine';

/** What every rule table is built for: the build's church. */
export interface RulesSettings {
  churchId: string;
  /** The account is an anonymous sign-in (a guest): it never belongs to a church. */
  isGuest?: (uid: string) => boolean;
  /**
   * The origins this backend's download addresses start with. Photos in chats must be stored
   * here; a table built without them (tests of other areas) leaves the origin unchecked.
   */
  storageOrigins?: () => readonly string[];
}

export const anyone: Check = () => true;
export const nobody: Check = () => false;
export const signedIn: Check = ({ uid }) => uid !== null;

/** A stored field of an account, as readers see it (before the request). */
export function accountField(context: RuleContext, uid: string, field: string): unknown {
  return exportValue(context.root(['premiumAccounts', uid, field]));
}

/** A field of an account as it will be once the request is applied. */
export function accountFieldAfter(context: RuleContext, uid: string, field: string): unknown {
  return exportValue(context.newRoot(accountFieldPath(uid, field)));
}

/** The signed-in account is the church itself or one of its administrators. */
export function isManager(context: RuleContext, settings: RulesSettings): boolean {
  const { uid } = context;
  if (uid === null) return false;
  if (uid === settings.churchId) return true;
  return accountField(context, uid, 'type') === 'churchAdmin' && accountField(context, uid, 'churchId') === settings.churchId;
}

/** The signed-in account is an admitted member of the build's church (the church included). */
export function isMember(context: RuleContext, settings: RulesSettings): boolean {
  const { uid } = context;
  if (uid === null) return false;
  if (uid === settings.churchId) return true;
  return accountField(context, uid, 'churchId') === settings.churchId && accountField(context, uid, 'approved') === true;
}

/** The account belongs to the build's church, admitted or still waiting. */
export function inChurch(context: RuleContext, settings: RulesSettings, uid: string | null): boolean {
  return uid !== null && (uid === settings.churchId || accountField(context, uid, 'churchId') === settings.churchId);
}

/** A check that the signed-in account belongs to the build's church, admitted or still waiting. */
export const ofTheChurchReader = (settings: RulesSettings): Check => (context) => inChurch(context, settings, context.uid);

/** The path's `$uid` is the signed-in account. */
export const isOwner: Check = ({ uid, params }) => uid !== null && uid === params['uid'];

export const either = (...checks: Check[]): Check => (context) => checks.some((check) => check(context));
export const both = (...checks: Check[]): Check => (context) => checks.every((check) => check(context));

/** The stored value at a path, before and after the request, as plain values. */
export function valuesAt(context: RuleContext, path: PathLike): { before: unknown; after: unknown } {
  return { before: exportValue(context.root(path)), after: exportValue(context.newRoot(path)) };
}

/** A text of at most `max` characters. */
export const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max;

/** The new value is one of the given ones (null: removed). */
export const becomes = (...values: unknown[]): Check => ({ newData }) => values.includes(exportValue(newData));
