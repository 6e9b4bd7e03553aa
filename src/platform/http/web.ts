// GET and POST to outside web APIs with the browser's fetch.
import { Injectable } from '@angular/core';
import { buildUrl, HttpClientLayer, HttpReply, QueryParams } from './http';

export class HttpError extends Error {
  constructor(readonly status: number, readonly reply: HttpReply | null, message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

@Injectable({ providedIn: 'root' })
export class WebHttp implements HttpClientLayer {
  /** The transport; tests put their own here. */
  fetcher: typeof fetch = (input, init) => fetch(input, init);

  get(url: string, params?: QueryParams): Promise<HttpReply> {
    return this.send(buildUrl(url, params), { method: 'GET' });
  }

  post(url: string, body: unknown): Promise<HttpReply> {
    return this.send(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  }

  private async send(url: string, init: RequestInit): Promise<HttpReply> {
    let response: Response;
    try {
      response = await this.fetcher(url, init);
    } catch (error) {
      throw new HttpError(0, null, `request to ${url.split('?')[0]} failed: ${(error as Error).message}`);
    }
    const reply: HttpReply = { status: response.status, _body: await response.text() };
    if (response.status < 200 || response.status > 299) throw new HttpError(response.status, reply, `HTTP ${response.status} from ${url.split('?')[0]}`);
    return reply;
  }
}
