/*
 * Drives the player's seek bar with touch events and checks the knob, the filled part and the
 * audio position. The test DOM neither lays out nor plays anything, so `player` defines the track
 * width, the duration and a writable position by hand, and `play` and `pause` are stubbed. The
 * `ended` event is fired by hand too, which lets a test choose whether the note was started before
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { Voice_Player } from './Voice_Player';

/** A player whose track is 200 px wide and whose note lasts 10 s. */
function player() {
  render(<Voice_Player word="math" index={0} src="https://cdn.test/n.mp3" seconds={10} />);
  const audio = document.getElementById('audio_math0') as HTMLAudioElement;
  const track = document.getElementById('progress_outside_math0')!;
  Object.defineProperty(track, 'clientWidth', { value: 200 });
  Object.defineProperty(audio, 'duration', { value: 10 });
  let time = 0;
  Object.defineProperty(audio, 'currentTime', {
    get: () => time,
    set: (t: number) => {
      time = t;
    },
  });
  const knob = document.getElementById('progress_btn_math0')!;
  // One whole gesture: only the difference between the two `pageX` values counts, so the start at
  // 100 is arbitrary.
  const drag = (dx: number) => {
    fireEvent.touchStart(knob, { touches: [{ pageX: 100 }] });
    fireEvent.touchMove(knob, { touches: [{ pageX: 100 + dx }] });
    fireEvent.touchEnd(knob, { touches: [] });
  };
  return { audio, track, knob, drag };
}

describe('dragging the knob', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a paused note dragged past its end stays full at its end; a note that played to its end starts over', () => {
    const { audio, track, knob, drag } = player();
    // 500 px on a 200 px track is held to the full width, which seeks to 10 s.
    drag(500);
    // Nothing has pressed play yet, so this end must leave the position alone.
    fireEvent.ended(audio);
    expect(audio.currentTime).toBe(10);
    expect((track.firstElementChild as HTMLElement).style.width).toBe('200px');
    // The knob is 10 px wide, so its left edge stops at 200 - 10 = 190.
    expect(knob.style.left).toBe('190px');

    // The click marks the note as started, so the next end rewinds it to 0.
    fireEvent.click(document.querySelector('button')!);
    fireEvent.ended(audio);
    expect(audio.currentTime).toBe(0);
    expect(document.getElementById('math_img0')?.className).toMatch(/play/);
  });

  it('a note of no known length keeps its knob and position when dragged', () => {
    render(<Voice_Player word="english" index={1} src="https://cdn.test/n.mp3" seconds={0} />);
    const track = document.getElementById('progress_outside_english1')!;
    Object.defineProperty(track, 'clientWidth', { value: 200 });
    const audio = document.getElementById('audio_english1') as HTMLAudioElement;
    const knob = document.getElementById('progress_btn_english1')!;
    // With `seconds` at 0 and no usable duration from the element, the move returns before it
    // changes anything.
    fireEvent.touchStart(knob, { touches: [{ pageX: 0 }] });
    fireEvent.touchMove(knob, { touches: [{ pageX: 100 }] });
    fireEvent.touchEnd(knob, { touches: [] });
    expect(knob.style.left).toBe('0px');
    expect((track.firstElementChild as HTMLElement).style.width).toBe('0px');
    expect(audio.currentTime).toBe(0);
  });
});
