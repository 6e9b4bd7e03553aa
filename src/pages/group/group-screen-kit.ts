// What the group chat stands on, built once: the chats' shared needs, the group's chat, lists,
// requests and senders, and the photo upload.
import { Injectable } from '@angular/core';
import type { PictureSource } from '../../platform/device/device';
import { GroupChatService } from '../../providers/data/group-chat';
import { InboxService } from '../../providers/data/inbox';
import { RequestsService } from '../../providers/data/requests';
import { MessageSenders } from '../../providers/data/senders';
import { DataSession } from '../../providers/data/session';
import { ImageProvider } from '../../providers/image/image';
import { ChatScreenKit } from '../../parts/chat/chat-deps';
import type { GroupDeps } from './group-logic';

@Injectable({ providedIn: 'root' })
export class GroupScreenKit {
  constructor(
    private readonly chats: ChatScreenKit,
    private readonly session: DataSession,
    private readonly chat: GroupChatService,
    private readonly inbox: InboxService,
    private readonly requests: RequestsService,
    private readonly senders: MessageSenders,
    private readonly image: ImageProvider,
  ) {}

  /** The screen's dependencies; `scroll` reaches the list once it is drawn. */
  deps(scroll: (durationMs: number) => void): GroupDeps {
    return {
      ...this.chats.chatDeps(scroll),
      chat: this.chat,
      inbox: this.inbox,
      requests: this.requests,
      senders: this.senders,
      uploadPhoto: (groupId: string, source: PictureSource) => this.image.uploadGroupPhotoMessage(groupId, source),
    };
  }

  /** The account id kept on the device, which the chat opens as. */
  storedUid(): Promise<string | null> {
    return this.session.storedUid();
  }
}
