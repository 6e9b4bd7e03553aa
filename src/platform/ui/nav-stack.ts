// A navigation stack on Ionic's ion-nav. Screens are resolved (lazily loaded) before they go
// on the stack; the leaving screen's ionViewCanLeave is asked first.
import type { ApplicationRef, Injector, NgZone } from '@angular/core';
import type { NavOptions as IonicNavOptions } from '@ionic/core';
import { canLeave, setNestedScreens } from './lifecycle';
import { ActiveView, NavController, NavOptions, NavParamsData } from './nav-controller';
import { ScreenDelegate, screenInstance, screenParams } from './screen-delegate';
import type { ScreenRef, ScreenResolver } from './screens';

const liveStacks = new Set<NavStack>();

/** Stacks currently on screen, outermost first. */
export function shownStacks(): NavStack[] {
  return [...liveStacks].filter((stack) => stack.shown);
}

// A screen hosting stacks (the tab bar's screen) passes its enter and leave moments on to the
// active screens of the shown stacks inside it.
setNestedScreens((host) =>
  shownStacks()
    .filter((stack) => stack.hostScreen() === host)
    .map((stack) => stack.activeElement())
    .filter((element): element is HTMLElement => element !== null),
);

export class NavStack extends NavController {
  /** False while the stack is an unselected tab. */
  shown = true;
  private views: HTMLElement[] = [];
  /** The change of the stack under way (a push, a pop, a new root); resolved when there is none. */
  private pending: Promise<unknown> = Promise.resolve();
  private ionicPop!: HTMLIonNavElement['pop'];
  private readonly el: HTMLIonNavElement;

  constructor(
    host: HTMLElement,
    private readonly resolver: ScreenResolver,
    readonly parent: NavController | null,
    services: { appRef: ApplicationRef; zone: NgZone; injector: Injector },
  ) {
    super();
    this.el = document.createElement('ion-nav');
    this.el.animated = false;
    this.el.swipeGesture = true;
    this.el.delegate = new ScreenDelegate(services.appRef, services.zone, services.injector, () => [{ provide: NavController, useValue: this }]);
    this.el.addEventListener('ionNavDidChange', () => void this.refresh());
    // Ionic's back button calls the element's pop; route it through this stack's guard.
    const ionicPop = this.el.pop.bind(this.el);
    this.ionicPop = ionicPop;
    Object.defineProperty(this.el, 'pop', { configurable: true, value: (opts?: IonicNavOptions | null) => this.pop({ animate: opts?.animated }) });
    host.appendChild(this.el);
    liveStacks.add(this);
  }

  destroy(): void {
    liveStacks.delete(this);
    this.el.remove();
  }

  /** The element holding this stack's ion-nav. */
  hostElement(): HTMLElement | null {
    return this.el.parentElement;
  }

  /** The screen element this stack sits in, or null for the root stack. */
  hostScreen(): HTMLElement | null {
    return this.el.parentElement?.closest<HTMLElement>('.ion-page') ?? null;
  }

  activeElement(): HTMLElement | null {
    return this.views[this.views.length - 1] ?? null;
  }

  async push(page: ScreenRef, params: NavParamsData = {}, opts?: NavOptions): Promise<boolean> {
    return this.change(async () => this.el.push((await this.resolver.resolve(page)) as never, params, ionicOptions(opts)));
  }

  async setRoot(page: ScreenRef, params: NavParamsData = {}, opts?: NavOptions): Promise<boolean> {
    return this.change(async () => this.el.setRoot((await this.resolver.resolve(page)) as never, params, ionicOptions(opts)));
  }

  /** A screen may pop itself as soon as it is entered: the pop waits for the push that showed it. */
  async pop(opts?: NavOptions): Promise<boolean> {
    await this.settled();
    if (!this.canGoBack()) return false;
    return this.change(() => this.ionicPop(ionicOptions(opts, 'back')));
  }

  async popToRoot(opts?: NavOptions): Promise<boolean> {
    await this.settled();
    if (!this.canGoBack()) return false;
    return this.change(() => this.el.popToRoot(ionicOptions(opts, 'back')));
  }

  getActive(): ActiveView | undefined {
    const element = this.activeElement();
    const instance = screenInstance(element);
    if (!element || !instance) return undefined;
    return { component: instance.constructor, instance, element, params: screenParams(element) };
  }

  length(): number {
    return this.views.length;
  }

  canGoBack(): boolean {
    return this.views.length > 1;
  }

  private async change(run: () => Promise<boolean>): Promise<boolean> {
    const changed = this.changeNow(run);
    this.pending = changed.catch(() => undefined);
    return changed;
  }

  private async changeNow(run: () => Promise<boolean>): Promise<boolean> {
    const active = this.activeElement();
    if (active && !(await canLeave(screenInstance(active)))) return false;
    const done = await run();
    await this.refresh();
    return done;
  }

  /** Resolves once the change under way, if any, has been applied. */
  private async settled(): Promise<void> {
    let pending: Promise<unknown> | undefined;
    while (pending !== this.pending) {
      pending = this.pending;
      await pending;
    }
  }

  private async refresh(): Promise<void> {
    const count = await this.el.getLength();
    const views: HTMLElement[] = [];
    for (let i = 0; i < count; i++) {
      const view = await this.el.getByIndex(i);
      if (view?.element) views.push(view.element);
    }
    this.views = views;
    // Swiping back would pass a screen's leave guard by, so a guarded screen cannot be swiped away.
    this.el.swipeGesture = typeof screenInstance(this.activeElement())?.ionViewCanLeave !== 'function';
  }
}

function ionicOptions(opts: NavOptions | undefined, direction: 'forward' | 'back' = 'forward'): IonicNavOptions {
  return { animated: opts?.animate ?? false, direction: opts?.direction ?? direction };
}
