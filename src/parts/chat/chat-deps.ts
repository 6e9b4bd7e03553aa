// What the conversation and the group chat both ask of the app around them: the signed-in
// account and any account, link previews, the device, toasts, the photo and delete questions,
// scrolling the list and showing a picture large; built the same way for both screens by
// `ChatScreenKit`.
import { Inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { DEVICE, Device, PictureSource } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { ModalController } from '../../platform/ui/nav-controller';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import type { Account } from '../../shared/records';
import { OutsideContentService } from '../../providers/data/outside-content';
import { askDelete, askPictureSource } from './chat-dialogs';

export interface ChatDeps {
  outside: Pick<OutsideContentService, 'linkPreviewOf'>;
  /** The signed-in account and any account's stream. */
  currentUser: Observable<Account>;
  accountOf(userId: string): Observable<Account>;
  device: Pick<Device, 'isOnline' | 'playSound' | 'store' | 'onPause' | 'onResume' | 'openSystemBrowser'>;
  toast(message: string): void;
  /** Asks which picture source to use; resolves nothing when the member taps beside the dialog. */
  choosePictureSource(): Promise<PictureSource | undefined>;
  confirmDelete(): Promise<boolean>;
  /** Scrolls the list to its bottom after the given delay. */
  scrollToBottom(delayMs: number): void;
  /** Shows the picture at the address full screen. */
  openImage(url: string): void;
}

/** The chat screens' shared needs, built from the app's services; each chat's kit adds its own. */
@Injectable({ providedIn: 'root' })
export class ChatScreenKit {
  constructor(
    private readonly outside: OutsideContentService,
    private readonly accounts: AccountsService,
    private readonly alert: AlertProvider,
    private readonly modals: ModalController,
    @Inject(DIALOGS) private readonly dialogs: Dialogs,
    @Inject(DEVICE) private readonly device: Device,
  ) {}

  /** `scroll` reaches the list once it is drawn. */
  chatDeps(scroll: (durationMs: number) => void): ChatDeps {
    return {
      outside: this.outside,
      currentUser: this.accounts.observableUser,
      accountOf: (userId) => this.accounts.accountOf(userId),
      device: this.device,
      toast: (message) => this.alert.showToast(message),
      choosePictureSource: () => askPictureSource(this.dialogs),
      confirmDelete: () => askDelete(this.dialogs),
      scrollToBottom: (delayMs) => setTimeout(() => scroll(5), delayMs),
      openImage: (url) => void this.modals.create('ImageModalPage', { img: url }).present(),
    };
  }
}
