// The frames a link receives, turned into requests: a frame of digits alone announces that many
// frames joined into one request ("0" alone keeps the link alive); a request over the size limit
// is refused by its number; one over `STEPPED_BYTES` is read in steps, and so is any work a
// request hands to `inSteps`. While such work goes on, the frames that arrive wait here and are
// handled after it, in order, so the link's requests are handled one at a time and to the end.
import { utf8Length } from '../../../src/shared/database/paths';
import { MAX_FRAME_BYTES } from '../../../src/shared/database/protocol';
import type { Steps } from '../../../src/shared/database/steps';
import type { Stepper } from '../slices';
import { parseSteps } from './json-steps';

/**
 * Requests larger than this are read, checked and brought to their stored form a few milliseconds
 * at a time (the link's later frames wait their turn), so other clients are served meanwhile.
 */
const STEPPED_BYTES = 16 * 1024;

export interface FrameHandler {
  /** A request read; a `large` one's writes are read in steps too. */
  dispatch(frame: unknown, large: boolean): void;
  /** A request over the size limit, with its number when it could be found. */
  tooLarge(request: number, bytes: number): void;
  /** Work in steps has started (true), or it and the frames that waited behind it are done (false). */
  stepping(stepping: boolean): void;
}

/** Joined frames of one request still to come. */
interface Joining {
  left: number;
  text: string;
  bytes: number;
}

export class WireReceiver {
  private joining: Joining | null = null;
  private inStep = false;
  private readonly waiting: Array<{ text: string; bytes: number }> = [];

  constructor(private readonly stepper: Stepper, private readonly handler: FrameHandler) {}

  /** Work in steps goes on: the frames that arrive wait. */
  get stepping(): boolean {
    return this.inStep;
  }

  /** Handles one frame; `bytes` is its size when the link already knows it. */
  receive(text: string, bytes = utf8Length(text)): void {
    if (this.inStep) {
      this.waiting.push({ text, bytes });
      return;
    }
    if (/^\d{1,6}$/.test(text)) {
      const count = Number(text);
      if (count > 1) this.joining = { left: count, text: '', bytes: 0 };
      return;
    }
    if (this.joining) {
      this.joining.text += text;
      this.joining.bytes += bytes;
      if (--this.joining.left > 0 && this.joining.bytes <= MAX_FRAME_BYTES) return;
      ({ text, bytes } = this.joining);
      this.joining = null;
    }
    if (bytes > MAX_FRAME_BYTES) {
      const request = /"r"\s*:\s*(\d+)/.exec(text.slice(0, 200))?.[1];
      if (request !== undefined) this.handler.tooLarge(Number(request), bytes);
      return;
    }
    if (bytes > STEPPED_BYTES) {
      // An unreadable frame is dropped, as below.
      this.inSteps(parseSteps(text), (frame) => this.handler.dispatch(frame, true), () => undefined);
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    this.handler.dispatch(frame, false);
  }

  /**
   * Works on `steps` a few milliseconds a turn, then hands their value to `then` (or what they
   * or `then` threw to `failed`); the frames that arrive meanwhile are handled after it, in order.
   */
  inSteps<T>(steps: Steps<T>, then: (value: T) => void, failed: (error: unknown) => void): void {
    this.inStep = true;
    this.handler.stepping(true);
    this.stepper.run(steps, (outcome) => {
      this.inStep = false;
      try {
        if ('value' in outcome) then(outcome.value);
        else failed(outcome.error);
      } catch (error) {
        failed(error);
      }
      while (!this.inStep && this.waiting.length > 0) {
        const { text, bytes } = this.waiting.shift()!;
        this.receive(text, bytes);
      }
      if (!this.inStep) this.handler.stepping(false);
    });
  }
}
