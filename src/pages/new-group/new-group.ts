// The church side's new-group screen: name, description, photo and members, then the new chat.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { Navigation, NavController } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import type { Account } from '../../shared/records';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { GroupAdminService } from '../../providers/data/group-admin';
import { MembersService } from '../../providers/data/members';
import { DataSession } from '../../providers/data/session';
import { ImageProvider } from '../../providers/image/image';
import { askGroupPhotoSource } from '../../parts/groups/group-dialogs';
import { NewGroupLogic } from './new-group-logic';
import { PeoplePicker } from '../../parts/groups/people-picker';

@Component({
  selector: 'page-new-group',
  templateUrl: 'new-group.html',
  styleUrl: 'new-group.scss',
  imports: [...SCREEN_IMPORTS, PeoplePicker],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewGroupPage extends NewGroupLogic {
  /** The picker asks through this whether a person is chosen. */
  readonly inGroupOf = (person: Account): boolean => this.inGroup(person);

  constructor(
    session: DataSession,
    admin: GroupAdminService,
    accounts: AccountsService,
    members: MembersService,
    image: ImageProvider,
    alert: AlertProvider,
    private readonly nav: NavController,
    private readonly navigation: Navigation,
    @Inject(DIALOGS) dialogs: Dialogs,
  ) {
    // The logic knows no Angular service but `admin`; the rest reaches it as streams and small
    // functions.
    super({
      admin,
      currentUser: accounts.observableUser,
      people: members.observablePeople,
      church: accounts.observableChurch,
      // Wrapped in an arrow, like the calls below, so that the method keeps its service as `this`.
      setPhoto: (draft, source) => image.setGroupPhoto(draft, source),
      deleteFile: (url) => image.deleteImageFile(url),
      choosePictureSource: () => askGroupPhotoSource(dialogs),
      showError: (code) => alert.showErrorMessage(code),
    });
    // The uid is read asynchronously, so the screen can be drawn before `start` has run. Until
    // `start` sets the current user, or if no uid is stored, `done` returns undefined and no group
    // is made.
    void session.storedUid().then((uid) => {
      if (uid) void this.start(uid);
    });
  }

  /**
   * Without an id the screen stays open with its input, for instance after a failed creation, so
   * the user can try again. The photo is not deleted on this path, because the new group uses it.
   */
  async finish(): Promise<void> {
    const groupId = await this.done();
    if (!groupId) return;
    const root = this.navigation.getRootNav();
    // Awaited so that the stack is back at its root before the chat goes on top; going back from
    // the new group then leads to the root, not to the finished form.
    await root.popToRoot({ animate: false });
    void root.push('GroupPage', { groupId }, { animate: false });
  }

  /**
   * Discards the chosen photo, if there is one, before closing; this is the way out without a
   * group, so `finish` must not go through it.
   */
  leave(): void {
    this.back();
    void this.nav.pop();
  }
}
