// One group's chat room, opened with {groupId} (and a notification's {messageKey}, not used).
import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { DatePipe } from '@angular/common';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { DateFormatPipe } from '../../pipes/pipes';
import { ChatText } from '../../parts/chat/chat-text';
import { MessageBox } from '../../parts/chat/message-box';
import { GroupLogic, GroupRow } from './group-logic';
import { GroupScreenKit } from './group-screen-kit';

const NO_ANIMATION = { animate: false };

@Component({
  selector: 'page-group',
  templateUrl: 'group.html',
  styleUrl: 'group.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, MessageBox, ChatText, DateFormatPipe, DatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GroupPage extends GroupLogic implements OnDestroy {
  /**
   * Read as an `ElementRef` because the scroll call goes to the native element's own
   * `scrollToBottom`; undefined until the view is drawn.
   */
  @ViewChild('content', { read: ElementRef }) content?: ElementRef<HTMLIonContentElement>;
  @ViewChild(MessageBox) override grow?: MessageBox = undefined;

  constructor(navParams: NavParams, kit: GroupScreenKit, private readonly nav: NavController) {
    // The content is there only once the layout is built, long after the logic's first call.
    let page: GroupPage | undefined;
    // `this` cannot be touched until `super` returns, so the callback goes through the local
    // `page`. A scroll asked for before `page` is set, or before the content exists, does nothing
    // instead of throwing.
    super(kit.deps((durationMs) => void page?.content?.nativeElement.scrollToBottom(durationMs)));
    page = this;
    const groupId = navParams.get<string>('groupId') ?? '';
    // The chat starts only when both an account id and a group id are present. The draft's height
    // is restored after `start` has finished, not alongside it.
    void kit.storedUid().then((uid) => {
      if (uid && groupId) void this.start(groupId, uid).then(() => this.restoreDraftHeight());
    });
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  /**
   * The loaded group wins over the card, and an empty string shows while neither is there.
   */
  get title(): string {
    return this.group?.name ?? this.card?.name ?? '';
  }

  /** The header's picture: the group's own, the default one for "", none when the record has none. */
  get picture(): string | undefined {
    // `??` passes over only null and undefined, so a group whose `img` is "" gets the default
    // picture even when the card has one.
    const img = this.group?.img ?? this.card?.img;
    return img === '' ? 'assets/images/default.png' : img;
  }

  groupInfo(): void {
    if (this.standing !== 'member') return;
    // The member ids travel as one JSON string, so the receiving page has to parse them.
    void this.nav.push('GroupInfoPage', { groupId: this.groupId, groupName: this.group?.name ?? '', playerIds: JSON.stringify(this.playerIds) }, NO_ANIMATION);
  }

  manageRequests(): void {
    void this.nav.push('RequestsPage', { type: 'group', groupId: this.groupId }, NO_ANIMATION);
  }

  newSchedule(): void {
    // The options are closed before the push, otherwise they would still be open on coming back
    // from the new page.
    this.attachmentOptions = false;
    void this.nav.push('NewSchedulePage', { groupId: this.groupId, groupName: this.group?.name ?? '', playerIds: JSON.stringify(this.playerIds) }, NO_ANIMATION);
  }

  viewUser(row: GroupRow): void {
    // A row without a sender leads nowhere, even where viewing users is allowed.
    if (this.mayViewUsers && row.sender) void this.nav.push('UserPage', { userId: row.sender }, NO_ANIMATION);
  }

  openSchedule(row: GroupRow): void {
    if (row.scheduleId) void this.nav.push('SchedulePage', { scheduleId: row.scheduleId }, NO_ANIMATION);
  }

}
