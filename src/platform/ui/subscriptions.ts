// A screen's live subscriptions, released together when the screen leaves or goes. The streams
// of the data services never complete, so whatever a screen subscribes to stays open until it
// lets go. Unlike an RxJS Subscription, the list can be filled again after a release, for
// screens that subscribe on every entry.
import type { Unsubscribable } from 'rxjs';

export class SubscriptionList {
  private held: Unsubscribable[] = [];

  /** Holds these subscriptions until the next release. */
  add(...subscriptions: Unsubscribable[]): void {
    this.held.push(...subscriptions);
  }

  /** Ends every subscription held; the list is empty afterwards. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const subscription of held) subscription.unsubscribe();
  }

  get size(): number {
    return this.held.length;
  }
}
