// The call layer's event listeners by event name, shared by the web layer and the fake.
import type { CallEvent, CallEventDetails, CallEventName } from './video';

type Listener = (event: CallEvent<never>) => void;

export class CallEventListeners {
  private readonly byName = new Map<CallEventName, Set<Listener>>();

  add<K extends CallEventName>(name: K, handler: (event: CallEvent<K>) => void): () => void {
    let set = this.byName.get(name);
    if (!set) this.byName.set(name, (set = new Set()));
    set.add(handler as Listener);
    return () => void set.delete(handler as Listener);
  }

  emit<K extends CallEventName>(type: K, detail: CallEventDetails[K]): void {
    for (const handler of [...(this.byName.get(type) ?? [])]) (handler as (event: CallEvent<K>) => void)({ type, detail });
  }
}
