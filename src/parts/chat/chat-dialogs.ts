// The chat and group screens' questions, as the dialogs layer shows them (as plain text).
import type { PictureSource } from '../../platform/device/device';
import { confirm, type Dialogs } from '../../platform/ui/dialogs';

/** Gallery or camera, under the given title; tapping beside the dialog chooses nothing. */
export function askPictureSource(dialogs: Dialogs, title = 'Send Photo Message'): Promise<PictureSource | undefined> {
  return new Promise((resolve) => {
    const alert = dialogs.createAlert({
      title,
      message: 'Do you want to take a photo or choose from your photo gallery?',
      buttons: [
        { text: 'Choose from Gallery', handler: () => resolve('library') },
        { text: 'Open Camera', handler: () => resolve('camera') },
      ],
    });
    void alert.onDidDismiss().then(() => resolve(undefined));
    void alert.present();
  });
}

/** "Delete Message": true on "Yes". */
export const askDelete = (dialogs: Dialogs): Promise<boolean> => confirm(dialogs, 'Delete Message', 'Are you sure you want delete this message?', 'Yes');
