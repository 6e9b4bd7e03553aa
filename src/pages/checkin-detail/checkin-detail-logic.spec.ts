/*
 * Drives the detail logic with a stubbed account source and navigator. The helper builds the logic
 * and loads it at once, so the list is settled by the time it returns, unless an account is slow.
 * The cases cover which members are listed, the header's count, who may see the day, the time
 * limit and what is handed to other screens.
 */
import { NEVER, of, ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Account } from '../../shared/records';
import { ACCOUNT_WAIT_MS, CheckinDetailLogic } from './checkin-detail-logic';

const accounts: Record<string, Account> = {
  a: { userId: 'a', name: 'Ann', img: 'img-a', storageKey: 'ka' },
  b: { userId: 'b', name: 'Ben', img: 'img-b' },
};

function screen(type: string, day: object | string | undefined, viewer: Account = { userId: 'c1', type: 'church' }) {
  // Replays the viewer to a late subscriber, so `load` gets its user synchronously.
  const user = new ReplaySubject<Account>(1);
  user.next(viewer);
  const nav = { push: vi.fn(async () => true) };
  // The id 'slow' never answers, and an unknown id yields a record without `userId`, which the
  // logic filters out as having no account.
  const accountOf = vi.fn((id: string) => (id === 'slow' ? NEVER : of(accounts[id] ?? ({ key: id } as Account))));
  // A string goes through raw so that broken JSON can be tested; an object is given a default
  // title and serialized.
  const selectedDateInfo = typeof day === 'string' || day === undefined ? day : JSON.stringify({ title: 'Last Sunday Dec 27, 2026', ...day });
  const logic = new CheckinDetailLogic({ accounts: { observableUser: user, accountOf }, nav }, { type, selectedDateInfo });
  logic.load();
  return { logic, nav, accountOf };
}

describe('the members behind a count', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, object | string | undefined, string[] | undefined, string]>([
    ['nobody gave that answer: the title alone', 'absent', { present: { k1: 'a' } }, undefined, "Didn't Attend"],
    ['one member', 'present', { present: { k1: 'a' } }, ['Ann'], 'Attended\u00a0(1)'],
    ['the same member twice is listed once', 'present', { present: { k1: 'a', k2: 'b', k3: 'a' } }, ['Ann', 'Ben'], 'Attended\u00a0(2)'],
    ['a member whose account is gone is left out', 'absent', { absent: { k1: 'gone', k2: 'b' } }, ['Ben'], "Didn't Attend\u00a0(1)"],
    ['a day that does not parse shows the title alone', 'present', '{oops', undefined, 'Attended'],
    ['no day at all (opened by its link)', 'present', undefined, undefined, 'Attended'],
  ])('%s', (_case, type, day, names, header) => {
    const { logic } = screen(type, day);
    expect(logic.people?.map((person) => person.name)).toEqual(names);
    expect(logic.header).toBe(header);
  });

  it('shows a member nothing of the day', () => {
    const { logic, accountOf } = screen('present', { present: { k1: 'a' } }, { userId: 'a' });
    expect(logic.people).toBeUndefined();
    expect(accountOf).not.toHaveBeenCalled();
  });

  it('shows what has loaded once an account keeps the list waiting too long', () => {
    // Fake timers must be in place before `screen`, because `load` starts the timeout as it
    // subscribes.
    vi.useFakeTimers();
    const { logic } = screen('present', { present: { k1: 'a', k2: 'slow' } });
    // Ann has already loaded, but the combined read waits for both accounts.
    expect(logic.people).toBeUndefined();
    // The timeout turns the slow read into null, which is then dropped.
    vi.advanceTimersByTime(ACCOUNT_WAIT_MS);
    expect(logic.people?.map((person) => person.name)).toEqual(['Ann']);
  });

  it('hands every listed member over once to the list message, and opens profiles and conversations', () => {
    const { logic, nav } = screen('absent', { absent: { k1: 'a', k2: 'b', k3: 'a' } });
    logic.massUpdate();
    expect(logic.massLabel).toBe('Follow Up');
    expect(nav.push).toHaveBeenCalledWith('MassMessagePage', { people: JSON.stringify([accounts['a'], accounts['b']]), title: "Didn't Attend" }, { animate: false });
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    logic.message(tap, 'b');
    logic.viewUser('a', 'ka');
    expect(nav.push).toHaveBeenCalledWith('MessagePage', { userId: 'b' }, { animate: false });
    expect(nav.push).toHaveBeenCalledWith('UserPage', { userId: 'a', storageKey: 'ka' }, { animate: false });
    expect(tap.stopPropagation).toHaveBeenCalled();
  });
});
