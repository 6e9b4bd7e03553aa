// The app features screen's behaviour apart from drawing: the church's switches as its own record
// stores them, each change written as the whole record of four switches with only that one
// changed, and put back to the stored values when the write fails.
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AlertProvider } from '../../providers/alert/alert';
import type { AccountsService } from '../../providers/data/accounts';
import type { FeatureSwitches, ProfileService } from '../../providers/data/profile';
import type { DataSession } from '../../providers/data/session';
import { shownSwitches, SwitchName, SWITCHES } from './app-features-rules';

export interface AppFeaturesDeps {
  accounts: Pick<AccountsService, 'observableChurch'>;
  profile: Pick<ProfileService, 'setFeatures'>;
  session: Pick<DataSession, 'cid' | 'signedInUid'>;
  alert: Pick<AlertProvider, 'showProfileUpdatedMessage' | 'showErrorMessage'>;
}

export class AppFeaturesLogic {
  readonly switchList = SWITCHES;
  /** The switches as shown; null until the church's record has arrived. */
  switches: FeatureSwitches | null = null;
  /** The switches as last stored. */
  private stored: FeatureSwitches | null = null;
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: AppFeaturesDeps) {}

  /** Only the church itself sets its features. */
  get isChurch(): boolean {
    return this.deps.session.signedInUid() === this.deps.session.cid;
  }

  load(): void {
    this.subscriptions.add(
      this.deps.accounts.observableChurch.subscribe((church) => {
        this.stored = shownSwitches(church.appFeatures);
        this.switches = { ...this.stored };
      }),
    );
  }

  release(): void {
    this.subscriptions.release();
  }

  /** A switch moved: the stored record with that one switch changed, in one write. */
  async updateFeatures(name: SwitchName, on: boolean): Promise<void> {
    if (!this.isChurch || !this.stored || !this.switches || this.switches[name] === on) return;
    this.switches = { ...this.switches, [name]: on };
    const written = { ...this.stored, [name]: on };
    if (await this.deps.profile.setFeatures(written)) {
      this.stored = written;
      this.deps.alert.showProfileUpdatedMessage();
    } else {
      this.switches = { ...this.switches, [name]: this.stored[name] };
      this.deps.alert.showErrorMessage('profile/error-update-profile');
    }
  }
}
