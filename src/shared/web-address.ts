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
