// Pure decisions of the settings screen.
import { isWebAddress } from '../../shared/web-address';

const WEB_SCHEME = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where a typed website links to: an http or https address as typed, a text with any other
 * scheme (a script or mail address) nowhere, and anything else as a web address.
 */
export function websiteLink(text: string | null | undefined): string | null {
  const website = (text ?? '').trim();
  if (!website) return null;
  if (!WEB_SCHEME.test(website) && ANY_SCHEME.test(website)) return null;
  const link = WEB_SCHEME.test(website) ? website : `http://${website}`;
  return isWebAddress(link) ? link : null;
}
