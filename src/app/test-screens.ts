// Screens only the browser tests' build registers (it replaces this file); none in the app.
import type { DeepLink } from '../platform/ui/deep-links';
import type { ScreenLoader } from '../platform/ui/screens';

export const TEST_SCREENS = {} satisfies Record<string, ScreenLoader>;
export const TEST_DEEP_LINKS: DeepLink[] = [];
