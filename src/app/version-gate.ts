// The version gate: on a phone the app is blocked while the supported-versions record lists
// neither its current nor its next version for that platform.

export const UPDATE_REQUIRED = 'Update Required.';

export type GatePlatform = 'android' | 'ios' | 'other';

interface VersionGate {
  androidVersion?: unknown;
  androidNextVersion?: unknown;
  iosVersion?: unknown;
  iosNextVersion?: unknown;
}

/**
 * Whether a value of the record blocks the app; null on platforms the gate does not apply to.
 * Fields are compared as text; a missing record counts as one without fields and blocks.
 */
export function versionBlocks(platform: GatePlatform, record: VersionGate | null | undefined, version: string): boolean | null {
  if (platform === 'other') return null;
  const gate = record ?? {};
  const listed = platform === 'android' ? [gate.androidVersion, gate.androidNextVersion] : [gate.iosVersion, gate.iosNextVersion];
  return !listed.some((v) => typeof v === 'string' && v === version);
}
