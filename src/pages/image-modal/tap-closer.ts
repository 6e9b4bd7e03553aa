// Tells a closing tap from the taps of a double tap: a tap closes only when no second tap
// follows within the time in which the picture's gestures see a double tap.
import { DOUBLE_TAP_MS } from '../../directives/gesture-recogniser';

export class TapCloser {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly close: () => void) {}

  tap(): void {
    if (this.pending) {
      this.cancel();
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = null;
      this.close();
    }, DOUBLE_TAP_MS);
  }

  cancel(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }
}
