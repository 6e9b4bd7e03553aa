// Dragging the compact audio player: the first move of a drag only takes the reference point,
// every further move shifts the player by the finger's displacement, never above or left of 0.

export interface Position {
  top: number;
  left: number;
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
