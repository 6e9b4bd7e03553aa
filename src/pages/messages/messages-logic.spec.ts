/*
 * Checks the inbox logic without Angular, feeding it accounts and conversation lists through
 * subjects and recording what it pushes on the root stack. The helper enters the screen before any
 * value is sent, so each test decides what arrives and when, and can look at the state before the
 * first delivery. The last table tests the rule for starting conversations directly, one account
 * at a time.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { InboxEntry } from '../../providers/data/inbox';
import type { Account } from '../../shared/records';
import { MessagesLogic, mayStartConversations } from './messages-logic';

function inbox() {
  const currentUser = new ReplaySubject<Account>(1);
  const conversations = new ReplaySubject<InboxEntry[]>(1);
  const pushed: Array<[string, unknown]> = [];
  // The comma expression records the page and its parameters, then yields true as the result of
  // the push. The third argument, the animation option, is not recorded.
  const logic = new MessagesLogic({ currentUser, conversations, rootNav: () => ({ push: async (page, params) => (pushed.push([page as string, params]), true) }) });
  logic.enter();
  return { logic, currentUser, conversations, pushed };
}

/**
 * `extra` is spread last, so a test can override any default, including the key or the friend.
 */
const entry = (key: string, name: string, extra: Partial<InboxEntry> = {}): InboxEntry => ({ key, conversationId: `c-${key}`, friend: { name }, ...extra });

describe('inbox', () => {
  it('shows the spinner until the first list, then "no messages" only for an empty list', () => {
    const { logic, conversations } = inbox();
    expect(logic.conversations).toBeUndefined();
    conversations.next([]);
    expect(logic.hasNoConversations).toBe(true);
    conversations.next([entry('eve', 'Eve', { hidden: true })]);
    // The hidden entry still counts in the list of length 1, so the inbox is not called empty
    // although no row is left to draw.
    expect([logic.hasNoConversations, logic.rows]).toEqual([false, []]);
  });

  it('searches partner names without regard to case, in the loader order, and opens the tapped conversation', () => {
    const { logic, conversations, pushed } = inbox();
    conversations.next([entry('lee', 'Lee Wong', { unreadMessagesCount: 1 }), entry('dana', 'Dana Miller', { unreadMessagesCount: 0 }), entry('sam', 'Sam Carter')]);
    logic.search = 'a';
    // "Lee Wong" has no "a"; Dana and Sam match and keep the order in which they were delivered.
    expect(logic.rows.map((row) => row.key)).toEqual(['dana', 'sam']);
    logic.search = 'zz';
    expect(logic.rows).toEqual([]);
    // A search without matches must not read as an empty inbox: the flag looks at the whole list
    // of three, not at the filtered rows.
    expect(logic.hasNoConversations).toBe(false);
    expect(logic.hasUnreadMessages(logic.conversations![0])).toBe(true);
    expect(logic.hasUnreadMessages(logic.conversations![1])).toBe(false);
    logic.message(logic.conversations![0]);
    expect(pushed).toEqual([['MessagePage', { userId: 'lee' }]]);
  });

  it('offers the compose button as soon as the member is admitted', () => {
    const { logic, currentUser } = inbox();
    currentUser.next({ userId: 'wes' });
    expect(logic.canMessage).toBe(false);
    // The second value reaches the same subscription, so the button appears without entering the
    // screen again.
    currentUser.next({ userId: 'wes', approved: true });
    expect(logic.canMessage).toBe(true);
  });

  it.each<[Account, boolean]>([
    [{ approved: true }, true],
    [{ type: 'churchAdmin' }, true],
    [{ type: 'church' }, true],
    [{ type: 'person' }, false],
    [{}, false],
  ])('%j starts conversations: %s', (account, expected) => {
    expect(mayStartConversations(account)).toBe(expected);
  });
});
