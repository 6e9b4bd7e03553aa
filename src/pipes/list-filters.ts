// The list filters behind the search fields. Shared rule: no list gives nothing; an empty or
// absent search text gives the list unchanged; otherwise the matching entries in input order.
// "Contains" compares lower-cased; an entry without the searched field does not match.

function contains(value: unknown, search: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(search.toLowerCase());
}

function filterBy<T>(list: T[] | null | undefined, search: string | null | undefined, field: (entry: T) => unknown): T[] | undefined {
  if (!list) return undefined;
  if (!search) return list;
  return list.filter((entry) => entry != null && contains(field(entry), search));
}

type Named = { name?: string };

export const friendFilter = <T extends Named>(list: T[] | null | undefined, search?: string | null) =>
  filterBy(list, search, (e) => e.name);

export const groupFilter = <T extends Named>(list: T[] | null | undefined, search?: string | null) =>
  filterBy(list, search, (e) => e.name);

export const conversationFilter = <T extends { friend?: Named }>(list: T[] | null | undefined, search?: string | null) =>
  filterBy(list, search, (e) => e.friend?.name);

export const eventFilter = <T extends { summary?: string }>(list: T[] | null | undefined, search?: string | null) =>
  filterBy(list, search, (e) => e.summary);

type Person = { userId?: string; name?: string; username?: string };

/** Accounts not excluded whose name or user name contains the text. */
export function searchFilter<T extends Person>(list: T[] | null | undefined, excluded?: string[] | null, search?: string | null): T[] | undefined {
  if (!list) return undefined;
  if (!excluded) return list;
  const kept = list.filter((person) => !excluded.includes(person?.userId as string));
  if (!search) return kept;
  return kept.filter((person) => contains(person.name, search) || contains(person.username, search));
}

/** "announcement" keeps the pinned posts, any other filter name the others. */
export function feedType<T extends { pinToHome?: unknown }>(list: T[] | null | undefined, filter?: string | null): T[] | undefined {
  if (!list) return undefined;
  if (!filter) return list;
  const pinned = filter.toLowerCase() === 'announcement';
  return list.filter((post) => !!post.pinToHome === pinned);
}

/** "myGroups" keeps the groups the member belongs to, any other tab name the others. */
export function groupTab<T extends { notAMember?: unknown }>(list: T[] | null | undefined, tab?: string | null): T[] | undefined {
  if (!list) return undefined;
  if (!tab) return list;
  const mine = tab === 'myGroups';
  return list.filter((group) => !group.notAMember === mine);
}
