// Dragging the compact audio player: the first move of a drag only takes the reference point,
// every further move shifts the player by the finger's displacement, never above or left of 0.

export interface Position {
  top: number;
  left: number;
}

/** The compact player's height and the tab bar's, with a margin: what the start place keeps clear below. */
const CLEAR_BELOW = 150 + 56 + 12;

/**
 * Where the compact player first shows: at the bottom left, over the lower rows of a list and
 * clear of the tab bar, where it covers no screen's title or section heading (those sit at the top).
 */
export function playerStart(viewportHeight: number): Position {
  return { top: Math.max(0, viewportHeight - CLEAR_BELOW), left: 16 };
}

export class AudioPlayerDrag {
  private reference: { x: number; y: number } | null = null;

  constructor(public position: Position) {}

  /** A touch move at the finger's position; returns the player's new position. */
  move(x: number, y: number, enlarged: boolean): Position {
    if (enlarged) return this.position;
    if (this.reference) {
      this.position = {
        top: Math.max(0, this.position.top + (y - this.reference.y)),
        left: Math.max(0, this.position.left + (x - this.reference.x)),
      };
    }
    this.reference = { x, y };
    return this.position;
  }

  /** A touch end ends the drag; the next move starts a new one. */
  end(): void {
    this.reference = null;
  }
}
