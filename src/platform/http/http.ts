// GET requests to outside web APIs. Query parameters are percent-encoded in the order given;
// the address is never built by joining raw strings.
import { InjectionToken } from '@angular/core';

export interface HttpReply {
  status: number;
  /** The raw reply text. */
  _body: string;
}

export type QueryParams = Array<[string, string | number | boolean]> | Record<string, string | number | boolean>;

export interface HttpClientLayer {
  /** Rejects on a network failure or a status outside 200-299. */
  get(url: string, params?: QueryParams): Promise<HttpReply>;
  post(url: string, body: unknown): Promise<HttpReply>;
}

/** Builds url?k=v&... with each name and value percent-encoded. */
export function buildUrl(url: string, params?: QueryParams): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params ?? {});
  if (pairs.length === 0) return url;
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** A failed request: status 0 when no reply came; the message never carries the query. */
export class HttpError extends Error {
  constructor(readonly status: number, readonly reply: HttpReply | null, message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The reply of a request to `url`, or the HttpError for a status outside 200-299. */
export function acceptReply(url: string, reply: HttpReply): HttpReply {
  if (reply.status < 200 || reply.status > 299) throw new HttpError(reply.status, reply, `HTTP ${reply.status} from ${withoutQuery(url)}`);
  return reply;
}

export function withoutQuery(url: string): string {
  return url.split('?')[0];
}

export const HTTP = new InjectionToken<HttpClientLayer>('http');
