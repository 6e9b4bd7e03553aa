// GET and POST to outside web APIs with the browser's fetch.
import { Injectable } from '@angular/core';
import { acceptReply, buildUrl, HttpClientLayer, HttpError, HttpReply, QueryParams, withoutQuery } from './http';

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
      throw new HttpError(0, null, `request to ${withoutQuery(url)} failed: ${(error as Error).message}`);
    }
    return acceptReply(url, { status: response.status, _body: await response.text() });
  }
}
