// In-process Dialogs for Node tests: every overlay is recorded with its options, and a test
// presses buttons (with typed input values) the way a user would.
import type { ActionSheetOptions, AlertButton, AlertOptions, AlertValues, Dialogs, DismissResult, LoadingOptions, Overlay } from './dialogs';

type Button = { text: string; role?: string; handler?: (values: AlertValues) => boolean | void | Promise<boolean | void> };

export class FakeOverlay<O = unknown> implements Overlay {
  presented = false;
  dismissed = false;
  result: DismissResult | undefined;
  private resolveDismiss!: (result: DismissResult) => void;
  private readonly dismissal = new Promise<DismissResult>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly kind: 'alert' | 'actionSheet' | 'loading' | 'modal', readonly options: O, private readonly buttons: Button[]) {}

  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.result = { data, role };
    this.resolveDismiss(this.result);
    return true;
  }
  onDidDismiss(): Promise<DismissResult> {
    return this.dismissal;
  }

  /** Button texts in order. */
  get buttonTexts(): string[] {
    return this.buttons.map((b) => b.text);
  }

  /**
   * Presses the button with this text (or role) with the given input values, as the user would:
   * the handler runs, and the overlay closes unless it returned false. Resolves true when closed.
   */
  async press(textOrRole: string, values: AlertValues = {}): Promise<boolean> {
    if (!this.presented || this.dismissed) throw new Error(`${this.kind} is not open`);
    const button = this.buttons.find((b) => b.text === textOrRole) ?? this.buttons.find((b) => b.role === textOrRole);
    if (!button) throw new Error(`no button "${textOrRole}" in ${this.kind} (has: ${this.buttonTexts.join(', ')})`);
    const inputs = (this.options as AlertOptions).inputs ?? [];
    const typed: AlertValues = Object.fromEntries(inputs.map((i) => [i.name, i.value ?? '']));
    Object.assign(typed, values);
    const keepOpen = (await button.handler?.(typed)) === false;
    if (keepOpen) return false;
    return this.dismiss(typed, button.role);
  }
}

export class FakeDialogs implements Dialogs {
  readonly overlays: FakeOverlay<any>[] = [];

  createAlert(options: AlertOptions): FakeOverlay<AlertOptions> {
    const buttons = (options.buttons ?? []).map((b): Button => (typeof b === 'string' ? { text: b } : (b as AlertButton)));
    return this.record(new FakeOverlay('alert', options, buttons));
  }
  createActionSheet(options: ActionSheetOptions): FakeOverlay<ActionSheetOptions> {
    const buttons = options.buttons.map((b): Button => ({ text: b.text, role: b.role, handler: b.handler && (() => b.handler!()) }));
    return this.record(new FakeOverlay('actionSheet', options, buttons));
  }
  createLoading(options: LoadingOptions = {}): FakeOverlay<LoadingOptions> {
    return this.record(new FakeOverlay('loading', options, []));
  }

  get alerts(): FakeOverlay<AlertOptions>[] {
    return this.overlays.filter((o) => o.kind === 'alert');
  }
  get actionSheets(): FakeOverlay<ActionSheetOptions>[] {
    return this.overlays.filter((o) => o.kind === 'actionSheet');
  }
  get loadings(): FakeOverlay<LoadingOptions>[] {
    return this.overlays.filter((o) => o.kind === 'loading');
  }
  /** The overlays presented and not yet dismissed, newest last. */
  get open(): FakeOverlay<any>[] {
    return this.overlays.filter((o) => o.presented && !o.dismissed);
  }
  /** The newest open overlay; fails when none is open. */
  top(): FakeOverlay<any> {
    const open = this.open;
    if (open.length === 0) throw new Error('no overlay is open');
    return open[open.length - 1];
  }

  private record<O>(overlay: FakeOverlay<O>): FakeOverlay<O> {
    this.overlays.push(overlay);
    return overlay;
  }
}
