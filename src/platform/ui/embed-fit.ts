// Embed code as a church pastes it fixes its player's size in pixels (width="560" height="315"),
// wider than a phone. The code is shown as written, after a style sheet that draws every player
// the frame's full width at the proportions its own width and height give.

const PLAYERS = 'iframe, video, embed, object';
const PLAYER_TAG = /<(?:iframe|video|embed|object)\b[^>]*>/gi;
const SIZE = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']?(\\d+(?:\\.\\d+)?)["']?(?=[\\s>/])`, 'i');

/** The distinct pixel sizes (width and height both given as plain numbers) of the code's players. */
function playerSizes(markup: string): Array<[string, string]> {
  const sizes = new Map<string, [string, string]>();
  for (const tag of markup.match(PLAYER_TAG) ?? []) {
    const width = SIZE('width').exec(tag)?.[1];
    const height = SIZE('height').exec(tag)?.[1];
    if (width && height && Number(width) > 0 && Number(height) > 0) sizes.set(`${width}x${height}`, [width, height]);
  }
  return [...sizes.values()];
}

/** The embed code behind a style sheet that fits its players to the frame's width, keeping their proportions. */
export function fitEmbedsToWidth(markup: string): string {
  const proportions = playerSizes(markup).map(([width, height]) =>
    `:is(${PLAYERS})[width="${width}"][height="${height}"] { width: 100%; height: auto; aspect-ratio: ${width} / ${height}; }`);
  const sheet = [`html, body { margin: 0; }`, `:is(${PLAYERS}, img) { max-width: 100%; }`, ...proportions].join('\n');
  return `<style>\n${sheet}\n</style>\n${markup}`;
}
