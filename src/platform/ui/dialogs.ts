// Dialog overlays as the providers see them: alerts with inputs, action sheets, the loading
// overlay and toasts drawn by the screen framework.
import { InjectionToken } from '@angular/core';

export type AlertValues = Record<string, string>;

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  /** Returning false keeps the alert open. */
  handler?: (values: AlertValues) => boolean | void | Promise<boolean | void>;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'password' | 'email' | 'number' | 'tel' | 'textarea' | 'radio' | 'checkbox';
  placeholder?: string;
  value?: string;
  label?: string;
  checked?: boolean;
}

export interface AlertOptions {
  /** Shown as plain text, never as markup. */
  title?: string;
  /** Shown as plain text, never as markup. */
  subTitle?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons?: Array<string | AlertButton>;
  enableBackdropDismiss?: boolean;
  cssClass?: string;
}

export interface ActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  icon?: string;
  handler?: () => boolean | void | Promise<boolean | void>;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: ActionSheetButton[];
}

export interface LoadingOptions {
  content?: string;
  spinner?: string;
}

export interface DismissResult<T = any> {
  data?: T;
  role?: string;
}

export interface Overlay<T = any> {
  present(): Promise<void>;
  dismiss(data?: T, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<DismissResult<T>>;
}

export interface Dialogs {
  createAlert(options: AlertOptions): Overlay;
  createActionSheet(options: ActionSheetOptions): Overlay;
  createLoading(options?: LoadingOptions): Overlay;
}

export const DIALOGS = new InjectionToken<Dialogs>('dialogs');

/** A question with "Cancel" and one confirming button; true on the confirming one. */
export function confirm(dialogs: Dialogs, title: string, message: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    const alert = dialogs.createAlert({
      title,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
        { text: yes, handler: () => resolve(true) },
      ],
    });
    void alert.onDidDismiss().then(() => resolve(false));
    void alert.present();
  });
}
