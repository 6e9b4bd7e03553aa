// In-process HTTP layer for Node tests: replies scripted per address, every request recorded.
import { acceptReply, buildUrl, HttpClientLayer, HttpReply, QueryParams, withoutQuery } from './http';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** The full address with its encoded query, as it would go on the wire. */
  url: string;
  body?: unknown;
}

type Reply = HttpReply | Error | ((request: RecordedRequest) => HttpReply | Error);

export class FakeHttp implements HttpClientLayer {
  readonly requests: RecordedRequest[] = [];
  private replies = new Map<string, Reply[]>();

  /**
   * Scripts the reply for an address: the full built URL, or the URL without its query.
   * Several replies for one address are used in turn; the last one repeats.
   */
  reply(url: string, reply: Reply | string | object, status = 200): this {
    const list = this.replies.get(url) ?? [];
    list.push(toReply(reply, status));
    this.replies.set(url, list);
    return this;
  }

  async get(url: string, params?: QueryParams): Promise<HttpReply> {
    return this.answer({ method: 'GET', url: buildUrl(url, params) });
  }
  async post(url: string, body: unknown): Promise<HttpReply> {
    return this.answer({ method: 'POST', url, body });
  }

  private answer(request: RecordedRequest): HttpReply {
    this.requests.push(request);
    const list = this.replies.get(request.url) ?? this.replies.get(withoutQuery(request.url));
    if (!list) throw new Error(`no reply scripted for ${request.method} ${request.url}`);
    const scripted = list.length > 1 ? list.shift()! : list[0];
    const reply = typeof scripted === 'function' ? scripted(request) : scripted;
    if (reply instanceof Error) throw reply;
    return acceptReply(request.url, reply);
  }
}

function toReply(reply: Reply | string | object, status: number): Reply {
  if (reply instanceof Error || typeof reply === 'function') return reply as Reply;
  if (typeof reply === 'string') return { status, _body: reply };
  if (isHttpReply(reply)) return reply;
  return { status, _body: JSON.stringify(reply) };
}

function isHttpReply(value: object): value is HttpReply {
  return typeof (value as HttpReply)._body === 'string' && typeof (value as HttpReply).status === 'number';
}
