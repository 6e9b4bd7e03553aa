// The group administration screens' questions beyond the chat's, as the dialogs layer shows them.
import type { PictureSource } from '../../platform/device/device';
import type { Dialogs } from '../../platform/ui/dialogs';
import { askPictureSource } from '../chat/chat-dialogs';

export const askGroupPhotoSource = (dialogs: Dialogs): Promise<PictureSource | undefined> => askPictureSource(dialogs, 'Set Group Photo');

/** A prompt with one text input; the text on "Save", undefined on "Cancel". */
export function askText(dialogs: Dialogs, title: string, message: string, placeholder: string, value: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const alert = dialogs.createAlert({
      title,
      message,
      inputs: [{ name: 'value', placeholder, value }],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => resolve(undefined) },
        { text: 'Save', handler: (values) => resolve(values['value'] ?? '') },
      ],
    });
    void alert.onDidDismiss().then(() => resolve(undefined));
    void alert.present();
  });
}
