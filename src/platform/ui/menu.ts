// The side menu (an <ion-menu> in the root layout).
import { Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular';

@Injectable({ providedIn: 'root' })
export class Menu {
  constructor(private readonly menus: MenuController) {}
  open(menuId?: string): Promise<boolean> {
    return this.menus.open(menuId);
  }
  close(menuId?: string): Promise<boolean> {
    return this.menus.close(menuId);
  }
  toggle(menuId?: string): Promise<boolean> {
    return this.menus.toggle(menuId);
  }
  enable(enabled: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    return this.menus.enable(enabled, menuId);
  }
  isOpen(menuId?: string): Promise<boolean> {
    return this.menus.isOpen(menuId);
  }
}
