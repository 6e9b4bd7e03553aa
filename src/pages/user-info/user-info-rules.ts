// What a member's profile offers whom: the administrators' entries, the message button, and the
// parts of the profile drawn from the account's own texts.
import { type Account, type AppFeatures, isAdminType } from '../../shared/records';

export const DEFAULT_PICTURE = 'assets/images/profile.png';
export const CHURCH_PICTURE = 'assets/images/church.png';
/** The description every registration starts with, which the profile does not show. */
export const FIRST_DESCRIPTION = 'Hi there';

export type SheetEntry = 'tags' | 'giveAdmin' | 'revokeAdmin' | 'restrict';

/** The church or one of its administrators. */
export const isAdministrative = (account: Account | null | undefined): boolean => isAdminType(account?.type);

/** The viewer manages the shown account: an administrator of the account's own church. */
export function manages(viewer: Account | null | undefined, shown: Account | null | undefined): boolean {
  return isAdministrative(viewer) && !!viewer?.churchId && viewer.churchId === shown?.churchId;
}

/**
 * The administrators' sheet, in order. Rights go only to an admitted member; an administrator's
 * rights can always be taken back, admitted or not.
 */
export function sheetEntries(shown: Account): SheetEntry[] {
  const entries: SheetEntry[] = ['tags'];
  if (shown.approved === true && shown.type !== 'churchAdmin') entries.push('giveAdmin');
  if (shown.type === 'churchAdmin') entries.push('revokeAdmin');
  if (shown.approved === true) entries.push('restrict');
  return entries;
}

/**
 * Private messages: with the church's switch on, to anyone; otherwise only when one side is the
 * church or an administrator.
 */
export function offersMessage(features: AppFeatures | null | undefined, viewer: Account, shown: Account): boolean {
  return features?.dmsOn === true || isAdministrative(viewer) || isAdministrative(shown);
}

/** The picture shown: the church's own picture stands in for the default one on the church's profile. */
export function pictureOf(shown: Account): string {
  const img = shown.img ?? DEFAULT_PICTURE;
  return shown.type === 'church' && img === DEFAULT_PICTURE ? CHURCH_PICTURE : img;
}

/** The description as shown, between quotation marks; none for the registration's first text. */
export function quotedDescription(description: string | null | undefined): string | null {
  if (!description || description === FIRST_DESCRIPTION) return null;
  return `"${description}"`;
}
