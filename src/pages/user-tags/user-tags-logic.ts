// Puts the church's tags on one member and takes them off. Whether a tag is on the member
// follows the member's own side of the index, live; both sides are written in one update.
import type { ModalController } from '../../platform/ui/nav-controller';
import { reportFailure } from '../../platform/report';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AlertProvider } from '../../providers/alert/alert';
import type { AccountsService } from '../../providers/data/accounts';
import type { MemberManagementService, TagRecord } from '../../providers/data/member-management';
import type { Account } from '../../shared/records';

export const TAG_NOT_ADDED = 'We had an issue adding the tag to the user. Please try again.';

export interface UserTagsDeps {
  userId: string;
  accounts: Pick<AccountsService, 'accountOf'>;
  management: Pick<MemberManagementService, 'churchTags' | 'memberTagIds' | 'setMemberTag'>;
  modals: Pick<ModalController, 'create'>;
  alert: Pick<AlertProvider, 'showErrorMessage'>;
}

export class UserTagsLogic {
  /** The church's tags; undefined until the first list arrives. */
  tags: TagRecord[] | undefined;
  user: Account | undefined;
  searchTag = '';
  private tagIds: ReadonlySet<string> = new Set();
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: UserTagsDeps) {}

  load(): void {
    const { management, accounts, userId } = this.deps;
    const failed = (what: string) => (error: unknown) => reportFailure(what, error);
    this.subscriptions.add(
      management.churchTags().subscribe({ next: (tags) => (this.tags = tags), error: failed('church tags') }),
      management.memberTagIds(userId).subscribe({ next: (ids) => (this.tagIds = new Set(ids)), error: failed('member tags') }),
      accounts.accountOf(userId).subscribe((user) => (this.user = user)),
    );
  }

  release(): void {
    this.subscriptions.release();
  }

  isAdded(tag: TagRecord): boolean {
    return this.tagIds.has(tag.key);
  }

  /** The chips: the tags that exist and are on the member. */
  get userTags(): TagRecord[] {
    return (this.tags ?? []).filter((tag) => this.isAdded(tag));
  }

  get isChurch(): boolean {
    return this.user?.type === 'church';
  }

  enlargeImage(): void {
    if (this.user?.img) void this.deps.modals.create('ImageModalPage', { img: this.user.img }).present();
  }

  addOrRemove(tag: TagRecord): Promise<void> {
    return this.isAdded(tag) ? this.remove(tag) : this.add(tag);
  }

  async add(tag: TagRecord): Promise<void> {
    if (!(await this.deps.management.setMemberTag(this.deps.userId, tag.key, true))) this.deps.alert.showErrorMessage(TAG_NOT_ADDED);
  }

  async remove(tag: TagRecord): Promise<void> {
    if (!(await this.deps.management.setMemberTag(this.deps.userId, tag.key, false))) {
      reportFailure('tag removal', new Error('refused'));
    }
  }
}
