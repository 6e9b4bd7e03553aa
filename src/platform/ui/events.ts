// The app-wide event bus: a service publishes a named event with one payload, and every screen
// subscribed to that name gets it. Handlers run in the order they subscribed.
import { Injectable } from '@angular/core';

type Handler<T> = (payload: T) => void;

@Injectable({ providedIn: 'root' })
export class AppEvents<Events extends object = Record<string, unknown>> {
  private readonly handlers = new Map<keyof Events, Set<Handler<never>>>();

  subscribe<K extends keyof Events>(name: K, handler: Handler<Events[K]>): void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler as Handler<never>);
  }

  unsubscribe<K extends keyof Events>(name: K, handler: Handler<Events[K]>): void {
    this.handlers.get(name)?.delete(handler as Handler<never>);
  }

  publish<K extends keyof Events>(name: K, payload: Events[K]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as Handler<Events[K]>)(payload);
  }
}
