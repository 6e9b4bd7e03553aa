import type { Dialogs } from '../../platform/ui/dialogs';

/** The "Confirm Logout" dialog; "Logout" runs the given action. */
export function confirmLogout(dialogs: Dialogs, onLogout: () => void): void {
  void dialogs
    .createAlert({
      title: 'Confirm Logout',
      message: 'Are you sure you want to logout?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Logout', handler: () => onLogout() }],
    })
    .present();
}
