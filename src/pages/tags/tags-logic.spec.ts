/*
 * Runs the tag list logic against a mocked tag service and recorded dialogs. The viewer's account
 * is replayed and the tags are emitted synchronously, so the list is ready as soon as the helper
 * returns. Sheets and alerts are then pressed by their button texts, and the tests look at which
 * service calls and messages follow. A single flag decides whether the service accepts or refuses
 * every change.
 */
import { of, ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import type { TagRecord } from '../../providers/data/member-management';
import type { Account } from '../../shared/records';
import { REMOVE_FAILED, RENAME_FAILED, TagsLogic } from './tags-logic';
import { TEXT_LIMITS } from '../../shared/text-limits';

const choir: TagRecord = { key: 't1', name: 'Choir', members: { sam: 'sam', lee: 'lee' } };
const ushers: TagRecord = { key: 't2', name: 'Ushers' };

/**
 * `stored` is the answer of all three writing calls; passing false plays a refusal by the service.
 */
function screen(viewer: Account, stored = true) {
  const user = new ReplaySubject<Account>(1);
  user.next(viewer);
  const dialogs = new FakeDialogs();
  const deps = {
    accounts: { observableUser: user },
    management: {
      churchTags: vi.fn(() => of([choir, ushers])),
      addTag: vi.fn(async () => stored),
      renameTag: vi.fn(async () => stored),
      removeTag: vi.fn(async () => stored),
    },
    dialogs,
    device: { messageBox: vi.fn() },
    nav: { push: vi.fn(async () => true) },
  };
  const logic = new TagsLogic(deps);
  logic.load();
  return { logic, deps, dialogs };
}

describe('the tag list', () => {
  it('lists the tags with their counts for an administrator', () => {
    const { logic } = screen({ type: 'churchAdmin' });
    // Choir has two member entries and so counts 2; Ushers has no members record at all and counts
    // 0.
    expect(logic.tags?.map((tag) => [tag.name, tag.numMembers])).toEqual([['Choir', 2], ['Ushers', 0]]);
  });

  // An ordinary person and an account without a type are treated alike: the tag service is not
  // even asked.
  it.each([{ type: 'person' as const }, {}])('loads nothing for %j', (viewer) => {
    const { logic, deps } = screen(viewer);
    expect([logic.isManager, logic.tags]).toEqual([false, undefined]);
    expect(deps.management.churchTags).not.toHaveBeenCalled();
  });

  it('opens the members of a tag that has some, and nothing for one without', () => {
    const { logic, deps } = screen({ type: 'church' });
    // The tag without members comes first, so the single recorded push below must belong to Choir.
    logic.openTagMembers(logic.tags![1]);
    logic.openTagMembers(logic.tags![0]);
    // The pushed text leaves out the tag's key and carries only name, members and count.
    expect(deps.nav.push.mock.calls).toEqual([['TagMembersPage', { tag: JSON.stringify({ name: 'Choir', members: choir.members, numMembers: 2 }) }]]);
  });

  it('closes the form once a tag is stored, keeping the name typed', async () => {
    const { logic, deps } = screen({ type: 'church' });
    logic.toggleForm();
    logic.newTagName = 'Youth';
    await logic.addTag();
    expect(deps.management.addTag).toHaveBeenCalledWith('Youth');
    expect([logic.formOpen, logic.newTagName]).toEqual([false, 'Youth']);
  });
});

describe("a tag's sheet", () => {
  // Opens the first tag's sheet, presses one entry and returns the alert it raises. It reads index
  // 0 of both lists, so it serves only the first sheet of a test.
  async function sheet(logic: TagsLogic, dialogs: FakeDialogs, entry: string) {
    logic.contextMenu(undefined, logic.tags![0]);
    await dialogs.actionSheets[0].press(entry);
    return dialogs.alerts[0];
  }

  it('renames only to a changed name, and says so when refused', async () => {
    const { logic, deps, dialogs } = screen({ type: 'church' }, false);
    expect(dialogs.actionSheets).toHaveLength(0);
    const rename = await sheet(logic, dialogs, 'Rename');
    expect(rename.options.inputs?.[0]).toMatchObject({ name: 'name', placeholder: 'Name', value: 'Choir' });
    // Saving the prefilled name untouched must not reach the service.
    await rename.press('Save');
    expect(deps.management.renameTag).not.toHaveBeenCalled();
    // Earlier dialogs stay in the fake's lists, so the second round is found at index 1.
    logic.contextMenu(undefined, logic.tags![0]);
    await dialogs.actionSheets[1].press('Rename');
    await dialogs.alerts[1].press('Save', { name: 'Singers' });
    expect(deps.management.renameTag).toHaveBeenCalledWith('t1', 'Singers');
    // The button handler does not hand back the rename's promise, so the message may come after
    // the press has resolved.
    await vi.waitFor(() => expect(deps.device.messageBox).toHaveBeenCalledWith(RENAME_FAILED));
  });

  it.each([
    ['blanks', '  ', 'A tag name is empty.'],
    ['a name over its bound', 't'.repeat(TEXT_LIMITS.tagName + 1), `A tag name takes at most ${TEXT_LIMITS.tagName} characters.`],
  ])('refuses %s as a new or a changed name, saying why', async (_case, name, said) => {
    const { logic, deps, dialogs } = screen({ type: 'church' }, false);
    // The rename path is tried first and the add path second, with the same name, because both
    // must go through the same check.
    const rename = await sheet(logic, dialogs, 'Rename');
    await rename.press('Save', { name });
    logic.newTagName = name;
    await logic.addTag();
    expect(deps.management.renameTag).not.toHaveBeenCalled();
    expect(deps.management.addTag).not.toHaveBeenCalled();
    // One identical message per path. The check runs before anything is awaited, so no waiting is
    // needed here.
    expect(vi.mocked(deps.device.messageBox).mock.calls).toEqual([[said], [said]]);
  });

  it('removes the tag after "Yes", and says so when refused', async () => {
    const { logic, deps, dialogs } = screen({ type: 'churchAdmin' }, false);
    const confirm = await sheet(logic, dialogs, 'Remove Item');
    expect(confirm.options).toMatchObject({ title: 'Remove Item', message: 'Are you sure you want to remove this tag?' });
    await confirm.press('Yes');
    // Removal receives the whole listed tag, whereas renaming receives only its key.
    expect(deps.management.removeTag).toHaveBeenCalledWith(logic.tags![0]);
    await vi.waitFor(() => expect(deps.device.messageBox).toHaveBeenCalledWith(REMOVE_FAILED));
  });
});
