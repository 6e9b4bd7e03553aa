// In-process navigation for Node tests of screens and services: stacks of records, every call
// logged, guards honoured.
import { FakeOverlay } from './fake-dialogs';
import { canLeave } from './lifecycle';
import { ActiveView, Menu, ModalController, ModalOptions, Navigation, NavController, NavOptions, NavParamsData, TabsController, ViewController } from './nav-controller';
import type { ScreenRef } from './screens';

/**
 * One entry of a stack. Navigation calls create it without an instance, so a test that wants a
 * leave guard sets one on the record afterwards.
 */
export interface FakeView {
  page: ScreenRef;
  params: NavParamsData;
  /** The screen instance a test attached, for ionViewCanLeave. */
  instance?: any;
}

/**
 * pop and popToRoot log only their options; page and params are filled by push and setRoot.
 */
export interface NavCall {
  method: 'push' | 'pop' | 'setRoot' | 'popToRoot';
  page?: ScreenRef;
  params?: NavParamsData;
  opts?: NavOptions;
}

/**
 * The last record of the stack is the active screen. The moves log their call first, then wait for
 * that screen's guard, and change the stack only once it allows leaving.
 */
export class FakeNavController extends NavController {
  readonly stack: FakeView[] = [];
  readonly calls: NavCall[] = [];

  constructor(readonly parent: NavController | null = null) {
    super();
  }

  async push(page: ScreenRef, params: NavParamsData = {}, opts?: NavOptions): Promise<boolean> {
    // Logged before the guard is asked, so a refused push still shows up in calls.
    this.calls.push({ method: 'push', page, params, opts });
    if (!(await this.activeMayLeave())) return false;
    this.stack.push({ page, params });
    return true;
  }
  async setRoot(page: ScreenRef, params: NavParamsData = {}, opts?: NavOptions): Promise<boolean> {
    this.calls.push({ method: 'setRoot', page, params, opts });
    if (!(await this.activeMayLeave())) return false;
    // Replaces the contents in place, so a test holding the stack array sees the change. From A,
    // B, C only C's guard is asked, and A and B go without a question.
    this.stack.splice(0, this.stack.length, { page, params });
    return true;
  }
  async pop(opts?: NavOptions): Promise<boolean> {
    this.calls.push({ method: 'pop', opts });
    // The length is tested first: with a single screen the guard is not asked, and the root stays.
    if (this.stack.length < 2 || !(await this.activeMayLeave())) return false;
    this.stack.pop();
    return true;
  }
  async popToRoot(opts?: NavOptions): Promise<boolean> {
    this.calls.push({ method: 'popToRoot', opts });
    if (this.stack.length < 2 || !(await this.activeMayLeave())) return false;
    // Cuts everything from index 1, so A, B, C becomes A.
    this.stack.splice(1);
    return true;
  }
  getActive(): ActiveView | undefined {
    const top = this.top();
    // There is no DOM here, so element is undefined despite its type; code under test that touches
    // it will fail.
    return top && { component: top.page, instance: top.instance, params: top.params, element: undefined as unknown as HTMLElement };
  }
  length(): number {
    return this.stack.length;
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
  top(): FakeView | undefined {
    return this.stack[this.stack.length - 1];
  }

  private activeMayLeave(): Promise<boolean> {
    // An empty stack or a record without an instance gives canLeave undefined, which counts as
    // allowed, so the first push or setRoot goes through.
    return canLeave(this.top()?.instance);
  }
}

export class FakeTabs implements TabsController {
  selectedIndex = 0;
  constructor(readonly stacks: FakeNavController[]) {}
  async select(index: number): Promise<boolean> {
    if (!this.stacks[index]) return false;
    // Choosing the current tab again takes its stack back to the root, and resolves false when it
    // is already there or the guard refuses. Switching to another tab asks no guard.
    if (index === this.selectedIndex) return this.stacks[index].popToRoot();
    this.selectedIndex = index;
    return true;
  }
  getSelected(): NavController | null {
    return this.stacks[this.selectedIndex] ?? null;
  }
  getByIndex(index: number): NavController | null {
    return this.stacks[index] ?? null;
  }
}

export class FakeNavigation extends Navigation {
  readonly root = new FakeNavController();
  tabs: FakeTabs | null = null;
  getRootNav(): NavController {
    return this.root;
  }
  getActiveNav(): NavController {
    // Without tabs, or with no stack at the selected index, the root stack is the active one.
    return this.tabs?.getSelected() ?? this.root;
  }
  getTabs(): TabsController | null {
    return this.tabs;
  }
}

export class FakeViewController extends ViewController {
  dismissed: { data?: unknown; role?: string } | null = null;
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // The first dismissal wins; a later one resolves false and leaves the recorded data and role
    // alone.
    if (this.dismissed) return false;
    this.dismissed = { data, role };
    return true;
  }
}

/** Records the modals a screen opens; a test answers one with `overlay.dismiss(data, role)`. */
export class FakeModalController extends ModalController {
  readonly modals: Array<{ page: ScreenRef; params: NavParamsData; options: ModalOptions; overlay: FakeOverlay<NavParamsData> }> = [];
  create(page: ScreenRef, params: NavParamsData = {}, options: ModalOptions = {}): FakeOverlay<NavParamsData> {
    // The params serve as the overlay's options, and it has no buttons, so press finds nothing to
    // press and only dismiss closes it.
    const overlay = new FakeOverlay('modal', params, []);
    this.modals.push({ page, params, options, overlay });
    return overlay;
  }
}

export class FakeMenu extends Menu {
  opened = false;
  enabled = true;
  async open(): Promise<boolean> {
    // Copies the enabled flag, so a disabled menu ends up closed and the call resolves false.
    this.opened = this.enabled;
    return this.opened;
  }
  async close(): Promise<boolean> {
    // Remembered before the reset, so closing a menu that was already closed resolves false.
    const was = this.opened;
    this.opened = false;
    return was;
  }
  async toggle(): Promise<boolean> {
    return this.opened ? this.close() : this.open();
  }
  async enable(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async isOpen(): Promise<boolean> {
    return this.opened;
  }
}
