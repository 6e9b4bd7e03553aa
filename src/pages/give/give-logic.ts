// The giving screen's behaviour apart from drawing: the amount and fee, the checkout request, and
// the watch over the checkout window that closes it and thanks the giver only for a paid gift.
import { take } from 'rxjs';
import type { Device, InAppBrowserRef } from '../../platform/device/device';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import { type GivingService } from '../../providers/giving/giving';
import type { GivingAccount } from '../../shared/records/giving';
import { centsToSend, checkoutStep, giftAmount, processingFee } from './give-rules';
import { SOMETHING_WRONG } from '../../shared/texts';

export const THANK_YOU = 'Thank you for your gift!';

export interface GiveDeps {
  giving: Pick<GivingService, 'account' | 'church' | 'openCheckout' | 'checkoutAddress' | 'checkoutStatus' | 'config'>;
  device: Pick<Device, 'openInAppBrowser'>;
  toast(message: string): void;
  nav: Pick<NavController, 'push'>;
}

export class GiveLogic {
  account: GivingAccount | null = null;
  church: GivingAccount | null = null;
  /** The amount as typed, in dollars. */
  amountText: string | number = '';
  coverFee = false;
  /** A checkout request is out: the spinner shows and "Next" waits. */
  busy = false;
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: GiveDeps) {}

  /** Each entry reads the account and the church record once. */
  load(): void {
    this.subscriptions.add(
      this.deps.giving.account.pipe(take(1)).subscribe((account) => (this.account = account)),
      this.deps.giving.church.pipe(take(1)).subscribe((church) => (this.church = church)),
    );
  }

  release(): void {
    this.subscriptions.release();
  }

  get amount(): number | null {
    return giftAmount(this.amountText);
  }

  get fee(): string {
    return processingFee(this.amount ?? 0);
  }

  get canGoNext(): boolean {
    return this.amount !== null && !this.busy;
  }

  /** The settings button: the church's own account only, never an administrator. */
  get isChurch(): boolean {
    return this.account?.type === 'church';
  }

  get canSetUpGiving(): boolean {
    return !!this.account?.userId && this.account.userId === this.account.churchId;
  }

  openSettings(): void {
    void this.deps.nav.push('GivingSettingsPage', {}, { animate: false });
  }

  /** "Next": one checkout at a time, for the church's own account; a failure says so. */
  async next(): Promise<void> {
    const amount = this.amount;
    const accountId = this.church?.stripeAccountId;
    if (!this.canGoNext || amount === null || !accountId) return;
    this.busy = true;
    const sessionId = await this.deps.giving.openCheckout(accountId, centsToSend(amount, this.coverFee), this.account?.email);
    this.busy = false;
    if (!sessionId) return this.deps.toast(SOMETHING_WRONG);
    const window = this.deps.device.openInAppBrowser(this.deps.giving.checkoutAddress(sessionId));
    this.watch(window, sessionId);
  }

  private watch(window: InAppBrowserRef, sessionId: string): void {
    let thanked = false;
    window.onLoadStart((address) => {
      const step = checkoutStep(address, this.deps.giving.config.webApiHost, sessionId);
      if (step.close) window.close();
      if (!step.success || thanked) return;
      thanked = true;
      void this.deps.giving.checkoutStatus(sessionId).then((status) => {
        if (status !== 'paid') return void (thanked = false);
        this.deps.toast(THANK_YOU);
        this.amountText = 0;
      });
    });
  }
}
