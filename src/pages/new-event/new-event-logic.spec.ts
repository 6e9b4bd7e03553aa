/*
 * Checks the event form's logic against fake services: who is told, when "Create" is enabled,
 * which times are stored and what happens after the write. The helper loads the form with a church
 * account and fills every field, so a test changes only what it is about. The viewer and the
 * outcome of the write are its two parameters.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import type { Account } from '../../shared/records';
import { NewEventLogic } from './new-event-logic';

function form(viewer: Account = { userId: 'c1', type: 'church', name: 'Grace' }, stored = true) {
  // A replaying subject delivers the account at once when `load` subscribes, so the form is ready
  // without waiting.
  const user = new ReplaySubject<Account>(1);
  user.next(viewer);
  const people = new ReplaySubject<Account[]>(1);
  // Four members, one recipient: c1 is the viewer, b carries the "logged-out" marker and c has no
  // player id, which leaves "p-a".
  people.next([{ userId: 'c1', playerId: 'p-church' }, { userId: 'a', playerId: 'p-a' }, { userId: 'b', playerId: 'logged-out' }, { userId: 'c' }]);
  // The write resolves on a timer, so a creation stays under way long enough for a second tap to
  // meet it.
  const events = { createEvent: vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(stored)))) };
  const nav = { pop: vi.fn(async () => true) };
  const image = { setGroupPhoto: vi.fn(async (record: { img?: string }) => void (record.img = 'https://x/photo.jpg')) };
  const dialogs = new FakeDialogs();
  const logic = new NewEventLogic({ accounts: { observableUser: user }, members: { observablePeople: people }, events, image, dialogs, nav });
  logic.load();
  // The single blank in `details` counts as filled, and the ending date lies before the starting
  // date; `canCreate` compares each text with the empty string only.
  Object.assign(logic, { name: 'Picnic', startingDate: '2027-06-01', endingDate: '2027-05-30', location: 'Park', details: ' ' });
  return { logic, events, nav, image, dialogs };
}

describe('the event form', () => {
  it('announces the event to every other member with a device', () => {
    expect(form().logic.recipients).toEqual(['p-a']);
  });

  it.each<[string, Partial<NewEventLogic>, boolean]>([
    ['every field filled (blanks count, an ending before the start too)', {}, true],
    ['no name', { name: '' }, false],
    ['no location', { location: '' }, false],
    ['no ending date', { endingDate: '' }, false],
  ])('"Create" with %s', (_case, change, enabled) => {
    const { logic } = form();
    Object.assign(logic, change);
    expect(logic.canCreate).toBe(enabled);
  });

  it('is not for members', () => {
    expect(form({ userId: 'a' }).logic.canCreate).toBe(false);
  });

  it.each<[string, number, { allDay: boolean; startingTime: string; endingTime: string }]>([
    ['"All Day" left ticked stores no times', 0, { allDay: true, startingTime: '', endingTime: '' }],
    ['cleared and ticked again stores the times shown', 2, { allDay: true, startingTime: '00:00', endingTime: '23:59' }],
    ['cleared stores the times', 1, { allDay: false, startingTime: '00:00', endingTime: '23:59' }],
  ])('%s', async (_case, toggles, stored) => {
    const { logic, events } = form();
    // No toggle leaves `times` unset, so both times are stored empty. The first toggle clears "All
    // Day" and sets 00:00 to 23:59; the second ticks it again but keeps those times.
    for (let i = 0; i < toggles; i++) logic.toggleAllDay();
    await logic.create();
    expect(events.createEvent).toHaveBeenCalledWith(expect.anything(), expect.objectContaining(stored), ['p-a']);
  });

  it('a double tap creates one event; the form closes once it is stored', async () => {
    const { logic, events, nav, dialogs, image } = form();
    logic.askPhoto();
    await dialogs.top().press('Choose from Gallery');
    expect(image.setGroupPhoto).toHaveBeenCalledWith(logic.picture, 'library');
    // The first call runs up to its await and sets `busy` before the second begins, so the second
    // finds `canCreate` false and returns.
    await Promise.all([logic.create(), logic.create()]);
    expect(events.createEvent).toHaveBeenCalledTimes(1);
    expect(events.createEvent).toHaveBeenCalledWith(expect.objectContaining({ name: 'Grace' }), expect.objectContaining({ img: 'https://x/photo.jpg', name: 'Picnic' }), ['p-a']);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a refused write keeps the form open, to try again', async () => {
    // Passing undefined keeps the default church viewer, while false makes the write report a
    // refusal.
    const { logic, nav } = form(undefined, false);
    await logic.create();
    // `busy` is reset after the refusal, so "Create" is enabled again with the fields untouched.
    expect([nav.pop.mock.calls.length, logic.canCreate]).toEqual([0, true]);
  });
});
