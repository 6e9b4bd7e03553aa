// The member lists kept in group entries from before go when the server starts; nothing else does.
import { describe, expect, it } from 'vitest';
import { DbEngine } from './engine';
import { dropEntryMemberLists } from './group-entry-lists';

// Runs the clean-up on an engine without a store, so everything happens in memory and at once. The
// sample tree has member lists in both shapes, an array and an object with keys, beside an entry
// without a list and an account without groups.
describe('member lists kept in group entries', () => {
  it("are dropped from the church's index and the members' entries, leaving the rest of each entry and the group's own list", () => {
    const engine = new DbEngine();
    engine.write('', {
      premiumAccounts: {
        c1: { name: 'Church', groups: { g1: { name: 'Choir', img: '', members: ['c1', 'sam'], messagesRead: 0 }, g2: { name: 'Youth', messagesRead: 0 } } },
        sam: { groups: { g1: { messagesRead: 4, members: { k1: 'c1', k2: 'sam' } } } },
        lee: { name: 'Lee' },
      },
      groups: { g1: { name: 'Choir', members: ['c1', 'sam'] } },
    });
    // One list in the `g1` entry of `c1` and one in that of `sam`.
    expect(dropEntryMemberLists(engine)).toBe(2);
    expect(engine.read('premiumAccounts')).toEqual({
      c1: { name: 'Church', groups: { g1: { name: 'Choir', img: '', messagesRead: 0 }, g2: { name: 'Youth', messagesRead: 0 } } },
      sam: { groups: { g1: { messagesRead: 4 } } },
      lee: { name: 'Lee' },
    });
    expect(engine.read('groups/g1/members')).toEqual(['c1', 'sam']);
    // A second run finds nothing left to remove, so repeating it at each start is harmless.
    expect(dropEntryMemberLists(engine)).toBe(0);
  });
});
