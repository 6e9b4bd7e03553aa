// The conversation between the signed-in account and one partner, opened with {userId}.
import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { DateFormatPipe } from '../../pipes/pipes';
import { MessageLogic } from './message-logic';
import { MessageScreenKit } from './message-screen-kit';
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
  /**
   * Read as an ElementRef because the scroll callback calls the Ionic element's own
   * `scrollToBottom`, which sits on the native element.
   */
  @ViewChild('content', { read: ElementRef }) content?: ElementRef<HTMLIonContentElement>;
  /**
   * The initializer runs after `super` returns, so it would wipe anything the base constructor put
   * here; the view query fills the field later.
   */
  @ViewChild(MessageBox) override grow?: MessageBox = undefined;

  constructor(navParams: NavParams, kit: MessageScreenKit, nav: NavController) {
    // The content is there only once the layout is built, long after the logic's first call.
    let page: MessagePage | undefined;
    // `this` cannot be read before `super` returns, so the callback captures the variable `page`
    // instead. A scroll asked for while `page` or `content` is still undefined does nothing.
    super(kit.deps(nav, (durationMs) => void page?.content?.nativeElement.scrollToBottom(durationMs)));
    page = this;
    const partnerId = navParams.get<string>('userId') ?? '';
    // Nothing starts without a stored uid. The draft's height is restored only after `start` has
    // resolved, not alongside it.
    void kit.storedUid().then((uid) => {
      if (uid) void this.start(partnerId, uid).then(() => this.restoreDraftHeight());
    });
  }

  ngOnDestroy(): void {
    this.destroy();
  }

}
