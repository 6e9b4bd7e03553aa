// The screen hooks. Ionic's stacks fire the enter and leave events on a screen's element; this
// module turns them into calls on the screen instance, forwards them to the screens of stacks
// nested in it (a tab bar's selected tab), and drops repeats, so that a screen hears each
// moment once whoever reported it.

export const WILL_ENTER = 'ionViewWillEnter';
export const DID_ENTER = 'ionViewDidEnter';
export const WILL_LEAVE = 'ionViewWillLeave';
export const DID_LEAVE = 'ionViewDidLeave';
export type LifecycleEvent = typeof WILL_ENTER | typeof DID_ENTER | typeof WILL_LEAVE | typeof DID_LEAVE;
const EVENTS: LifecycleEvent[] = [WILL_ENTER, DID_ENTER, WILL_LEAVE, DID_LEAVE];

type Phase = 'out' | 'entering' | 'in' | 'leaving';
const STEPS: Record<LifecycleEvent, { from: Phase[]; to: Phase }> = {
  [WILL_ENTER]: { from: ['out'], to: 'entering' },
  [DID_ENTER]: { from: ['entering'], to: 'in' },
  [WILL_LEAVE]: { from: ['entering', 'in'], to: 'leaving' },
  [DID_LEAVE]: { from: ['leaving'], to: 'out' },
};

const phases = new WeakMap<Element, Phase>();

/** Nested screens that should hear their host's events; set by the navigation registry. */
let nestedScreens: (host: HTMLElement) => HTMLElement[] = () => [];
export function setNestedScreens(finder: (host: HTMLElement) => HTMLElement[]): void {
  nestedScreens = finder;
}

export function fireLifecycle(element: HTMLElement | null | undefined, event: LifecycleEvent): void {
  element?.dispatchEvent(new CustomEvent(event, { bubbles: false }));
}

export function isEntered(element: HTMLElement): boolean {
  return phases.get(element) === 'in';
}

/** Connects a screen instance to its element's events; returns the release function. */
export function bindLifecycle(element: HTMLElement, instance: any, run: (call: () => void) => void): () => void {
  const handlers = EVENTS.map((event) => {
    const handler = () => {
      const step = STEPS[event];
      if (!step.from.includes(phases.get(element) ?? 'out')) return;
      phases.set(element, step.to);
      if (typeof instance[event] === 'function') run(() => instance[event]());
      for (const nested of nestedScreens(element)) fireLifecycle(nested, event);
    };
    element.addEventListener(event, handler);
    return () => element.removeEventListener(event, handler);
  });
  return () => handlers.forEach((release) => release());
}

/** Asks a screen whether it may be left; a refusal is false or a rejected promise. */
export async function canLeave(instance: any): Promise<boolean> {
  if (typeof instance?.ionViewCanLeave !== 'function') return true;
  try {
    return (await instance.ionViewCanLeave()) !== false;
  } catch {
    return false;
  }
}
