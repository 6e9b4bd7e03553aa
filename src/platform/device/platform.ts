// Browser tests and previews can make the web app act as a phone's: "?platform=android" (or
// "ios") is remembered for the browser tab's session.
const KEY = 'device.platform';
const PHONES = ['android', 'ios'] as const;
export type Phone = (typeof PHONES)[number];

export function forcedPlatform(search: string, session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): Phone | null {
  const asked = new URLSearchParams(search).get('platform');
  if (asked === 'web') session.removeItem(KEY);
  else if (asked !== null && (PHONES as readonly string[]).includes(asked)) session.setItem(KEY, asked);
  const stored = session.getItem(KEY);
  return (PHONES as readonly string[]).includes(stored ?? '') ? (stored as Phone) : null;
}
