import type { Dialogs } from '../../platform/ui/dialogs';

/** The logout question ("Confirm Logout" unless a screen names its own title); "Logout" runs the given action. */
export function confirmLogout(dialogs: Dialogs, onLogout: () => void, title = 'Confirm Logout'): void {
  void dialogs
    .createAlert({
      title,
      message: 'Are you sure you want to logout?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Logout', handler: () => onLogout() }],
    })
    .present();
}
