// Tells a closing tap from the taps of a double tap: a tap closes only when no second tap
// follows within the double-tap time.
export const DOUBLE_TAP_MS = 300;

export class TapCloser {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly close: () => void,
    private readonly waitMs = DOUBLE_TAP_MS,
  ) {}

  tap(): void {
    if (this.pending) {
      this.cancel();
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = null;
      this.close();
    }, this.waitMs);
  }

  cancel(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }
}
