// What the web API stand-ins ask of a request before they fetch anything for it: a live session
// of an admitted member (or, for the church's own podcast feed, of any account of the church),
// within that session's rate. Their replies are kept per address for a
// while, so members asking for the same page or feed cost one outside fetch.
import type { IncomingMessage } from 'node:http';
import { RateLimiter, RateLimitOptions } from '../rate-limit';

/**
 * The caller of a request: its session's stored id, whether its account is an admitted member and
 * whether it is an account of the church at all (admitted or still waiting); null without a live session.
 */
export type CallerOf = (req: IncomingMessage) => { session: string; member: boolean; ofChurch?: boolean } | null;

export interface StandInReply {
  status: number;
  text: string;
  type: string;
}

export const SESSION_RATE: RateLimitOptions = { burst: 60, refillMs: 1_000 };

/**
 * The refusal of a request that may not use the stand-ins, or null when it may. `forTheChurch`
 * marks a request for what every account of the church is shown (its own podcast feed), which a
 * member still waiting for admission may ask for too.
 */
export function gate(callerOf: CallerOf, limiter: RateLimiter): (req: IncomingMessage, forTheChurch?: boolean) => StandInReply | null {
  return (req, forTheChurch = false) => {
    const caller = callerOf(req);
    if (!caller) return { status: 401, text: 'sign in first', type: 'text/plain' };
    if (!caller.member && !(forTheChurch && caller.ofChurch)) return { status: 403, text: 'for members of the church', type: 'text/plain' };
    if (!limiter.take(caller.session)) return { status: 429, text: 'too many requests', type: 'text/plain' };
    return null;
  };
}

export interface ReplyCacheOptions {
  ttlMs: number;
  maxEntries: number;
  /** Characters of reply text kept at most (a feed's reply can be megabytes). */
  maxChars: number;
  now?: () => number;
}

interface Entry {
  expires: number;
  reply: Promise<StandInReply>;
  chars: number;
}

/**
 * Replies by key for `ttlMs`, the oldest dropped beyond `maxEntries` or `maxChars`. Requests for a
 * key already being fetched wait for that fetch. Replies with an error status are not kept: they
 * are asked again next time.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private chars = 0;
  private readonly now: () => number;

  constructor(private readonly options: ReplyCacheOptions) {
    this.now = options.now ?? Date.now;
  }

  get(key: string, fetch: () => Promise<StandInReply>): Promise<StandInReply> {
    const kept = this.entries.get(key);
    if (kept && kept.expires > this.now()) return kept.reply;
    this.forget(key);
    const reply = fetch();
    const entry: Entry = { expires: this.now() + this.options.ttlMs, reply, chars: 0 };
    this.entries.set(key, entry);
    const drop = () => this.entries.get(key) === entry && this.forget(key);
    reply.then((done) => {
      if (done.status >= 400 || this.entries.get(key) !== entry) return drop();
      entry.chars = done.text.length;
      this.chars += entry.chars;
      this.trim();
    }, drop);
    this.trim();
    return reply;
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.chars -= entry.chars;
    this.entries.delete(key);
  }

  /** Drops the oldest entries until both bounds hold. */
  private trim(): void {
    while (this.entries.size > this.options.maxEntries || this.chars > this.options.maxChars) {
      this.forget(this.entries.keys().next().value!);
    }
  }
}
