// The floating audio player: one item at a time, handed over by the media screens, shown in a
// small draggable box above every screen that can be enlarged to full screen.
import { Injectable } from '@angular/core';
import { reportFailure } from '../platform/report';

/** What the player needs of the audio element. */
export interface AudioOutput {
  src: string;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
}

type Tap = { stopPropagation(): void } | undefined;

@Injectable({ providedIn: 'root' })
export class AudioPlayer {
  shown = false;
  enlarge = false;
  playing = false;
  thumbnail = '';
  title = '';
  src = '';
  private output: AudioOutput | null = null;

  /** The root component hands over its audio element once it is drawn. */
  attach(output: AudioOutput): void {
    this.output = output;
    if (this.src && output.src !== this.src) output.src = this.src;
  }

  /** Fills the player with an item and starts it: picture, title, audio source. */
  fill(audioUrl: string, title: string, picture: string): void {
    this.thumbnail = picture;
    this.title = title;
    this.src = audioUrl;
    this.shown = true;
    if (this.output) this.output.src = audioUrl;
    this.playAudio();
  }

  playAudio(tap?: Tap): void {
    tap?.stopPropagation();
    // A refused start (the page has had no tap yet, or the address cannot be played) leaves the
    // player shown with its play button; the member taps it again.
    if (this.output) void Promise.resolve(this.output.play()).catch((error: unknown) => reportFailure('audio playback', error));
    this.playing = true;
  }

  pauseAudio(tap?: Tap): void {
    tap?.stopPropagation();
    this.output?.pause();
    this.playing = false;
  }

  rewind(tap?: Tap): void {
    tap?.stopPropagation();
    if (this.output) this.output.currentTime = Math.max(0, this.output.currentTime - 15);
  }

  fastForward(tap?: Tap): void {
    tap?.stopPropagation();
    if (this.output) this.output.currentTime = this.output.currentTime + 15;
  }

  /** Pauses and hides; the size survives, so a player closed enlarged comes back enlarged. */
  closeAudioPlayer(tap?: Tap): void {
    this.pauseAudio(tap);
    this.shown = false;
  }

  resizeAudioPlayer(): void {
    this.enlarge = !this.enlarge;
  }
}
