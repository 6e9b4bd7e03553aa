// Which precompressed copy of a built file a client gets, from its Accept-Encoding header.

export type Encoding = 'br' | 'gzip';

/** Where the build writes each compressed copy: beside the file, with this suffix. */
export const COMPRESSED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Brotli first: it is the smaller of the two. */
const PREFERENCE: Encoding[] = ['br', 'gzip'];

/** The weight of each coding the header names (`gzip;q=0.5`), `*` included; malformed weights count as 1. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    found.set(name, Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 1);
  }
  return found;
}

/**
 * The encoding to send among those written for the file: the one the client weighs highest,
 * brotli on a tie; null for the file as it is (no header, or nothing written that it accepts).
 */
export function chooseEncoding(header: string | undefined, written: readonly Encoding[]): Encoding | null {
  if (!header) return null;
  const accepted = weights(header);
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of PREFERENCE) {
    if (!written.includes(encoding)) continue;
    const weight = accepted.get(encoding) ?? accepted.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
