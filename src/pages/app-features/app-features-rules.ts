// The church's feature switches as the screen shows them: a switch without a stored value is on.
import type { FeatureSwitches } from '../../providers/data/profile';
import type { AppFeatures } from '../../shared/records';

export type SwitchName = 'dmsOn' | 'attendanceOn' | 'bibleOn';

/** The three switches the church sets here, in the order shown, with their labels. */
export const SWITCHES: ReadonlyArray<{ name: SwitchName; label: string }> = [
  { name: 'dmsOn', label: 'Allow members to message each other privately' },
  { name: 'attendanceOn', label: 'Attendance Tracking' },
  { name: 'bibleOn', label: 'Bible' },
];

const onUnlessOff = (value: boolean | null | undefined) => (typeof value === 'boolean' ? value : true);

/** A new record of all four switches from the stored one, never the stored object itself. */
export function shownSwitches(stored: AppFeatures | null | undefined): FeatureSwitches {
  return {
    dmsOn: onUnlessOff(stored?.dmsOn),
    attendanceOn: onUnlessOff(stored?.attendanceOn),
    communityFeedOn: onUnlessOff(stored?.communityFeedOn),
    bibleOn: onUnlessOff(stored?.bibleOn),
  };
}
