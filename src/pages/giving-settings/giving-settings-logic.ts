// The giving settings' behaviour apart from drawing: the church's giving page, kept as typed
// until saved, and the connection of a payment account through the payment service's window,
// accepted only from the web API's return page with the state this window sent.
import type { Device } from '../../platform/device/device';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import { type GivingService } from '../../providers/giving/giving';
import type { GivingAccount } from '../../shared/records/giving';
import { connectionCode, givingLinkProblem, givingLinkToStore, GivingView, viewFor } from './giving-settings-rules';
import { SOMETHING_WRONG } from '../../shared/texts';

export const SAVED = 'Settings saved!';
export const CONNECTED = 'Stripe Connected';

export interface GivingSettingsDeps {
  giving: Pick<GivingService, 'account' | 'setGivingLink' | 'setPaymentAccount' | 'connectAddress' | 'accountForCode' | 'config'>;
  device: Pick<Device, 'openInAppBrowser' | 'openSystemBrowser'>;
  toast(message: string): void;
  /** A fresh unguessable text for each connection attempt. */
  randomState(): string;
}

export class GivingSettingsLogic {
  account: GivingAccount | null = null;
  view: GivingView = 'custom';
  linkText = '';
  saving = false;
  /** The field holds typing not yet saved, which a new account value must not replace. */
  private edited = false;
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: GivingSettingsDeps) {}

  load(): void {
    this.subscriptions.add(this.deps.giving.account.subscribe((account) => this.take(account)));
  }

  release(): void {
    this.subscriptions.release();
  }

  /** The screen serves the church's own account only. */
  get isChurch(): boolean {
    return this.account?.type === 'church';
  }

  get connected(): boolean {
    return !!this.account?.stripeAccountId;
  }

  typed(text: string | null | undefined): void {
    this.linkText = text ?? '';
    this.edited = true;
  }

  choose(view: GivingView): void {
    this.view = view;
  }

  /** "Save": an emptied field or a web address is stored; anything else is refused unwritten. */
  async save(): Promise<void> {
    const link = givingLinkToStore(this.linkText);
    if (!this.isChurch || this.saving) return;
    if (link === null) return this.deps.toast(givingLinkProblem(this.linkText));
    this.saving = true;
    const stored = await this.deps.giving.setGivingLink(link);
    this.saving = false;
    if (stored) {
      this.linkText = link;
      this.edited = false;
    }
    this.deps.toast(stored ? SAVED : SOMETHING_WRONG);
  }

  /** "Connect To Stripe": the payment service's window, whose return names the new account. */
  connect(): void {
    if (!this.isChurch) return;
    const state = this.deps.randomState();
    const window = this.deps.device.openInAppBrowser(this.deps.giving.connectAddress(state));
    let handled = false;
    window.onLoadStart((address) => {
      const code = connectionCode(address, this.deps.giving.config.webApiHost, state);
      if (!code || handled) return;
      handled = true;
      void this.finishConnection(code).then((connected) => {
        if (connected) window.close();
      });
    });
  }

  openDashboard(): void {
    this.deps.device.openSystemBrowser(this.deps.giving.config.dashboardAddress);
  }

  private async finishConnection(code: string): Promise<boolean> {
    const accountId = await this.deps.giving.accountForCode(code);
    const stored = accountId !== null && (await this.deps.giving.setPaymentAccount(accountId));
    this.deps.toast(stored ? CONNECTED : SOMETHING_WRONG);
    return stored;
  }

  private take(account: GivingAccount): void {
    this.account = account;
    this.view = viewFor(this.view, account);
    if (!this.edited) this.linkText = account.givingLink ?? '';
  }
}
