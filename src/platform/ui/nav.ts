// <ui-nav>: a navigation stack in a layout. `main` marks the app's root stack.
import { ApplicationRef, Component, ElementRef, Injector, Input, NgZone, OnDestroy, OnInit, Optional, SkipSelf } from '@angular/core';
import { NavController, NavParamsData } from './nav-controller';
import { NavStack } from './nav-stack';
import { AppNavigation } from './navigation';
import { ScreenRef, ScreenResolver } from './screens';

@Component({
  selector: 'ui-nav',
  template: '',
  styles: [':host { display: block; position: relative; width: 100%; height: 100%; contain: layout size style; }'],
})
export class UiNav implements OnInit, OnDestroy {
  @Input() root?: ScreenRef;
  @Input() rootParams?: NavParamsData;
  @Input() main = false;
  stack!: NavStack;

  /**
   * SkipSelf starts the lookup above this element: inside a screen it finds the stack that
   * ScreenDelegate provided, elsewhere null.
   */
  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly resolver: ScreenResolver,
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
    private readonly injector: Injector,
    private readonly navigation: AppNavigation,
    @Optional() @SkipSelf() private readonly parentNav: NavController | null,
  ) {}

  /**
   * Inputs are not set yet in the constructor, so the stack is built here. They are read this
   * once; a later change of root does not reach the stack.
   */
  ngOnInit(): void {
    this.stack = new NavStack(this.host.nativeElement, this.resolver, this.parentNav, { appRef: this.appRef, zone: this.zone, injector: this.injector });
    // Registered before the first screen is opened, so that screen can already reach the root
    // stack through Navigation.
    if (this.main) this.navigation.setRootStack(this.stack);
    if (this.root) void this.stack.setRoot(this.root, this.rootParams);
  }

  ngOnDestroy(): void {
    // Unregistered first, so getRootNav throws instead of handing out a destroyed stack.
    if (this.main) this.navigation.setRootStack(null);
    this.stack.destroy();
  }
}
