// The side menu (an <ion-menu> in the root layout) through Ionic's menu controller.
import { Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { Menu } from './nav-controller';

export { Menu };

@Injectable({ providedIn: 'root' })
export class IonicMenu extends Menu {
  constructor(private readonly menus: MenuController) {
    super();
  }
  open(menuId?: string): Promise<boolean> {
    return this.menus.open(menuId);
  }
  close(menuId?: string): Promise<boolean> {
    return this.menus.close(menuId);
  }
  toggle(menuId?: string): Promise<boolean> {
    return this.menus.toggle(menuId);
  }
  async enable(enabled: boolean, menuId?: string): Promise<void> {
    await this.menus.enable(enabled, menuId);
  }
  isOpen(menuId?: string): Promise<boolean> {
    return this.menus.isOpen(menuId);
  }
}
