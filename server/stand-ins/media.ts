// Demo media made on request, so the repository ships no binaries: short WAV tones (8 kHz mono,
// 16-bit) whose pitch follows their name, and SVG pictures that carry their title.
import { escapeHtml } from '../../src/shared/html';

const RATE = 8000;

/** A stable number for a name, so each name always sounds and looks the same. */
function hashOf(name: string): number {
  let hash = 2166136261;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

/** A WAV file of a soft chord whose root (220 to 440 Hz) depends on the name. */
export function toneWav(name: string, seconds = 4): Buffer {
  const samples = Math.round(RATE * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  const root = 220 + (hashOf(name) % 221);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t * 8, (seconds - t) * 8);
    const value = Math.sin(2 * Math.PI * root * t) + 0.5 * Math.sin(2 * Math.PI * root * 1.5 * t) + 0.3 * Math.sin(2 * Math.PI * root * 2 * t);
    wav.writeInt16LE(Math.round(value * envelope * 6000), 44 + i * 2);
  }
  return wav;
}

/** A 16:9 picture with the title on a colour of its own. */
export function posterSvg(title: string, subtitle = ''): string {
  const hue = hashOf(title) % 360;
  const text = escapeHtml(title);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,35%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,20%)"/></linearGradient></defs>
<rect width="480" height="270" fill="url(#g)"/>
<circle cx="240" cy="105" r="36" fill="rgba(255,255,255,0.85)"/><path d="M229 87 L258 105 L229 123 Z" fill="hsl(${hue},55%,35%)"/>
<text x="240" y="190" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${text}</text>
<text x="240" y="225" font-family="sans-serif" font-size="16" fill="rgba(255,255,255,0.8)" text-anchor="middle">${escapeHtml(subtitle)}</text>
</svg>`;
}
