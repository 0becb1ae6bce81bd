// Voice in a browser: MediaRecorder captures, the capture is decoded and re-encoded as mp3; `Audio` plays.
import { encodeMp3, mixDown } from './mp3';
import { answer, fail, messageOf, ok, unavailable } from './result';
import type { AudioService, LocalFile, Result } from './types';
import type { FileTable } from './browserFiles';

const DURATION_TIMEOUT_MS = 10000;

type AudioContextClass = typeof AudioContext;

/**
 * Safari long offered only the prefixed constructor, which the DOM typings do not know, hence the
 * cast. With neither present the result is undefined, and `toMp3` throws.
 */
const audioContextClass = (): AudioContextClass | undefined =>
  window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;

/**
 * `decodeAudioData` resamples to the context's own rate, so the encoder must be given
 * `decoded.sampleRate` and not the microphone's rate. The length is taken from the decoded buffer.
 * Errors are left to `stopRecording`, which turns them into a failed result.
 */
async function toMp3(capture: Blob): Promise<{ blob: Blob; seconds: number }> {
  const Context = audioContextClass();
  if (!Context) throw new Error('无法解码录音');
  const context = new Context();
  try {
    const decoded = await context.decodeAudioData(await capture.arrayBuffer());
    const blob = await encodeMp3(mixDown(decoded), decoded.sampleRate);
    return { blob, seconds: decoded.duration };
  } finally {
    // Browsers limit how many contexts may be open, so this one is closed on failure too. It is
    // not awaited and its rejection is swallowed, so closing cannot delay or replace the result.
    void context.close().catch(() => undefined);
  }
}

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
}

export function createBrowserAudio(files: FileTable): AudioService {
  let recording: Recording | null = null;
  /** Lengths known from encoding, so a fresh recording needs no player to be measured. */
  const lengths = new Map<string, number>();
  // Whatever ends a playback goes through `finish`, which settles the promise `play` returned.
  let playing: { audio: HTMLAudioElement; finish: (result: Result<'ended' | 'stopped'>) => void } | null =
    null;

  const resolveSource = async (source: string): Promise<Result<string>> => files.toUrl(source);

  return {
    async startRecording() {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return unavailable();
      if (recording) return fail('failed', '正在录音');
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const recorder = new MediaRecorder(stream);
        const chunks: Blob[] = [];
        // Attached before `start`. As `start` gets no timeslice, the data normally arrives only
        // once the recorder stops.
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        recorder.start();
        recording = { recorder, stream, chunks };
        return ok(undefined);
      } catch (error) {
        return fail('failed', messageOf(error));
      }
    },

    async stopRecording(): Promise<Result<LocalFile>> {
      const current = recording;
      if (!current) return fail('failed', '没有正在进行的录音');
      // Cleared before the first await: a second call meanwhile gets the "no recording" failure
      // instead of stopping the same recorder again.
      recording = null;
      try {
        await new Promise<void>((resolve) => {
          // A recorder also goes inactive by itself when its tracks end. No further stop event
          // would come then, and the wait would never finish.
          if (current.recorder.state === 'inactive') return resolve();
          // The last `dataavailable` event is fired before `stop`, so `chunks` is complete here.
          current.recorder.addEventListener('stop', () => resolve(), { once: true });
          current.recorder.stop();
        });
        const capture = new Blob(current.chunks, { type: current.recorder.mimeType });
        const { blob, seconds } = await toMp3(capture);
        const file = files.add('_doc/audio/', 'voice.mp3', blob);
        lengths.set(file.path, seconds);
        return ok(file);
      } catch (error) {
        return fail('failed', messageOf(error));
      } finally {
        // Releases the microphone whether or not encoding succeeded.
        for (const track of current.stream.getTracks()) track.stop();
      }
    },

    // Resolves when the playback is over, not when it begins. A playback already running is
    // finished first, and its caller receives 'stopped'.
    async play(source) {
      playing?.finish(ok('stopped'));
      const url = await resolveSource(source);
      if (!url.ok) return url;
      const audio = new Audio(url.value);
      return new Promise((resolve) => {
        const entry = {
          audio,
          finish: (result: Result<'ended' | 'stopped'>) => {
            // An older playback that finishes late must not clear the entry of a newer one.
            if (playing === entry) playing = null;
            audio.onended = null;
            audio.onerror = null;
            audio.pause();
            resolve(result);
          },
        };
        playing = entry;
        audio.onended = () => entry.finish(ok('ended'));
        audio.onerror = () => entry.finish(fail('failed', '无法播放'));
        // Pausing before playback has begun rejects this promise, so `finish` may run a second
        // time; the result is already settled by then and stays as it was.
        audio.play().catch((error: unknown) => entry.finish(fail('failed', messageOf(error))));
      });
    },

    stop() {
      playing?.finish(ok('stopped'));
      return answer(ok(undefined));
    },

    async duration(source) {
      const known = lengths.get(source);
      if (known !== undefined) return ok(known);
      const url = await resolveSource(source);
      if (!url.ok) return url;
      return new Promise((resolve) => {
        const audio = new Audio();
        const done = (result: Result<number>) => {
          clearTimeout(timer);
          audio.onloadedmetadata = null;
          audio.onerror = null;
          resolve(result);
        };
        const timer = setTimeout(() => done(fail('failed', '读取时长超时')), DURATION_TIMEOUT_MS);
        // Metadata can arrive with a length of Infinity or NaN, as for streams; that counts as a
        // failure, while 0 is accepted.
        audio.onloadedmetadata = () =>
          Number.isFinite(audio.duration) && audio.duration >= 0
            ? done(ok(audio.duration))
            : done(fail('failed', '无法读取时长'));
        audio.onerror = () => done(fail('failed', '无法读取音频'));
        audio.preload = 'metadata';
        // Set last, since this starts the loading and the handlers must be in place.
        audio.src = url.value;
      });
    },
  };
}
