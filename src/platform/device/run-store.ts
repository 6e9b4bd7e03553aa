// The per-run store: values live in memory for this run of the app only.
import type { RunStore } from './device';

export class MemoryRunStore implements RunStore {
  readonly values = new Map<string, unknown>();
  get<T = any>(key: string): T | null {
    return this.values.has(key) ? (this.values.get(key) as T) : null;
  }
  set(key: string, value: unknown): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
