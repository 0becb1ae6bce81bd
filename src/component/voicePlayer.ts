// The seek bar's maths and the rule that one voice plays at a time.

/** Filled part of the track at position t of a note of length d. */
export const filledWidth = (t: number, d: number, track: number): number =>
  d > 0 && Number.isFinite(d) ? (t * track) / d : 0;

/** Left edge of the knob at position t: the knob stays within the track. */
export const knobLeft = (t: number, d: number, track: number, knob: number): number =>
  d > 0 && Number.isFinite(d) ? (t * (track - knob)) / d : 0;

/** Where a drag from `startLeft` by `dx` puts the bar, the knob and the audio. */
export function dragTo(startLeft: number, dx: number, track: number, d: number) {
  const offset = Math.min(Math.max(startLeft + dx, 0), track);
  return {
    filled: offset,
    knob: offset - (offset > track - 10 ? 10 : 5),
    time: track > 0 && Number.isFinite(d) ? (d * offset) / track : 0,
  };
}

let playing: HTMLAudioElement | null = null;

/** Starts `audio`, pausing the voice that was playing. */
export function playOnly(audio: HTMLAudioElement): Promise<void> {
  if (playing && playing !== audio) playing.pause();
  playing = audio;
  return audio.play().catch(() => undefined);
}

/** Forgets `audio` when it stops, so a later note does not pause it again. */
export function stopped(audio: HTMLAudioElement): void {
  if (playing === audio) playing = null;
}
