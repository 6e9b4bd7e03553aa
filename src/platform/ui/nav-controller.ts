// The navigation API screens and services see. A screen injects NavController (the stack it
// lives on) and NavParams (the plain parameter object it was opened with); code outside a
// screen reaches the stacks through Navigation.
import type { Overlay } from './dialogs';
import type { ScreenRef } from './screens';

export type NavParamsData = Record<string, any>;

export class NavParams {
  constructor(readonly data: NavParamsData = {}) {}
  get<T = any>(name: string): T {
    return this.data[name];
  }
}

export interface NavOptions {
  /** Screen changes are not animated unless asked for. */
  animate?: boolean;
  direction?: 'forward' | 'back';
}

export interface ActiveView {
  component: unknown;
  instance: any;
  params: NavParamsData;
  element: HTMLElement;
}

/**
 * One navigation stack. Every change resolves true when it happened, false when the leaving
 * screen's ionViewCanLeave refused or there was nothing to do.
 */
export abstract class NavController {
  /** The stack of the screen holding this one (the root stack for a tab's stack), or null. */
  abstract readonly parent: NavController | null;
  abstract push(page: ScreenRef, params?: NavParamsData, opts?: NavOptions): Promise<boolean>;
  abstract pop(opts?: NavOptions): Promise<boolean>;
  abstract setRoot(page: ScreenRef, params?: NavParamsData, opts?: NavOptions): Promise<boolean>;
  abstract popToRoot(opts?: NavOptions): Promise<boolean>;
  abstract getActive(): ActiveView | undefined;
  abstract length(): number;
  abstract canGoBack(): boolean;
}

/** The tab bar as code sees it. */
export interface TabsController {
  readonly selectedIndex: number;
  /** Selects the tab at this place; selecting the current tab again returns it to its root. */
  select(index: number): Promise<boolean>;
  getSelected(): NavController | null;
  getByIndex(index: number): NavController | null;
}

/** App-wide access to the stacks. */
export abstract class Navigation {
  abstract getRootNav(): NavController;
  /** The innermost stack on screen: the selected tab's stack when the tab bar shows, else the root. */
  abstract getActiveNav(): NavController;
  /** The tab bar on screen, or null. */
  abstract getTabs(): TabsController | null;
}

/** Given to a screen opened as a modal: closes it with data for the opener. */
export abstract class ViewController {
  abstract dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface ModalOptions {
  cssClass?: string;
  enableBackdropDismiss?: boolean;
}

/** Opens screens as modals over everything; the overlay's dismiss data is the screen's answer. */
export abstract class ModalController {
  abstract create(page: ScreenRef, params?: NavParamsData, options?: ModalOptions): Overlay;
}

/** The side menu of the root layout. */
export abstract class Menu {
  abstract open(menuId?: string): Promise<boolean>;
  abstract close(menuId?: string): Promise<boolean>;
  abstract toggle(menuId?: string): Promise<boolean>;
  abstract enable(enabled: boolean, menuId?: string): Promise<void>;
  abstract isOpen(menuId?: string): Promise<boolean>;
}
