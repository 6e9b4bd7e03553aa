// The frames a link sends, as the platform client reads them: the greeting, answers to requests
// ({t:"d", d:{r, b:{s: status, d: data}}}), data pushed to listeners ({t:"d", d:{a:"d"|"m",
// b:{p, d, t?}}}) and other pushes (listen revocations {a:"c"}, the end of the sign-in {a:"ac"}).
// Every frame goes through the link's `Outbox`: in the order it was made, and only once the
// writes it shows are durable; an answer whose write is lost goes out as failed instead.
import { randomUUID } from 'node:crypto';
import { Commit, DURABLE, Outbox, OutgoingFrame } from '../commit';
import { RequestError } from '../changes';
import type { ViewPiece, ViewUpdate } from '../engine';

const PROTOCOL_VERSION = '5';
const SAFE_HOST = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * A change's data frame, made once for all the listeners of its view that end their frames alike
 * (every listener without a tag): they are all handed the one text. A lost write sends nothing.
 */
const changeFrames = new WeakMap<ViewPiece, Map<string, OutgoingFrame>>();

function changeFrame(piece: ViewPiece, end: string): OutgoingFrame {
  let byEnd = changeFrames.get(piece);
  if (!byEnd) changeFrames.set(piece, (byEnd = new Map()));
  let frame = byEnd.get(end);
  if (!frame) {
    const text = frameText(piece, end);
    byEnd.set(end, (frame = (failure) => (failure ? null : text)));
  }
  return frame;
}

function frameText(piece: ViewPiece, end: string): string {
  return `{"t":"d","d":{"a":"${piece.merge ? 'm' : 'd'}","b":{"p":${JSON.stringify(piece.path)},"d":${piece.data}${end}`;
}

/** How a listener's data frames end: with its tag when it has one. */
export function frameEnd(tag: number | undefined): string {
  return tag === undefined ? '}}}' : `,"t":${tag}}}}`;
}

export class WireSender {
  private readonly outbox: Outbox;

  constructor(send: (text: string) => void) {
    this.outbox = new Outbox(send);
  }

  /** The greeting: the server's time, the protocol version, the host to come back to and a session id. */
  greet(host: string | undefined, now: number): void {
    const hello = { ts: now, v: PROTOCOL_VERSION, h: host && SAFE_HOST.test(host) ? host : '', s: randomUUID().replace(/-/g, '') };
    this.outbox.send(JSON.stringify({ t: 'c', d: { t: 'h', d: hello } }));
  }

  /** The answer to a ping. */
  pong(): void {
    this.outbox.send('{"t":"c","d":{"t":"o","d":{}}}');
  }

  /**
   * A listener's data frames, each ended by `end`. The first goes out even when the write it
   * showed is lost, then as `current()` gives the view (the listener must have a value before its
   * listen is answered); the later ones, and all of them when the client `holds` the value
   * already, only once their writes are durable.
   */
  deliveries(end: string, current: () => string, holds: boolean): (update: ViewUpdate, after: Commit) => void {
    let first = !holds;
    return (update, after) => {
      if (!first) return this.outbox.send(changeFrame(update.piece, end), after);
      first = false;
      const sent = frameText(update.piece, end);
      this.outbox.send((failure) => (failure ? frameText({ ...update.piece, data: current() }, end) : sent), after);
    };
  }

  /** A listen's answer: it stands even when the write its first value showed is lost. */
  listening(request: number, after: Commit): void {
    this.outbox.send(`{"t":"d","d":{"r":${request},"b":{"s":"ok","d":{}}}}`, after);
  }

  push(action: string, body: unknown, after: Commit = DURABLE): void {
    this.outbox.send(JSON.stringify({ t: 'd', d: { a: action, b: body } }), after);
  }

  /**
   * Answers once `after` is durable; when its transaction is lost the request is answered as
   * failed instead (a write was not stored, a read may have shown what was lost).
   */
  answer(request: number, status = 'ok', data = '', after: Commit = DURABLE): void {
    // A write's answer, the most common one, without encoding it each time.
    const text = status === 'ok' && data === '' ? `{"t":"d","d":{"r":${request},"b":{"s":"ok","d":""}}}` : JSON.stringify({ t: 'd', d: { r: request, b: { s: status, d: data } } });
    this.send(request, text, after);
  }

  /** An ok answer whose data is JSON text already. */
  answerText(request: number, data: string, after: Commit = DURABLE): void {
    this.send(request, `{"t":"d","d":{"r":${request},"b":{"s":"ok","d":${data}}}}`, after);
  }

  /** Answers a request that threw: with the refusal's code, or as failed. */
  fail(request: number, action: string, error: unknown): void {
    if (error instanceof RequestError) this.answer(request, error.code.replace(/-/g, '_'), error.message);
    else {
      console.error('database request failed:', action, (error as Error).message);
      this.answer(request, 'internal_error', 'the request could not be completed');
    }
  }

  private send(request: number, text: string, after: Commit): void {
    if (after.isSettled && !after.error) return this.outbox.send(text);
    this.outbox.send((failure) => (failure ? `{"t":"d","d":{"r":${request},"b":{"s":"internal_error","d":"the request could not be completed"}}}` : text), after);
  }
}
