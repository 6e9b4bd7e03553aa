// What the conversation and the group chat both ask of the app around them: the signed-in
// account and any account, link previews, the device, toasts, the photo and delete questions,
// scrolling the list and showing a picture large; built the same way for both screens.
import type { Observable } from 'rxjs';
import type { Device, PictureSource } from '../../platform/device/device';
import type { Dialogs } from '../../platform/ui/dialogs';
import type { ModalController } from '../../platform/ui/nav-controller';
import type { AlertProvider } from '../../providers/alert/alert';
import type { AccountsService } from '../../providers/data/accounts';
import type { Account } from '../../shared/records';
import type { OutsideContentService } from '../../providers/data/outside-content';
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

/** The chat screens' shared needs from the app's services; `scroll` reaches the list once it is drawn. */
export function chatDeps(
  services: { outside: OutsideContentService; accounts: AccountsService; alert: AlertProvider; dialogs: Dialogs; device: Device; modals: ModalController },
  scroll: (durationMs: number) => void,
): ChatDeps {
  const { outside, accounts, alert, dialogs, device, modals } = services;
  return {
    outside,
    currentUser: accounts.observableUser,
    accountOf: (userId) => accounts.accountOf(userId),
    device,
    toast: (message) => alert.showToast(message),
    choosePictureSource: () => askPictureSource(dialogs),
    confirmDelete: () => askDelete(dialogs),
    scrollToBottom: (delayMs) => setTimeout(() => scroll(5), delayMs),
    openImage: (url) => void modals.create('ImageModalPage', { img: url }).present(),
  };
}
