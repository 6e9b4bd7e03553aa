// Fetching outside addresses for the web API stand-ins: http and https only, time- and
// size-limited, and never towards loopback, private, link-local or other special addresses
// (checked on the addresses the name resolves to, for every redirect) unless allowed.
import { request as httpRequest, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/**
 * Only allowPrivate must be given; safeFetch fills in the rest when left out. The time limit
 * covers the whole chain of redirects, the size limit each single reply.
 */
export interface FetchLimits {
  allowPrivate: boolean;
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Keep what arrived within the size limit instead of failing (HTML metadata sits at the top). */
  truncate?: boolean;
}

/**
 * The last reply of a fetch: url is the address after redirects, and status may well be an error
 * such as 404, which is returned rather than thrown.
 */
export interface Fetched {
  url: string;
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * Thrown when a rule here forbids the fetch, so callers can tell it from network failures and
 * timeouts, which arrive as other errors.
 */
export class FetchRefused extends Error {}

const SPECIAL = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24],
  ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) SPECIAL.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [['::', 128], ['::1', 128], ['fc00::', 7], ['fe80::', 10], ['ff00::', 8], ['2001:db8::', 32], ['64:ff9b::', 96]] as const) {
  SPECIAL.addSubnet(net, prefix, 'ipv6');
}

/** True for loopback, private, link-local, multicast and other non-public addresses. */
export function isSpecialAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return isSpecialAddress(mapped[1]);
  const family = isIP(address);
  // Text that is no IP address counts as special, so doubt leads to refusal; callers holding a
  // host name must test isIP first, as checkAddress does.
  if (!family) return true;
  return SPECIAL.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * A lookup for the request itself, so the addresses checked are the very ones connected to; a
 * separate lookup beforehand could give a different answer.
 */
function guardedLookup(allowPrivate: boolean): LookupFunction {
  return ((hostname: string, options: any, callback: any) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
      if (error) return callback(error);
      // A name with both public and private addresses stays usable, but only through its public
      // ones.
      const usable = allowPrivate ? addresses : addresses.filter((entry) => !isSpecialAddress(entry.address));
      if (!usable.length) return callback(new FetchRefused('the address is not public'));
      // Node expects a list when it asked for all addresses, otherwise one address and its family.
      if (options?.all) return callback(null, usable);
      callback(null, usable[0].address, usable[0].family);
    });
  }) as LookupFunction;
}

function checkAddress(address: URL, allowPrivate: boolean): void {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new FetchRefused('only http and https');
  if (address.username || address.password) throw new FetchRefused('no credentials in addresses');
  // URL keeps the brackets around an IPv6 host, and isIP does not accept them.
  const host = address.hostname.replace(/^\[|\]$/g, '');
  // Node does no lookup for a host that is already an IP address, so guardedLookup would not see
  // it and the check has to happen here.
  if (!allowPrivate && isIP(host) && isSpecialAddress(host)) throw new FetchRefused('the address is not public');
}

function getOnce(address: URL, limits: Required<FetchLimits>, deadline: number): Promise<{ response: IncomingMessage; body: Buffer }> {
  return new Promise((resolveFetch, reject) => {
    const send = address.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send(address, {
      method: 'GET',
      lookup: guardedLookup(limits.allowPrivate),
      headers: { 'user-agent': 'church-community-preview/1.0', accept: '*/*' },
      timeout: Math.max(1, deadline - Date.now()),
    });
    // The timeout option above only notices a silent socket; this timer also ends a reply that
    // keeps trickling in past the deadline.
    const timer = setTimeout(() => request.destroy(new Error('timeout')), Math.max(1, deadline - Date.now()));
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const finish = () => {
        clearTimeout(timer);
        resolveFetch({ response, body: Buffer.concat(chunks) });
      };
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBytes) {
          if (!limits.truncate) {
            request.destroy(new FetchRefused('too large'));
            return;
          }
          // Keeps just the part that fits: with a limit of 10, 7 bytes held and a chunk of 5, size
          // is 12 and 5 - 2 = 3 bytes are kept.
          chunks.push(chunk.subarray(0, chunk.length - (size - limits.maxBytes)));
          response.removeAllListeners('data');
          // Resolving comes before destroy, so an error caused by the abort can no longer turn the
          // result into a failure.
          finish();
          request.destroy();
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', finish);
      response.on('error', reject);
    });
    request.end();
  });
}

export async function safeFetch(address: string, options: FetchLimits): Promise<Fetched> {
  const limits: Required<FetchLimits> = { timeoutMs: 5000, maxBytes: 2 * 1024 * 1024, maxRedirects: 3, truncate: false, ...options };
  // One deadline for all hops, so a chain of slow redirects gets no extra time.
  const deadline = Date.now() + limits.timeoutMs;
  let current = new URL(address);
  for (let hop = 0; ; hop++) {
    // Inside the loop because a redirect may lead to another scheme or to a private address.
    checkAddress(current, limits.allowPrivate);
    const { response, body } = await getOnce(current, limits, deadline);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location) {
      // With the default of 3, hops 0 to 2 may redirect and a redirect at hop 3 throws, so at most
      // four requests are sent.
      if (hop >= limits.maxRedirects) throw new FetchRefused('too many redirects');
      // Location may be relative, so it is resolved against the address that sent it.
      current = new URL(location, current);
      continue;
    }
    return { url: current.href, status, contentType: String(response.headers['content-type'] ?? ''), body };
  }
}

/** The body as text, in the charset the reply names (or the page declares), else UTF-8. */
export function decodeText(fetched: Fetched): string {
  // The header wins over the page. Reading the first 2048 bytes as latin1 cannot fail, and it
  // leaves the ASCII of a meta tag intact whatever the real charset.
  const declared = /charset=["']?([\w-]+)/i.exec(fetched.contentType)?.[1]
    ?? /<meta[^>]+charset=["']?([\w-]+)/i.exec(fetched.body.subarray(0, 2048).toString('latin1'))?.[1];
  // TextDecoder throws on a charset name it does not know, and the text is then read as UTF-8.
  try {
    return new TextDecoder(declared ?? 'utf-8').decode(fetched.body);
  } catch {
    return new TextDecoder('utf-8').decode(fetched.body);
  }
}
