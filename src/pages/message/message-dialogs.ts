// The conversation screen's two questions, as the dialogs layer shows them.
import type { PictureSource } from '../../platform/device/device';
import type { Dialogs } from '../../platform/ui/dialogs';

/** "Send Photo Message": gallery or camera; tapping beside the dialog chooses nothing. */
export function askPictureSource(dialogs: Dialogs): Promise<PictureSource | undefined> {
  return new Promise((resolve) => {
    const alert = dialogs.createAlert({
      title: 'Send Photo Message',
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
export function askDelete(dialogs: Dialogs): Promise<boolean> {
  return new Promise((resolve) => {
    const alert = dialogs.createAlert({
      title: 'Delete Message',
      message: 'Are you sure you want delete this message?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
        { text: 'Yes', handler: () => resolve(true) },
      ],
    });
    void alert.onDidDismiss().then(() => resolve(false));
    void alert.present();
  });
}
