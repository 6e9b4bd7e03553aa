/*
 * Checks the floating player's own state together with what it does to its audio element. Each
 * test builds a new player and a fake element whose plain fields record the calls, then reads both
 * sides. Time stands still in the fake: currentTime changes only when a test or the player sets
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AudioOutput, AudioPlayer } from './audio-player';

class FakeAudio implements AudioOutput {
  src = '';
  currentTime = 0;
  plays = 0;
  paused = true;
  /**
   * Returns nothing rather than a promise, which AudioOutput allows; playAudio wraps the result in
   * Promise.resolve, so both kinds work.
   */
  play() {
    this.plays++;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
}

const tap = () => {
  const event = { stopped: false, stopPropagation() { event.stopped = true; } };
  return event;
};

describe('floating audio player', () => {
  it('a fill shows the player with the item and starts it, showing the pause control', () => {
    const player = new AudioPlayer();
    const audio = new FakeAudio();
    player.attach(audio);
    player.fill('https://pod.example/ep1.mp3', 'Episode 1', 'assets/icon.png');
    expect([player.shown, player.playing, player.title, player.thumbnail, audio.src, audio.plays]).toEqual([
      true, true, 'Episode 1', 'assets/icon.png', 'https://pod.example/ep1.mp3', 1,
    ]);
  });

  it('controls keep their tap from the player and move by 15 seconds, never before the start', () => {
    const player = new AudioPlayer();
    const audio = new FakeAudio();
    player.attach(audio);
    player.fill('a.mp3', 't', 'p');
    const pause = tap();
    player.pauseAudio(pause);
    expect([pause.stopped, audio.paused, player.playing, player.enlarge]).toEqual([true, true, false, false]);
    audio.currentTime = 10;
    // From 10 the step back gives -5, which is held at 0; the two steps forward then add 15 each
    // and end at 30.
    player.rewind(tap());
    expect(audio.currentTime).toBe(0);
    player.fastForward(tap());
    player.fastForward(tap());
    expect(audio.currentTime).toBe(30);
  });

  it('closing pauses and hides it and keeps its size for the next fill', () => {
    const player = new AudioPlayer();
    const audio = new FakeAudio();
    player.attach(audio);
    player.fill('a.mp3', 't', 'p');
    player.resizeAudioPlayer();
    player.closeAudioPlayer(tap());
    expect([player.shown, audio.paused, player.enlarge]).toEqual([false, true, true]);
    player.fill('b.mp3', 't2', 'p2');
    expect([player.shown, player.enlarge, audio.src]).toEqual([true, true, 'b.mp3']);
  });

  it('an element attached after a fill gets the source', () => {
    const player = new AudioPlayer();
    // With no element attached yet, the address is kept only in the player's src; attach copies it
    // over because the fake's src differs.
    player.fill('c.mp3', 't', 'p');
    const audio = new FakeAudio();
    player.attach(audio);
    expect(audio.src).toBe('c.mp3');
  });
});
