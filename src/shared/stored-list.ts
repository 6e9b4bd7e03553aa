// Lists stored as arrays (children "0", "1", ...). The database hands such a node back as an
// array, possibly with holes; a node that someone wrote with other keys comes back as a map.
// Either way the entries are its values in the database's key order.

/** The entries of a stored list; a missing node is the empty list. */
export function listEntries<T = unknown>(value: unknown): T[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value.filter((entry) => entry !== null && entry !== undefined) as T[];
  if (typeof value === 'object') return Object.values(value as Record<string, T>);
  return [];
}

/** The member ids of a group's `members`, a list at creation and a map after additions. */
export function memberIds(members: Record<string, string> | string[] | undefined): string[] {
  return listEntries(members).filter((id): id is string => typeof id === 'string' && id !== '');
}

/** The list with `entry` appended at the position after the last. */
export function appended<T>(value: unknown, entry: T): T[] {
  return [...listEntries<T>(value), entry];
}

/**
 * The list without the first occurrence of `entry`: undefined when it is not there (nothing to
 * write), null when nothing remains (the node goes), else the rest from position "0" onward.
 */
export function withoutFirst<T>(value: unknown, entry: T): T[] | null | undefined {
  const entries = listEntries<T>(value);
  const index = entries.indexOf(entry);
  if (index < 0) return undefined;
  entries.splice(index, 1);
  return entries.length ? entries : null;
}
