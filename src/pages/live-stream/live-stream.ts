// The Media tab's root: the church's videos, podcast and live stream. It hands podcast
// episodes to the floating audio player of the root component.
import { Component } from '@angular/core';
import { AudioPlayer } from '../../app/audio-player';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';

export const DEFAULT_PODCAST_PICTURE = 'assets/icon.png';

@Component({
  selector: 'page-live-stream',
  templateUrl: 'live-stream.html',
  styleUrl: 'live-stream.scss',
  imports: [...SCREEN_IMPORTS],
})
export class LiveStreamPage {
  constructor(private readonly audioPlayer: AudioPlayer) {}

  /** Plays an episode in the floating player: its audio, its title and the podcast's picture. */
  playAudio(audioUrl: string, title: string, picture?: string | null): void {
    this.audioPlayer.fill(audioUrl, title, picture || DEFAULT_PODCAST_PICTURE);
  }
}
