// Addresses a member or the church typed (giving links, post links) are opened, and stored as
// giving links, only when they are web addresses: http or https, nothing that runs or reads.

export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address a typed website opens: the text itself when it is an http or https address, with
 * "http://" in front when it names no scheme at all, and none when it names any other scheme.
 */
export function websiteLink(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const typed = text.trim();
  const link = /^[a-z][a-z0-9+.-]*:/i.test(typed) ? typed : `http://${typed}`;
  return isWebAddress(link) ? link : null;
}
