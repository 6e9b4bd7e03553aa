// Replies of the stand-in JSON APIs in the form the real services use: a result object, or an
// `error` object with the status code, a message and a reason, and no result fields.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../app';

export class ApiRefusal extends Error {
  constructor(readonly status: number, readonly reason: string, message: string) {
    super(message);
  }
}

export function sendApiError(res: ServerResponse, refusal: ApiRefusal): void {
  sendJson(res, refusal.status, {
    error: { code: refusal.status, message: refusal.message, errors: [{ domain: 'global', reason: refusal.reason, message: refusal.message }] },
  });
}

/** The key check both APIs make: absent is a missing key, anything but the stand-ins' key a bad one. */
export function checkKey(query: URLSearchParams, key: string): void {
  const given = query.get('key');
  if (!given) throw new ApiRefusal(403, 'forbidden', 'The request is missing a valid API key.');
  if (given !== key) throw new ApiRefusal(400, 'badRequest', 'API key not valid. Please pass a valid API key.');
}

/** A whole number query value within bounds, or the default when absent. */
export function boundedNumber(query: URLSearchParams, name: string, fallback: number, min: number, max: number): number {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new ApiRefusal(400, 'invalidParameter', `Invalid value for ${name}: ${raw}`);
  return value;
}

export interface Page<T> {
  items: T[];
  nextPageToken?: string;
  prevPageToken?: string;
}

const tokenOf = (offset: number) => Buffer.from(`offset:${offset}`).toString('base64url');

/** One page of a list by the opaque `pageToken` the previous page gave. */
export function pageOf<T>(all: T[], query: URLSearchParams, size: number): Page<T> {
  const token = query.get('pageToken');
  let offset = 0;
  if (token) {
    const match = /^offset:(\d+)$/.exec(Buffer.from(token, 'base64url').toString());
    if (!match || Number(match[1]) > all.length) throw new ApiRefusal(400, 'invalidPageToken', 'The page token is not valid.');
    offset = Number(match[1]);
  }
  const items = all.slice(offset, offset + size);
  return {
    items,
    ...(offset + size < all.length ? { nextPageToken: tokenOf(offset + size) } : {}),
    ...(offset > 0 ? { prevPageToken: tokenOf(Math.max(0, offset - size)) } : {}),
  };
}
