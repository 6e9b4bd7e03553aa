// Modal screens: a screen opened over everything, closed by itself (ViewController.dismiss)
// or by its opener, handing dismiss data back.
import { ApplicationRef, Injectable, Injector, NgZone } from '@angular/core';
import { modalController } from '@ionic/core';
import type { DismissResult, Overlay } from './dialogs';
import { DID_ENTER, DID_LEAVE, fireLifecycle, WILL_ENTER, WILL_LEAVE } from './lifecycle';
import { ModalController, ModalOptions, NavController, Navigation, NavParamsData, ViewController } from './nav-controller';
import { ScreenDelegate } from './screen-delegate';
import { ScreenRef, ScreenResolver } from './screens';

export { ModalController };

class ModalViewController extends ViewController {
  constructor(private readonly modal: HTMLIonModalElement) {
    super();
  }
  /**
   * Closing goes through the modal element itself, so data and role come out at the opener's
   * onDidDismiss.
   */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    return this.modal.dismiss(data, role);
  }
}

@Injectable({ providedIn: 'root' })
export class IonicModalController extends ModalController {
  constructor(
    private readonly resolver: ScreenResolver,
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
    private readonly injector: Injector,
    private readonly navigation: Navigation,
  ) {
    super();
  }

  /** A modal of this screen with these parameters; it shows on present(). */
  create(page: ScreenRef, params: NavParamsData = {}, options: ModalOptions = {}): Overlay {
    // The delegate runs this callback when the screen is attached, and Ionic passes the modal
    // element as the container, hence the cast. The root stack is looked up by a factory, only
    // when the screen injects NavController, because getRootNav throws while no root stack is
    // registered.
    const delegate = new ScreenDelegate(this.appRef, this.zone, this.injector, (container) => [
      { provide: ViewController, useValue: new ModalViewController(container as HTMLIonModalElement) },
      { provide: NavController, useFactory: () => this.navigation.getRootNav() },
    ]);
    // Loading starts here, not at present(). The three methods below await this one promise, so a
    // screen that fails to resolve rejects each of them.
    const modal = this.resolver.resolve(page).then((screen) =>
      modalController.create({
        component: screen as never,
        componentProps: params,
        delegate,
        cssClass: options.cssClass,
        backdropDismiss: options.enableBackdropDismiss ?? true,
        animated: false,
      }),
    );
    return {
      present: async () => {
        const element = await modal;
        // The listeners go on before present(), or the first moments would be missed. Each looks
        // the screen up when its event fires, since the screen is not attached yet at this point.
        element.addEventListener('ionModalWillPresent', () => fireLifecycle(screenOf(element), WILL_ENTER), { once: true });
        element.addEventListener('ionModalDidPresent', () => fireLifecycle(screenOf(element), DID_ENTER), { once: true });
        element.addEventListener('ionModalWillDismiss', () => fireLifecycle(screenOf(element), WILL_LEAVE), { once: true });
        element.addEventListener('ionModalDidDismiss', () => fireLifecycle(screenOf(element), DID_LEAVE), { once: true });
        await element.present();
      },
      dismiss: async (data?: unknown, role?: string) => (await modal).dismiss(data, role),
      // Resolves once the modal has closed, with the data and role given to dismiss.
      onDidDismiss: async () => (await (await modal).onDidDismiss()) as DismissResult,
    };
  }
}

function screenOf(modal: HTMLIonModalElement): HTMLElement | null {
  // Ionic has the delegate put the ion-page class on the screen it attaches; null when the modal
  // holds no such element.
  return modal.querySelector<HTMLElement>('.ion-page');
}
