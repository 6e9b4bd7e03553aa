// What the conversation stands on, built once: the chats' shared needs, the conversation's own
// writes and sends, its pages of messages and the photo upload.
import { Injectable } from '@angular/core';
import type { PictureSource } from '../../platform/device/device';
import type { NavController } from '../../platform/ui/nav-controller';
import { ConversationsService } from '../../providers/data/conversations';
import { InboxService } from '../../providers/data/inbox';
import { DataSession } from '../../providers/data/session';
import { ImageProvider } from '../../providers/image/image';
import { ChatScreenKit } from '../../parts/chat/chat-deps';
import type { MessageDeps } from './message-logic';

@Injectable({ providedIn: 'root' })
export class MessageScreenKit {
  constructor(
    private readonly chats: ChatScreenKit,
    private readonly session: DataSession,
    private readonly conversations: ConversationsService,
    private readonly inbox: InboxService,
    private readonly image: ImageProvider,
  ) {}

  /** The screen's dependencies; `nav` is the stack the screen is on, `scroll` reaches the list once it is drawn. */
  deps(nav: NavController, scroll: (durationMs: number) => void): MessageDeps {
    return {
      ...this.chats.chatDeps(scroll),
      conversations: this.conversations,
      inbox: this.inbox,
      uploadPhoto: (conversationId: string, source: PictureSource) => this.image.uploadPhotoMessage(conversationId, source),
      nav,
    };
  }

  /** The account id kept on the device, which the conversation opens as. */
  storedUid(): Promise<string | null> {
    return this.session.storedUid();
  }
}
