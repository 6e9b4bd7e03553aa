// Dialogs drawn by Ionic's overlay controllers. Titles and sub-titles go into Ionic's text
// slots (header, sub-header), which render plain text, so no markup ever reaches the page.
import { Injectable } from '@angular/core';
import { actionSheetController, alertController, loadingController } from '@ionic/core';
import type { ActionSheetOptions, AlertOptions, Dialogs, DismissResult, LoadingOptions, Overlay } from './dialogs';

interface IonicOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<DismissResult>;
}

/** An overlay usable at once although Ionic builds it asynchronously. */
function overlay(created: Promise<IonicOverlay>): Overlay {
  return {
    present: async () => (await created).present(),
    dismiss: async (data?: unknown, role?: string) => (await created).dismiss(data, role),
    onDidDismiss: async () => (await created).onDidDismiss(),
  };
}

function unwrapValues({ data, role }: DismissResult): DismissResult {
  return { data: (data as { values?: unknown } | undefined)?.values, role };
}

@Injectable({ providedIn: 'root' })
export class IonicDialogs implements Dialogs {
  createAlert(options: AlertOptions): Overlay {
    const alert = overlay(
      alertController.create({
        header: options.title,
        subHeader: options.subTitle,
        message: options.message,
        inputs: options.inputs?.map((input) => ({ ...input, type: input.type ?? 'text' })),
        buttons: options.buttons ?? [],
        backdropDismiss: options.enableBackdropDismiss ?? true,
        cssClass: options.cssClass,
        animated: false,
      }),
    );
    // Ionic wraps the typed values as {values}; the opener gets them as they were typed.
    return { ...alert, onDidDismiss: async () => unwrapValues(await alert.onDidDismiss()) };
  }

  createActionSheet(options: ActionSheetOptions): Overlay {
    return overlay(actionSheetController.create({ header: options.title, buttons: options.buttons, animated: false }));
  }

  createLoading(options: LoadingOptions = {}): Overlay {
    return overlay(loadingController.create({ message: options.content, spinner: (options.spinner as never) ?? undefined, animated: false }));
  }
}
