// The one-request upload: a `multipart/related` body of two parts, the file's metadata as JSON
// and then its bytes, each with its own Content-Type.
import { refusals } from './files';

/**
 * The content type is the one the second part declares, or empty if it declares none. The bytes
 * are a view into the request body, not a copy.
 */
export interface MultipartUpload {
  metadata: Record<string, unknown>;
  contentType: string;
  bytes: Buffer;
}

const CRLF = '\r\n';
const HEADER_END = Buffer.from(CRLF + CRLF);

/** The boundary of a `multipart/related; boundary=...` content type, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  // The boundary may be quoted and may stand among other parameters: multipart/related;
  // boundary="abc"; type=x gives abc. A missing header is matched as an empty string and gives
  // null.
  const match = /^multipart\/related\s*;(?:.*;)?\s*boundary="?([0-9A-Za-z'()+_,\-./:=? ]{1,70}?)"?\s*(?:;|$)/i.exec(contentType ?? '');
  return match ? match[1] : null;
}

/** The parts' headers and contents; a body of another shape is refused. */
function splitParts(body: Buffer, boundary: string): { headers: string; content: Buffer }[] {
  const delimiter = Buffer.from(`--${boundary}`);
  if (body.indexOf(delimiter) !== 0) throw refusals.invalidRequest('The upload body is not multipart.');
  const parts: { headers: string; content: Buffer }[] = [];
  const next = Buffer.from(`${CRLF}--${boundary}`);
  let at = delimiter.length;
  // Here `at` is just past a delimiter: a line break means another part follows, and two dashes
  // mean the end.
  while (body.subarray(at, at + 2).toString() === CRLF) {
    const headerEnd = body.indexOf(HEADER_END, at + 2);
    // Searching from headerEnd also finds a delimiter that shares the blank line's last break.
    // With headerEnd 50, end is 52 and the content would start at 54, so subarray gives an empty
    // part.
    const end = body.indexOf(next, headerEnd);
    if (headerEnd < 0 || end < 0) throw refusals.invalidRequest('The upload body is cut short.');
    parts.push({ headers: body.subarray(at + 2, headerEnd).toString('latin1'), content: body.subarray(headerEnd + HEADER_END.length, end) });
    at = end + next.length;
  }
  if (body.subarray(at, at + 2).toString() !== '--') throw refusals.invalidRequest('The upload body is cut short.');
  return parts;
}

/**
 * Parameters are cut off at the semicolon, so application/json; charset=UTF-8 still passes as JSON
 * below.
 */
const contentTypeOf = (headers: string) => /^content-type:\s*([^\r\n;]+)/im.exec(headers)?.[1].trim() ?? '';

export function parseMultipart(body: Buffer, boundary: string): MultipartUpload {
  const parts = splitParts(body, boundary);
  if (parts.length !== 2 || contentTypeOf(parts[0].headers).toLowerCase() !== 'application/json') {
    throw refusals.invalidRequest('The upload needs its metadata and then its bytes.');
  }
  let metadata: unknown;
  try {
    metadata = JSON.parse(parts[0].content.toString('utf8'));
  } catch {
    throw refusals.invalidRequest('The upload metadata is not JSON.');
  }
  // JSON null and arrays also have typeof 'object', so each is ruled out separately.
  if (!metadata || typeof metadata !== 'object' || Array.isArray(metadata)) throw refusals.invalidRequest('The upload metadata is not an object.');
  return { metadata: metadata as Record<string, unknown>, contentType: contentTypeOf(parts[1].headers), bytes: parts[1].content };
}
