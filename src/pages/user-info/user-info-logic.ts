// A member's profile, live, and what the church and its administrators do from it: open the
// member's tags, give or take back administrator rights, restrict community access, and admit
// or turn away an account still waiting for admission.
import { combineLatest, of, switchMap, take, tap } from 'rxjs';
import type { Device } from '../../platform/device/device';
import type { ActionSheetButton, Dialogs } from '../../platform/ui/dialogs';
import type { ModalController, NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import { type AlertProvider } from '../../providers/alert/alert';
import type { AccountsService } from '../../providers/data/accounts';
import type { MemberManagementService, TagRecord } from '../../providers/data/member-management';
import type { RequestsService } from '../../providers/data/requests';
import type { Account } from '../../shared/records';
import { websiteLink } from '../../shared/web-address';
import { manages, offersMessage, pictureOf, quotedDescription, SheetEntry, sheetEntries } from './user-info-rules';
import { LiveScreen } from '../../platform/ui/live-screen';
import { SOMETHING_WRONG } from '../../shared/texts';

export const SETTINGS_SAVED = 'User Settings Saved';
export const ACCESS_RESTRICTED = 'Community access resticted for user.';

/**
 * The Pick types narrow each service to the methods this screen calls, so a test can pass plain
 * objects instead of whole services.
 */
export interface UserInfoDeps {
  userId: string;
  accounts: Pick<AccountsService, 'accountOf' | 'observableUser' | 'observableChurch'>;
  management: Pick<MemberManagementService, 'setAdministrator' | 'restrictAccess' | 'tagsOfMember'>;
  requests: Pick<RequestsService, 'acceptMembershipRequest' | 'rejectMembershipRequest'>;
  nav: Pick<NavController, 'push' | 'pop'>;
  modals: Pick<ModalController, 'create'>;
  dialogs: Pick<Dialogs, 'createAlert' | 'createActionSheet'>;
  alert: Pick<AlertProvider, 'showErrorMessage' | 'showToast'>;
  device: Pick<Device, 'openSystemBrowser'>;
}

/**
 * Fields filled by the streams that enter() opens, and getters that work the header, links and
 * approval block out of them on each read. Before the first delivery the fields are undefined, so
 * the getters must cope with a missing account.
 */
export class UserInfoLogic extends LiveScreen {
  /** The account shown, as its stream delivers it. */
  user: Account | undefined;
  /** The viewer, read once per entry. */
  currentUser: Account | undefined;
  church: Account | undefined;
  /** The tags on the shown member, for an administrator of the member's church. */
  userTags: TagRecord[] = [];
  /**
   * The list is used again after a release: enter() empties it and then adds to it. A closed rxjs
   * Subscription could not take its place, since it unsubscribes at once whatever is added to it.
   */
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: UserInfoDeps) {
    super();
  }

  /**
   * Releasing first keeps a second entry without a leave() from doubling the subscriptions.
   */
  enter(): void {
    this.subscriptions.release();
    const { accounts, management } = this.deps;
    // combineLatest keeps this single value and pairs it with every later delivery of the shown
    // account. A change to the viewer's own rights therefore counts only from the next enter().
    const viewer = accounts.observableUser.pipe(take(1));
    // Nothing is delivered until both the account and the viewer have arrived, so user and
    // currentUser are set together.
    this.subscriptions.add(
      combineLatest([accounts.accountOf(this.deps.userId), viewer])
        .pipe(
          tap(([user, currentUser]) => {
            // Set before the tags are asked for, so the profile shows without waiting for them.
            // Until the answer comes, userTags still holds the tags of the delivery before.
            this.user = user;
            this.currentUser = currentUser;
          }),
          // Each delivery reads the tags afresh; answers for an earlier delivery are dropped.
          switchMap(([user, currentUser]) => (manages(currentUser, user) ? management.tagsOfMember(user) : of([]))),
        )
        .subscribe((tags) => (this.userTags = tags)),
      accounts.observableChurch.subscribe((church) => (this.church = church)),
    );
  }

  /**
   * Stops the live updates only; the fields keep their last values.
   */
  leave(): void {
    this.subscriptions.release();
  }

  /** Shown, viewer and church have all arrived: the header's buttons may show. */
  get ready(): boolean {
    return !!this.user && !!this.currentUser && !!this.church;
  }

  /** The viewer administers the shown account's church. */
  get managing(): boolean {
    return manages(this.currentUser, this.user);
  }

  /**
   * ready comes first because the non-null assertions after it rely on all three accounts being
   * there.
   */
  get showsMessage(): boolean {
    return this.ready && offersMessage(this.church!.appFeatures, this.currentUser!, this.user!);
  }

  /**
   * Only for a viewer who manages the account: a phone of '555' gives 'tel:555', and a missing or
   * empty one gives null.
   */
  get callLink(): string | null {
    return this.ready && this.managing && this.user!.phone ? `tel:${this.user!.phone}` : null;
  }

  /**
   * The church's own account gets no sheet button, even when its administrator is looking at it.
   */
  get showsMore(): boolean {
    return this.ready && this.managing && this.user!.type !== 'church';
  }

  get picture(): string {
    return this.user ? pictureOf(this.user) : '';
  }

  get description(): string | null {
    return quotedDescription(this.user?.description);
  }

  /**
   * Unlike callLink this is open to any viewer, but only on the church's own profile.
   */
  get churchPhoneLink(): string | null {
    return this.user?.type === 'church' && this.user.phone ? `tel:${this.user.phone}` : null;
  }

  get website(): string | null {
    return websiteLink(this.user?.website);
  }

  /**
   * An account without an approved field counts as waiting, the same as one with false; only true
   * ends the wait.
   */
  get showsApproval(): boolean {
    return !!this.user && this.user.approved !== true && this.managing;
  }

  get approvalQuestion(): string {
    const name = this.user?.name ?? '';
    return `${name} has not been added to the community. Would you like to give ${name} access to the community?`;
  }

  sendMessage(): void {
    void this.deps.nav.push('MessagePage', { userId: this.deps.userId });
  }

  enlargeImage(): void {
    void this.deps.modals.create('ImageModalPage', { img: this.picture }).present();
  }

  /**
   * Does nothing when the account gives no usable link.
   */
  openWebsite(): void {
    const link = this.website;
    if (link) this.deps.device.openSystemBrowser(link);
  }

  /** The administrators' sheet: no title, no cancel entry. */
  contextMenu(): void {
    // The handlers keep this account, so a delivery that arrives while the sheet is open does not
    // change whom the chosen action is for.
    const user = this.user;
    if (!user || !this.managing) return;
    const buttons = sheetEntries(user).map((entry) => this.sheetButton(entry, user));
    void this.deps.dialogs.createActionSheet({ buttons }).present();
  }

  /** "Yes" in the approval block. */
  async addToCommunity(): Promise<void> {
    // Both are taken before the wait. Success shows no message here; the approval block goes once
    // the account stream delivers approved as true.
    const { user, currentUser } = this;
    if (!user || !currentUser) return;
    if (!(await this.deps.requests.acceptMembershipRequest(user, currentUser))) this.deps.alert.showErrorMessage(SOMETHING_WRONG);
  }

  /** "No" in the approval block: the request goes and the screen closes. */
  async rejectRequest(): Promise<void> {
    if (!this.user) return;
    // The screen closes only after the rejection has succeeded; on a failure it stays open so the
    // administrator can try again.
    if (await this.deps.requests.rejectMembershipRequest(this.user)) void this.deps.nav.pop();
    else this.deps.alert.showErrorMessage(SOMETHING_WRONG);
  }

  /**
   * Turns one entry into its button. The switch has no default, so under strict null checks a new
   * SheetEntry without a case here fails to compile.
   */
  private sheetButton(entry: SheetEntry, user: Account): ActionSheetButton {
    const name = user.name ?? '';
    switch (entry) {
      case 'tags':
        return { text: 'Manage User Tags', icon: 'pricetag', handler: () => void this.deps.nav.push('UserTagsPage', { userId: this.deps.userId }) };
      case 'giveAdmin':
        return {
          text: 'Give Admin Piviliges',
          icon: 'key',
          // Choosing the entry changes nothing yet; the rights are written only after "Yes" in the
          // confirmation.
          handler: () => this.confirm('Admin Priviliges', `Are you sure you give ${name} administrator priviliges?`, () => this.setAdministrator(user, true)),
        };
      case 'revokeAdmin':
        return {
          text: 'Revoke Admin Priviliges',
          icon: 'close-circle',
          handler: () => this.confirm('Admin Priviliges', `Are you sure you revoke ${name}'s administrator priviliges?`, () => this.setAdministrator(user, false)),
        };
      case 'restrict':
        return {
          text: 'Restrict Community Access',
          icon: 'trash',
          handler: () => this.confirm('Restrict Community Access', `Are you sure you want to restrict community access for ${name} ?`, () => this.restrict(user)),
        };
    }
  }

  /**
   * onYes runs from the "Yes" button alone, and the alert does not wait for it, so onYes has to
   * report its own outcome.
   */
  private confirm(title: string, message: string, onYes: () => Promise<void>): void {
    void this.deps.dialogs
      .createAlert({ title, message, buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Yes', handler: () => void onYes() }] })
      .present();
  }

  private async setAdministrator(user: Account, administrator: boolean): Promise<void> {
    const saved = await this.deps.management.setAdministrator(user, administrator);
    this.deps.alert.showErrorMessage(saved ? SETTINGS_SAVED : SOMETHING_WRONG);
  }

  /**
   * The service answers with a truthy value on success, which decides between the toast and the
   * error message.
   */
  private async restrict(user: Account): Promise<void> {
    if (await this.deps.management.restrictAccess(user)) this.deps.alert.showToast(ACCESS_RESTRICTED);
    else this.deps.alert.showErrorMessage(SOMETHING_WRONG);
  }
}
