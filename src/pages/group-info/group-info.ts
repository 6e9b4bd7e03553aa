// A group's details, opened from its chat with {groupId, groupName, playerIds}.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { Navigation, NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { DateFormatPipe } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { GroupAdminService } from '../../providers/data/group-admin';
import { InboxService } from '../../providers/data/inbox';
import { DataSession } from '../../providers/data/session';
import { ImageProvider } from '../../providers/image/image';
import { confirm } from '../../platform/ui/dialogs';
import { askGroupPhotoSource, askText } from '../../parts/groups/group-dialogs';
import type { ListedMember } from '../../parts/groups/group-rules';
import { GroupInfoLogic } from './group-info-logic';

/**
 * Connects the inherited logic to the app's services and adds the navigation. The logic reads its
 * streams one value at a time, so there is no lasting subscription to release when the page goes.
 */
@Component({
  selector: 'page-group-info',
  templateUrl: 'group-info.html',
  styleUrl: 'group-info.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, DateFormatPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GroupInfoPage extends GroupInfoLogic {
  /**
   * Settles once the group, the viewer and the message setting are known. A constructor cannot
   * wait, so the first entry waits on this instead.
   */
  private readonly started: Promise<void>;

  constructor(
    private readonly params: NavParams,
    session: DataSession,
    inbox: InboxService,
    admin: GroupAdminService,
    accounts: AccountsService,
    image: ImageProvider,
    alert: AlertProvider,
    private readonly nav: NavController,
    private readonly navigation: Navigation,
    @Inject(DIALOGS) dialogs: Dialogs,
    @Inject(DEVICE) device: Device,
  ) {
    // The logic sees the services only through these functions, so it needs neither Angular nor
    // dialogs itself.
    super({
      inbox,
      admin,
      currentUser: accounts.observableUser,
      church: accounts.observableChurch,
      churchId: session.cid,
      // The arrow keeps `accounts` as the receiver; passing the bare method would lose its `this`.
      accountOf: (userId) => accounts.accountOf(userId),
      store: device.store,
      // A rejected upload is passed on from here; `setPhoto` catches it and leaves the group's
      // photo as it was.
      uploadPhoto: (source) => image.setGroupPhotoPromise({ img: '' }, source).then((record) => record.img),
      deleteOwnFile: (url) => image.deleteImageFile(url),
      deleteGroupFile: (groupId, url) => image.deleteGroupImageFile(groupId, url),
      choosePictureSource: () => askGroupPhotoSource(dialogs),
      // Inside the arrow, `askText` is the imported dialog helper, not the property being defined.
      askText: (title, message, placeholder, value) => askText(dialogs, title, message, placeholder, value),
      confirmDelete: () => confirm(dialogs, 'Confirm Delete', 'Are you sure you want to delete this group?', 'Delete'),
      showUpdated: () => alert.showGroupUpdatedMessage(),
      showError: (code) => alert.showErrorMessage(code),
    });
    const groupId = params.get<string>('groupId') ?? '';
    // Without a stored user id or a group id `start` is skipped and `groupId` stays empty, which
    // the entry hook uses as its sign to do nothing.
    this.started = session.storedUid().then((uid) => (uid && groupId ? this.start(groupId, uid) : undefined));
  }

  /**
   * Runs at each entry, so coming back from adding or removing members reads the group again.
   */
  async ionViewDidEnter(): Promise<void> {
    // `enter` needs the group id for its reads and the user id for the mute state, so it must not
    // run before both are set.
    await this.started;
    if (!this.groupId) return;
    await this.enter();
    // `enter` does not throw for a group that cannot be read; it sets `gone`. Leaving goes to the
    // root because the page below may be the chat of that same group.
    if (this.gone) void this.navigation.getRootNav().popToRoot({ animate: false });
  }

  /**
   * A cancelled, disallowed or failed deletion gives false, and the page stays open.
   */
  async removeGroup(): Promise<void> {
    if (await this.deleteGroup()) void this.navigation.getRootNav().popToRoot({ animate: false });
  }

  groupTasks(): void {
    // Name and player ids come from this page's own parameters, not from the group record, so a
    // name changed here is not the one passed on. Absent player ids become the text "[]".
    void this.nav.push('GroupTasksPage', { groupId: this.groupId, groupName: this.params.get<string>('groupName') ?? '', playerIds: this.params.get<string>('playerIds') ?? '[]' });
  }

  addMembers(): void {
    void this.nav.push('AddMembersPage', { groupId: this.groupId });
  }

  removeMembers(): void {
    void this.nav.push('RemoveMembersPage', { groupId: this.groupId });
  }

  /**
   * `userId` is the one from the group's member entry, which the logic writes over whatever the
   * account record holds.
   */
  viewUser(member: ListedMember): void {
    void this.nav.push('UserPage', { userId: member.userId });
  }

  message(member: ListedMember): void {
    void this.nav.push('MessagePage', { userId: member.userId });
  }
}
