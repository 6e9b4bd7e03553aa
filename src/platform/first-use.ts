// A platform layer whose code is loaded on its first use, so that a first screen that does not
// use it goes without it. What is asked before it has loaded waits for it, in the order asked.
import { reportFailure } from './report';

export class OnFirstUse<T> {
  private loading: Promise<T> | undefined;
  private loaded: T | null = null;

  /** `where` names the layer in the report of a load that failed where nobody awaits it. */
  constructor(private readonly load: () => Promise<T>, private readonly where: string) {}

  /** The layer, loaded now if nothing has asked for it yet. */
  get(): Promise<T> {
    return (this.loading ??= this.load().then((layer) => (this.loaded = layer)));
  }

  /** The layer once it has loaded, else null. */
  get now(): T | null {
    return this.loaded;
  }

  /** Runs `use` on the layer without waiting for it. */
  run(use: (layer: T) => void): void {
    this.get().then(use, (error: unknown) => reportFailure(this.where, error));
  }

  /** Starts a subscription on the layer; the release ends it, or stops it from starting. */
  subscribe(start: (layer: T) => () => void): () => void {
    if (this.loaded) return start(this.loaded);
    let release: (() => void) | undefined;
    let released = false;
    this.run((layer) => {
      if (!released) release = start(layer);
    });
    return () => {
      released = true;
      release?.();
    };
  }
}
