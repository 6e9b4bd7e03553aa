// For the feed screens' tests: a device of the test world signed in as an account, with the
// dependencies the feed tab and the post screen share, and a way to press a dialog's button.
import { ReplaySubject } from 'rxjs';
import { expect, vi } from 'vitest';
import { FakeNavController } from '../../platform/ui/fake-nav';
import type { Account } from '../../shared/records';
import { CID, Device, eventually, World } from '../../providers/testing/world';
import { PostMenu } from './post-menu';

export async function feedScreenOn(world: World, uid: string) {
  const me: Device = await world.signIn(uid);
  const user = new ReplaySubject<Account>(1);
  user.next((await world.read(`premiumAccounts/${uid}`)) as Account);
  const church = new ReplaySubject<Account>(1);
  church.next((await world.read(`premiumAccounts/${CID}`)) as Account);
  const toast = vi.fn();
  const nav = new FakeNavController();
  const rootNav = new FakeNavController();
  const deps = {
    user,
    church,
    accountOf: (id: string) => me.services.accounts.accountOf(id),
    feed: me.services.feed,
    social: me.firebase,
    posts: me.posts,
    menu: new PostMenu({ dialogs: me.dialogs, posts: me.posts, toast }),
    device: me.device,
    churchId: CID,
    nav,
    rootNav,
    showImage: vi.fn(),
    toast,
  };
  return { me, deps, user, toast, nav, rootNav };
}

/** Presses a button of the newest open dialog, once it is there. */
export async function press(me: Device, text: string): Promise<void> {
  await eventually(() => expect(me.dialogs.open.at(-1)?.buttonTexts).toContain(text));
  await me.dialogs.open.at(-1)!.press(text);
}
