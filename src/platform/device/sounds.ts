// Short sounds and the ring tone made with the browser's audio synthesis, so no sound files ship
// with the app.
import type { LoopSoundName, SoundName } from './device';

interface Tone {
  /** One frequency, or two played together. */
  frequencies: number[];
  seconds: number;
  /** A pause after the tone. */
  restSeconds?: number;
}

const TONES: Record<SoundName, Tone[]> = {
  blop: [{ frequencies: [520], seconds: 0.08 }],
  post: [{ frequencies: [660], seconds: 0.09 }, { frequencies: [880], seconds: 0.12 }],
  message: [{ frequencies: [880], seconds: 0.07 }, { frequencies: [660], seconds: 0.1 }],
};

/** A telephone ring: two short bursts of two tones, then a pause; repeated until stopped. */
const LOOPS: Record<LoopSoundName, Tone[]> = {
  ring: [
    { frequencies: [440, 480], seconds: 0.4, restSeconds: 0.2 },
    { frequencies: [440, 480], seconds: 0.4, restSeconds: 2 },
  ],
};

let context: AudioContext | null = null;
const loops = new Map<LoopSoundName, ReturnType<typeof setInterval>>();

/** Plays the tones one after another. */
function play(tones: Tone[]): void {
  context ??= new AudioContext();
  let start = context.currentTime;
  for (const tone of tones) {
    for (const frequency of tone.frequencies) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = frequency;
      gain.gain.setValueAtTime(0.2 / tone.frequencies.length, start);
      gain.gain.exponentialRampToValueAtTime(0.001, start + tone.seconds);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + tone.seconds);
    }
    start += tone.seconds + (tone.restSeconds ?? 0);
  }
}

export function playTone(name: SoundName): void {
  try {
    play(TONES[name]);
  } catch {
    // No audio output (or not allowed yet): a missing blip is no failure.
  }
}

export function loopTone(name: LoopSoundName): void {
  if (loops.has(name)) return;
  const ringOnce = () => {
    try {
      play(LOOPS[name]);
    } catch {
      // no audio output: the call still rings on screen
    }
  };
  const seconds = LOOPS[name].reduce((sum, tone) => sum + tone.seconds + (tone.restSeconds ?? 0), 0);
  ringOnce();
  loops.set(name, setInterval(ringOnce, seconds * 1000));
}

export function stopTone(name: LoopSoundName): void {
  clearInterval(loops.get(name));
  loops.delete(name);
}

export function toneLooping(name: LoopSoundName): boolean {
  return loops.has(name);
}
