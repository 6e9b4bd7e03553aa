// The conversation between the signed-in account and one partner, opened with {userId}.
import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, Inject, OnDestroy, ViewChild } from '@angular/core';
import { DEVICE, Device, PictureSource } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { ModalController, NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { DateFormatPipe } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { ConversationsService } from '../../providers/data/conversations';
import { InboxService } from '../../providers/data/inbox';
import { OutsideContentService } from '../../providers/data/outside-content';
import { MessageSenders } from '../../providers/data/senders';
import { DataSession } from '../../providers/data/session';
import { ImageProvider } from '../../providers/image/image';
import { MessageLogic } from './message-logic';
import { chatDeps } from '../../parts/chat/chat-deps';
import { ChatText } from '../../parts/chat/chat-text';
import { MessageBox } from '../../parts/chat/message-box';

@Component({
  selector: 'page-message',
  templateUrl: 'message.html',
  styleUrl: 'message.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, MessageBox, ChatText, DateFormatPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MessagePage extends MessageLogic implements OnDestroy {
  @ViewChild('content', { read: ElementRef }) content?: ElementRef<HTMLIonContentElement>;
  @ViewChild(MessageBox) override grow?: MessageBox = undefined;

  constructor(
    navParams: NavParams,
    session: DataSession,
    conversations: ConversationsService,
    inbox: InboxService,
    senders: MessageSenders,
    outside: OutsideContentService,
    accounts: AccountsService,
    image: ImageProvider,
    alert: AlertProvider,
    modals: ModalController,
    @Inject(DIALOGS) dialogs: Dialogs,
    @Inject(DEVICE) device: Device,
    nav: NavController,
  ) {
    // The content is there only once the layout is built, long after the logic's first call.
    let page: MessagePage | undefined;
    super({
      ...chatDeps({ outside, accounts, alert, dialogs, device, modals }, (durationMs) => void page?.content?.nativeElement.scrollToBottom(durationMs)),
      conversations,
      inbox,
      senders,
      uploadPhoto: (conversationId: string, source: PictureSource) => image.uploadPhotoMessage(conversationId, source),
      nav,
    });
    page = this;
    const partnerId = navParams.get<string>('userId') ?? '';
    void session.storedUid().then((uid) => {
      if (uid) void this.start(partnerId, uid).then(() => this.restoreDraftHeight());
    });
  }

  ngOnDestroy(): void {
    this.destroy();
  }

}
