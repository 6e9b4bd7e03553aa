// Giving: the church's giving page and payment account in its record, and the web API's payment
// endpoints (checkout sessions and their status, connected accounts). Every write a member starts
// answers whether it was stored, and a failed request answers null rather than throwing: the
// screens show the member every such failure, so none is swallowed here.
import { Inject, Injectable, InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { buildUrl, HTTP, HttpClientLayer } from '../../platform/http/http';
import { AccountsService } from '../data/accounts';
import { DataSession } from '../data/session';
import { Login } from '../../login';
import { ACCOUNT_ID, CheckoutStatus, PAYMENT_PATHS } from '../../shared/giving';
import { givingLinkPath, paymentAccountPath } from '../../shared/paths/giving';
import type { GivingAccount } from '../../shared/records/giving';

export interface GivingConfig {
  /** The maker's web API, which holds the payment endpoints and return pages. */
  webApiHost: string;
  checkoutHost: string;
  /** The fixed text after "#" in a checkout address; empty: none. */
  checkoutFragment: string;
  connectHost: string;
  connectClientId: string;
  dashboardAddress: string;
}

export function givingConfigFromLogin(): GivingConfig {
  return {
    webApiHost: Login.hosts.webApi,
    checkoutHost: Login.hosts.stripeCheckout,
    checkoutFragment: Login.stripeCheckoutFragment,
    connectHost: Login.hosts.stripeConnect,
    connectClientId: Login.stripeClientId,
    dashboardAddress: Login.hosts.stripeDashboard,
  };
}

export const GIVING_CONFIG = new InjectionToken<GivingConfig>('giving config', { providedIn: 'root', factory: givingConfigFromLogin });

const STATUSES: readonly CheckoutStatus[] = ['paid', 'open', 'expired'];

@Injectable({ providedIn: 'root' })
export class GivingService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(HTTP) private readonly http: HttpClientLayer,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(AccountsService) private readonly accounts: Pick<AccountsService, 'observableUser' | 'observableChurch'>,
    @Inject(GIVING_CONFIG) readonly config: GivingConfig,
  ) {}

  /** The signed-in account, live. */
  get account(): Observable<GivingAccount> {
    return this.accounts.observableUser;
  }

  /** The church's record, live. */
  get church(): Observable<GivingAccount> {
    return this.accounts.observableChurch;
  }

  /** Stores the church's giving page (already checked: empty or a web address). */
  setGivingLink(link: string): Promise<boolean> {
    return this.stored(this.db.ref(givingLinkPath(this.session.cid)).set(link));
  }

  /** Stores the church's connected payment account. */
  setPaymentAccount(accountId: string): Promise<boolean> {
    return this.stored(this.db.ref(paymentAccountPath(this.session.cid)).set(accountId));
  }

  /** A hosted checkout of `cents` for the account: its session id, or null when none was opened. */
  async openCheckout(accountId: string, cents: number, receiptEmail: string | undefined): Promise<string | null> {
    const query: Array<[string, string | number]> = [['connectedAccountId', accountId], ['amount', cents]];
    if (receiptEmail) query.push(['receiptEmail', receiptEmail]);
    const id = await this.text(PAYMENT_PATHS.checkoutIntent, query);
    return id ? id.trim() : null;
  }

  /** Whether the session was paid, as the web API says; null when it cannot say. */
  async checkoutStatus(sessionId: string): Promise<CheckoutStatus | null> {
    const status = (await this.text(PAYMENT_PATHS.checkoutStatus, [['session', sessionId]]))?.trim();
    return STATUSES.find((known) => known === status) ?? null;
  }

  checkoutAddress(sessionId: string): string {
    const fragment = this.config.checkoutFragment ? `#${this.config.checkoutFragment}` : '';
    return `${this.config.checkoutHost}/pay/${encodeURIComponent(sessionId)}${fragment}`;
  }

  /** The payment service's page that connects an account, carrying `state` back to the return page. */
  connectAddress(state: string): string {
    return buildUrl(`${this.config.connectHost}/oauth/authorize`, [
      ['response_type', 'code'],
      ['client_id', this.config.connectClientId],
      ['scope', 'read_write'],
      ['state', state],
    ]);
  }

  /** The connected account an authorization code names, or null (only ids of the service's form count). */
  async accountForCode(code: string): Promise<string | null> {
    const account = (await this.text(PAYMENT_PATHS.getAccount, [['code', code]]))?.trim() ?? '';
    return ACCOUNT_ID.test(account) ? account : null;
  }

  private text(path: string, query: Array<[string, string | number]>): Promise<string | null> {
    return this.http.get(`${this.config.webApiHost}${path}`, query).then((reply) => reply._body, () => null);
  }

  private stored(write: Promise<void>): Promise<boolean> {
    return write.then(() => true, () => false);
  }
}
