// Creates and removes screen components for Ionic's stacks and modals: each screen gets its
// parameters (NavParams), the controller of the place it lives in, and its lifecycle hooks.
import { ApplicationRef, ComponentRef, createComponent, Injector, NgZone, Provider } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { bindLifecycle } from './lifecycle';
import { NavParams } from './nav-controller';
import type { ResolvedScreen } from './screens';

interface Mounted {
  ref: ComponentRef<unknown>;
  params: Record<string, any>;
  release: () => void;
}

const mounted = new WeakMap<HTMLElement, Mounted>();

/** The screen instance shown by a screen element, if any. */
export function screenInstance(element: HTMLElement | null | undefined): any {
  return element ? mounted.get(element)?.ref.instance : undefined;
}

/** The parameters a screen element was opened with. */
export function screenParams(element: HTMLElement): Record<string, any> {
  return mounted.get(element)?.params ?? {};
}

export class ScreenDelegate implements FrameworkDelegate {
  constructor(
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
    private readonly parent: Injector,
    /** Providers for a screen created in this container. */
    private readonly providers: (container: HTMLElement) => Provider[],
  ) {}

  attachViewToDom(container: HTMLElement, component: ResolvedScreen, params?: Record<string, any>, cssClasses?: string[]): Promise<HTMLElement> {
    return this.zone.run(async () => {
      const data = { ...(params ?? {}) };
      const elementInjector = Injector.create({
        parent: this.parent,
        providers: [{ provide: NavParams, useValue: new NavParams(data) }, ...this.providers(container)],
      });
      const ref = createComponent(component.type, { environmentInjector: component.injector, elementInjector });
      const element = ref.location.nativeElement as HTMLElement;
      element.classList.add(...(cssClasses ?? []));
      const release = bindLifecycle(element, ref.instance, (call) => this.zone.run(call));
      mounted.set(element, { ref, params: data, release });
      container.appendChild(element);
      this.appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      const instance = ref.instance as { ionViewDidLoad?: () => void };
      instance.ionViewDidLoad?.();
      return element;
    });
  }

  removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    return this.zone.run(async () => {
      const entry = mounted.get(element);
      if (!entry) return;
      mounted.delete(element);
      entry.release();
      entry.ref.destroy();
    });
  }
}
