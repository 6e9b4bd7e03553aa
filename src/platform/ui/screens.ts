// How a screen is named when it is opened: by its class, by its registered name (lazily loaded
// through its page module), or by a loader function.
import { createNgModule, EnvironmentInjector, Inject, Injectable, InjectionToken, Optional, Type } from '@angular/core';

export type Screen = Type<unknown>;

/** A page module names its one screen in `screen`; the screen is created with the module's injector. */
export interface PageModule extends Type<unknown> {
  readonly screen: Screen;
}

export type ScreenLoader = () => Promise<Screen | PageModule>;

/**
 * A registry entry. Typed as a plain loader on purpose: the registry's names are read from its
 * type, and a loader typed after the module it loads would make them depend on every screen.
 */
export const lazyScreen = (load: ScreenLoader): ScreenLoader => load;

/**
 * The registered screen names, as keys. Empty here: the app's registry (`src/app/screens.ts`)
 * adds its names by declaration merging, so that opening a name nobody registered, or a
 * misspelt one, fails the build.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredScreens {}
export type ScreenName = keyof RegisteredScreens & string;
export type ScreenRef = Screen | ScreenName | ScreenLoader;

/** Screen names to their lazy loaders; the app registers every screen it opens by name. */
export const SCREEN_REGISTRY = new InjectionToken<Readonly<Record<string, ScreenLoader>>>('screen registry');

export interface ResolvedScreen {
  type: Screen;
  injector: EnvironmentInjector;
}

const isComponent = (value: unknown): value is Screen => typeof value === 'function' && 'ɵcmp' in value;
const isPageModule = (value: unknown): value is PageModule => typeof value === 'function' && 'screen' in value && 'ɵmod' in value;

@Injectable({ providedIn: 'root' })
export class ScreenResolver {
  private readonly modules = new Map<PageModule, EnvironmentInjector>();
  private readonly injectors = new WeakMap<Screen, EnvironmentInjector>();

  constructor(
    private readonly root: EnvironmentInjector,
    @Optional() @Inject(SCREEN_REGISTRY) private readonly registry: Readonly<Record<string, ScreenLoader>> | null,
  ) {}

  async resolve(ref: ScreenRef): Promise<ResolvedScreen> {
    if (isComponent(ref)) return { type: ref, injector: this.injectors.get(ref) ?? this.root };
    const loader = typeof ref === 'string' ? this.registry?.[ref] : ref;
    if (!loader) throw new Error(`unknown screen "${String(ref)}"`);
    const loaded: unknown = await loader();
    if (!isPageModule(loaded)) {
      if (isComponent(loaded)) return { type: loaded, injector: this.root };
      throw new Error(`"${String(ref)}" loads neither a screen nor a page module`);
    }
    let injector = this.modules.get(loaded);
    if (!injector) {
      injector = createNgModule(loaded, this.root).injector;
      this.modules.set(loaded, injector);
    }
    this.injectors.set(loaded.screen, injector);
    return { type: loaded.screen, injector };
  }
}
