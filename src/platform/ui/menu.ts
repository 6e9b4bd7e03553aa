// The side menu (an <ion-menu> in the root layout) through Ionic's menu controller.
import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core';
import { Menu } from './nav-controller';

export { Menu };

/**
 * Calls go straight to Ionic's shared menu controller, so this class holds no state; a missing
 * menuId is passed on as undefined and Ionic picks the menu.
 */
@Injectable({ providedIn: 'root' })
export class IonicMenu extends Menu {
  open(menuId?: string): Promise<boolean> {
    return menuController.open(menuId);
  }
  close(menuId?: string): Promise<boolean> {
    return menuController.close(menuId);
  }
  toggle(menuId?: string): Promise<boolean> {
    return menuController.toggle(menuId);
  }
  /**
   * Awaits the controller but drops its result, so callers learn only when it is done.
   */
  async enable(enabled: boolean, menuId?: string): Promise<void> {
    await menuController.enable(enabled, menuId);
  }
  isOpen(menuId?: string): Promise<boolean> {
    return menuController.isOpen(menuId);
  }
}
