// App-wide push service of the feed screens; it has no operations and no state of its own
// (notifications are posted by the data service's senders through the push layer).
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class PushProvider {}
