// GET and POST to outside web APIs with the browser's fetch. Requests to the app's own backend
// (its web API stand-ins) carry the signed-in session; no other host ever sees it.
import { acceptReply, buildUrl, HttpClientLayer, HttpError, HttpReply, QueryParams, withoutQuery } from './http';

export interface WebHttpOptions {
  /** The session and the backend's origin it is sent to. */
  session?: { getSessionToken(): string | null };
  backendOrigin?: string;
}

export class WebHttp implements HttpClientLayer {
  /** The transport; tests put their own here. */
  fetcher: typeof fetch = (input, init) => fetch(input, init);

  constructor(private readonly options: WebHttpOptions = {}) {}

  get(url: string, params?: QueryParams): Promise<HttpReply> {
    return this.send(buildUrl(url, params), { method: 'GET' });
  }

  post(url: string, body: unknown): Promise<HttpReply> {
    return this.send(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  }

  private async send(url: string, init: RequestInit): Promise<HttpReply> {
    let response: Response;
    try {
      response = await this.fetcher(url, this.withSession(url, init));
    } catch (error) {
      throw new HttpError(0, null, `request to ${withoutQuery(url)} failed: ${(error as Error).message}`);
    }
    return acceptReply(url, { status: response.status, _body: await response.text() });
  }

  private withSession(url: string, init: RequestInit): RequestInit {
    const token = this.options.session?.getSessionToken();
    const backend = originOf(this.options.backendOrigin ?? '');
    if (!token || backend === null || originOf(url) !== backend) return init;
    return { ...init, headers: { ...(init.headers as Record<string, string> | undefined), authorization: `Bearer ${token}` } };
  }
}

function originOf(address: string): string | null {
  if (!address) return null;
  try {
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}
