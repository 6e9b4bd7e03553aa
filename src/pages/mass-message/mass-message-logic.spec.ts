import { ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ListMessageResult } from '../../providers/data/conversations';
import { FakeDevice } from '../../platform/device/fake';
import type { Account } from '../../shared/records';
import { MESSAGE_TOO_LONG } from '../../parts/chat/chat-logic';
import { TEXT_LIMITS } from '../../shared/text-limits';
import { MassMessageLogic, MESSAGE_SENT, parsePeople } from './mass-message-logic';
import { NO_INTERNET, SOMETHING_WRONG } from '../../shared/texts';

/**
 * Builds the logic for the given account; outcome is what every send resolves to once finish is
 * called, and by default bob is reached and nobody fails.
 */
function screen(me: Account, outcome: ListMessageResult = { sent: ['bob'], failed: [] }) {
  const device = new FakeDevice();
  // The account is replayed to each subscriber at once, so load has it in place before it waits
  // for the draft.
  const currentUser = new ReplaySubject<Account>(1);
  currentUser.next(me);
  const sends: Array<[Account[], string]> = [];
  let finish: () => void = () => undefined;
  const toasts: string[] = [];
  const events: string[] = [];
  const logic = new MassMessageLogic({
    conversations: {
      sendListMessage: (people, text) => {
        sends.push([people, text]);
        // The executor runs during the call, and send reaches this call without awaiting anything
        // first, so finish already works on the line after send().
        return new Promise((resolve) => (finish = () => resolve(outcome)));
      },
    },
    currentUser,
    device,
    loading: { show: () => events.push('show'), hide: () => events.push('hide') },
    toast: (message) => toasts.push(message),
    nav: { pop: async () => (events.push('closed'), true) },
  });
  // The wrapper looks finish up when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { logic, device, sends, toasts, events, finish: () => finish() };
}

const PEOPLE = JSON.stringify([{ userId: 'bob', playerId: 'p-bob', approved: true }]);

describe('list message', () => {
  it('sends once for a double tap, keeps Send disabled until every person has settled, then thanks once and closes', async () => {
    const { logic, sends, toasts, events, finish } = screen({ userId: 'c1', type: 'church' });
    await logic.load(PEOPLE, 'Attended');
    logic.text = 'See you Sunday';
    const first = logic.send();
    // The first call has run as far as its await and set sending, so this one stops at canSend.
    void logic.send();
    expect([sends.length, logic.canSend]).toEqual([1, false]);
    finish();
    await first;
    expect(toasts).toEqual([MESSAGE_SENT]);
    // The pop happens inside the try and the indicator is hidden in its finally, hence closed
    // before hide.
    expect(events).toEqual(['show', 'closed', 'hide']);
    // Send is disabled here because the sent text was cleared, no longer because a send is out.
    expect([logic.sending, logic.text, logic.canSend]).toEqual([false, '', false]);
  });

  it('says once which persons it did not reach, stays open and keeps the draft; Send again goes to those persons only', async () => {
    // Dan has no name, so the toast falls back to his username.
    const people = JSON.stringify([{ userId: 'bob', name: 'Bob Ray' }, { userId: 'cat', name: 'Cat Lin' }, { userId: 'dan', username: 'dan77' }]);
    const { logic, device, sends, toasts, events, finish } = screen({ userId: 'dana', type: 'churchAdmin' }, { sent: ['bob'], failed: ['cat', 'dan'] });
    // The draft must be stored before load, which reads it into the text box.
    await device.store.set('draftMassMessageYouth', 'Hi');
    await logic.load(people, 'Youth');
    const sent = logic.send();
    finish();
    await sent;
    // No closed event: a partial failure returns before the pop, while the finally still hides the
    // indicator.
    expect([toasts, events]).toEqual([[`${SOMETHING_WRONG} Not sent to: Cat Lin, dan77.`], ['show', 'hide']]);
    expect([logic.text, await device.store.get('draftMassMessageYouth')]).toEqual(['Hi', 'Hi']);
    const again = logic.send();
    finish();
    await again;
    // The first failure cut the list from three persons to cat and dan, so bob does not get the
    // text twice.
    expect(sends.map(([to]) => to.map((person) => person.userId))).toEqual([['bob', 'cat', 'dan'], ['cat', 'dan']]);
  });

  it('forgets the draft once everybody got the text, so the list screen opened again starts empty', async () => {
    const { logic, device, finish } = screen({ userId: 'c1', type: 'church' });
    await device.store.set('draftMassMessageAttended', 'See you Sunday');
    await logic.load(PEOPLE, 'Attended');
    const sent = logic.send();
    finish();
    await sent;
    expect([logic.text, await device.store.get('draftMassMessageAttended')]).toEqual(['', null]);
    // A second logic over the same dependencies shares the device store, as reopening the screen
    // would; the bracket form reaches the protected field.
    const reopened = new MassMessageLogic({ ...logic['deps'] });
    await reopened.load(PEOPLE, 'Attended');
    expect(reopened.text).toBe('');
  });

  it.each([
    ['blanks only', ' \n ', []],
    ['a text over a message\'s bound', 'x'.repeat(TEXT_LIMITS.message + 1), [MESSAGE_TOO_LONG]],
  ])('%s: writes nothing, keeps the text and says why', async (_case, typed, said) => {
    const { logic, sends, toasts } = screen({ userId: 'c1', type: 'church' });
    await logic.load(PEOPLE, 'Attended');
    logic.text = typed;
    // Blank text already fails canSend and so brings no toast; the text one character over the
    // bound passes canSend and is stopped by the length check, which does.
    await logic.send();
    expect([sends, toasts, logic.text]).toEqual([[], said, typed]);
  });

  it('offline, writes nothing and says so', async () => {
    const { logic, device, sends, toasts } = screen({ userId: 'c1', type: 'church' });
    await logic.load(PEOPLE, 'Attended');
    device.setOnline(false);
    logic.text = 'Hi';
    await logic.send();
    expect([sends, toasts]).toEqual([[], [NO_INTERNET]]);
  });

  // The first two accounts fail on their type although the list is good; the last two have the
  // right type but nobody to write to.
  it.each<[string, Account, unknown]>([
    ['an ordinary member', { userId: 'sam', approved: true }, PEOPLE],
    ['a person-typed member', { userId: 'sam', type: 'person' }, PEOPLE],
    ['the church without a list', { userId: 'c1', type: 'church' }, undefined],
    ['the church with an empty list', { userId: 'c1', type: 'church' }, '[]'],
  ])('shows and sends nothing for %s', async (_case, me, people) => {
    const { logic, sends } = screen(me);
    await logic.load(people, 'Attended');
    logic.text = 'Hi';
    await logic.send();
    expect([logic.allowed, sends]).toEqual([false, []]);
  });

  it('keeps the draft per list title and restores it', async () => {
    const { logic, device } = screen({ userId: 'c1', type: 'church' });
    await logic.load(PEOPLE, 'Youth');
    logic.text = 'draft';
    logic.keepDraft('80px');
    // keepDraft starts its writes without returning a promise, so the store is polled.
    await expect.poll(() => device.store.get('draftMassMessageYouth')).toBe('draft');
    // This screen has a fake device of its own, so the draft is put into its store by hand.
    const again = screen({ userId: 'c1', type: 'church' });
    await again.device.store.set('draftMassMessageYouth', 'draft');
    await again.logic.load(PEOPLE, 'Youth');
    expect(again.logic.text).toBe('draft');
  });

  it.each([['not JSON', '{'], ['not a list', '{"a":1}'], ['a list with holes', '[null, {"userId":"bob"}]']])('reads a people parameter that is %s safely', (_case, text) => {
    // Broken JSON and a plain object both give an empty list; in the list with holes only the null
    // is dropped and bob stays.
    expect(parsePeople(text)).toEqual(text.startsWith('[') ? [{ userId: 'bob' }] : []);
  });
});
