// <ui-tabs>: the tab bar with one navigation stack per tab. The caller gives every tab button
// its id (tab-t0-1, ...). A tab's root screen is created when the tab is first selected; tab
// switches tell the leaving and entering screens, like any other screen change.
import {
  AfterViewInit, ApplicationRef, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, EventEmitter, Injector, Input, NgZone, OnDestroy, Optional, Output, ViewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DID_ENTER, DID_LEAVE, fireLifecycle, isEntered, WILL_ENTER, WILL_LEAVE } from './lifecycle';
import { NavController, NavParamsData, TabsController } from './nav-controller';
import { NavStack } from './nav-stack';
import { AppNavigation } from './navigation';
import { ScreenRef, ScreenResolver } from './screens';

export interface TabDef {
  /** The id of the tab's button, e.g. "tab-t0-1". */
  id: string;
  title: string;
  icon?: string;
  /** The tab's root screen; a tab without one is an action tab that only runs `action`. */
  root?: ScreenRef;
  params?: NavParamsData;
  action?: () => void;
  badge?: string | number | null;
  hidden?: boolean;
}

@Component({
  selector: 'ui-tabs',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="ui-tabs-content" #content></div>
    <!-- The bar is the app's navigation landmark: screen readers list it and can skip to it. -->
    <nav>
      <ion-tab-bar>
        @for (tab of tabs; track tab.id; let i = $index) {
          @if (!tab.hidden) {
            <!-- Ionic names its tab buttons itself; the caller's id goes on a layer over the button. -->
            <ion-tab-button [selected]="i === selectedIndex" (click)="select(i)">
              <span class="ui-tab-hit" [id]="tab.id" role="presentation"></span>
              @if (tab.icon) {
                <ion-icon aria-hidden="true" [name]="tab.icon"></ion-icon>
              }
              <ion-label>{{ tab.title | translate }}</ion-label>
              @if (tab.badge) {
                <ion-badge>{{ tab.badge }}</ion-badge>
              }
            </ion-tab-button>
          }
        }
      </ion-tab-bar>
    </nav>
  `,
  styles: [
    ':host { display: flex; flex-direction: column; position: absolute; inset: 0; }',
    '.ui-tabs-content { flex: 1; position: relative; contain: layout size style; }',
    '.ui-tabs-content > div { position: absolute; inset: 0; }',
    'ion-tab-button { position: relative; }',
    '.ui-tab-hit { position: absolute; inset: 0; z-index: 1; }',
  ],
})
export class UiTabs implements TabsController, AfterViewInit, OnDestroy {
  @Input() tabs: TabDef[] = [];
  @Input() selectedIndex = 0;
  @Output() readonly tabChange = new EventEmitter<number>();
  @ViewChild('content', { static: true }) private content!: ElementRef<HTMLElement>;

  private readonly stacks = new Map<string, NavStack>();
  private releaseRegistration = () => {};
  private stopWaiting = () => {};

  constructor(
    private readonly element: ElementRef<HTMLElement>,
    private readonly resolver: ScreenResolver,
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
    private readonly injector: Injector,
    private readonly navigation: AppNavigation,
    @Optional() private readonly parentNav: NavController | null,
  ) {}

  ngAfterViewInit(): void {
    this.releaseRegistration = this.navigation.addTabs(this);
    const first = this.selectedIndex;
    this.selectedIndex = -1;
    const selectFirst = () => {
      if (this.selectedIndex === -1) void this.select(first);
    };
    // A tab's screen enters after the screen holding the tab bar, so the first tab waits for
    // that screen to have entered (it may still be on its way, or covered).
    const host = this.element.nativeElement.closest<HTMLElement>('.ion-page');
    if (host && !isEntered(host)) {
      host.addEventListener(DID_ENTER, selectFirst, { once: true });
      this.stopWaiting = () => host.removeEventListener(DID_ENTER, selectFirst);
    } else {
      // After this check of the layout, so the first selection redraws the bar normally.
      void Promise.resolve().then(selectFirst);
    }
  }

  ngOnDestroy(): void {
    this.stopWaiting();
    this.releaseRegistration();
    this.stacks.forEach((stack) => stack.destroy());
  }

  getSelected(): NavController | null {
    return this.getByIndex(this.selectedIndex);
  }

  getByIndex(index: number): NavController | null {
    const tab = this.tabs[index];
    return (tab && this.stacks.get(tab.id)) ?? null;
  }

  async select(index: number): Promise<boolean> {
    const tab = this.tabs[index];
    if (!tab || tab.hidden) return false;
    if (!tab.root) {
      tab.action?.();
      return true;
    }
    if (index === this.selectedIndex) return (await this.getSelected()?.popToRoot()) ?? false;

    const leaving = this.getSelected() as NavStack | null;
    const existing = this.stacks.get(tab.id);
    const entering = existing ?? this.createStack(tab);
    const leavingScreen = leaving?.activeElement();
    const enteringScreen = existing?.activeElement();

    fireLifecycle(leavingScreen, WILL_LEAVE);
    fireLifecycle(enteringScreen, WILL_ENTER);
    this.show(leaving, false);
    this.show(entering, true);
    this.selectedIndex = index;
    fireLifecycle(leavingScreen, DID_LEAVE);
    fireLifecycle(enteringScreen, DID_ENTER);
    if (!existing) await entering.setRoot(tab.root, tab.params);
    this.tabChange.emit(index);
    return true;
  }

  private createStack(tab: TabDef): NavStack {
    const holder = document.createElement('div');
    holder.hidden = true;
    this.content.nativeElement.appendChild(holder);
    const stack = new NavStack(holder, this.resolver, this.parentNav, { appRef: this.appRef, zone: this.zone, injector: this.injector });
    stack.shown = false;
    this.stacks.set(tab.id, stack);
    return stack;
  }

  private show(stack: NavStack | null, shown: boolean): void {
    if (!stack) return;
    stack.shown = shown;
    const holder = stack.hostElement();
    if (holder) holder.hidden = !shown;
  }
}
