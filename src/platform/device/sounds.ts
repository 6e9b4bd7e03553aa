// Short sounds made with the browser's audio synthesis, so no sound files ship with the app.
import type { SoundName } from './device';

const TONES: Record<SoundName, Array<{ frequency: number; seconds: number }>> = {
  blop: [{ frequency: 520, seconds: 0.08 }],
  post: [{ frequency: 660, seconds: 0.09 }, { frequency: 880, seconds: 0.12 }],
  message: [{ frequency: 880, seconds: 0.07 }, { frequency: 660, seconds: 0.1 }],
};

let context: AudioContext | null = null;

export function playTone(name: SoundName): void {
  try {
    context ??= new AudioContext();
    let start = context.currentTime;
    for (const tone of TONES[name]) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = tone.frequency;
      gain.gain.setValueAtTime(0.2, start);
      gain.gain.exponentialRampToValueAtTime(0.001, start + tone.seconds);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + tone.seconds);
      start += tone.seconds;
    }
  } catch {
    // No audio output (or not allowed yet): a missing blip is no failure.
  }
}
