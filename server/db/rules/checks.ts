// Building blocks of the access rules: who the writer is in the church, read from stored data
// that only the church and its administrators may change.
import { exportValue } from '../../../src/shared/database/values';
import type { Check, RuleContext } from './engine';

/** What every rule table is built for: the build's church. */
export interface RulesSettings {
  churchId: string;
}

export const anyone: Check = () => true;
export const nobody: Check = () => false;
export const signedIn: Check = ({ uid }) => uid !== null;

/** A stored field of an account, as readers see it (before the request). */
export function accountField(context: RuleContext, uid: string, field: string): unknown {
  return exportValue(context.root(['premiumAccounts', uid, field]));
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

export const either = (...checks: Check[]): Check => (context) => checks.some((check) => check(context));
export const both = (...checks: Check[]): Check => (context) => checks.every((check) => check(context));
