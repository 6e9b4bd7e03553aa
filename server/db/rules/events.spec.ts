// Who reads and creates church events kept in the database, per role, against the app's whole rule table.
import { describe, expect, it } from 'vitest';
import { checksOver, CID, MANAGERS, MEMBERS, roleAccounts, ROLES } from './roles-fixture';

/**
 * The rules are asked about a database that holds only the accounts of the roles, so no event is
 * stored before a create.
 */
const { set, reads } = checksOver({ premiumAccounts: roleAccounts() });

describe('database events', () => {
  const event = {
    img: '', dateCreated: 'now', name: 'Picnic', startingDate: '2027-06-01', endingDate: '2027-06-01', startingTime: '', endingTime: '',
    location: 'Park', details: 'Bring food', allDay: true, churchId: CID,
  };

  it.each(ROLES)('%s: creates events only on the church side and reads them when admitted', (_role, uid) => {
    // Where a role's uid is null, the `!` only satisfies the compiler; the lookup itself still
    // takes place.
    expect(set(uid, 'events/c1/e1', event)).toBe(MANAGERS.has(uid!));
    expect(reads(uid, 'events/c1')).toBe(MEMBERS.has(uid!));
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty name', { name: '' }],
    ['a date of another form', { startingDate: 'June 1' }],
    ['another church', { churchId: 'c2' }],
    ['a list of whole accounts going', { going: [{ email: 'a@b.c' }] }],
  ])('refuse an event with %s', (_case, change) => {
    // Written as the church itself, so the role check cannot be the cause: each case spoils one
    // part of an event that is otherwise valid.
    expect(set('c1', 'events/c1/e1', { ...event, ...change })).toBe(false);
  });
});
