/*
 * Drives the voice note machine through presses, slides, releases and page exits on a fake clock,
 * with a fake platform as recorder and player and a mock server taking the uploads. Each test
 * builds one machine, usually holds the microphone for a chosen time, and reads the panel and slot
 * from its state. Recording and ticking follow the fake clock, while an upload lands later through
 * promises, so tests check the slot both right after the release and once the address has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { issueUploadToken } from '../../fake-server/handlers/object_store';
import { ok, setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { settings } from '../core/settings';
import { toast } from '../core/toast';
import { VoiceNotes, VoicePages, type VoiceConfig } from './voiceNotes';

const MP3 = 'data:audio/mpeg;base64,SUQzBAAAAAAAAA==';

let fake: FakePlatform;
let toasts: [string, number | undefined][];
let notes: VoiceNotes | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(toast, 'show').mockImplementation((text, seconds) => toasts.push([text, seconds]));
  fake = createFakePlatform();
  fake.always('audio.startRecording', ok(undefined));
  fake.always('audio.stopRecording', ok({ path: '_doc/audio/voice.mp3', name: 'voice.mp3' }));
  // Differs from the ticker's whole seconds on purpose of the duration setting: a page that counts
  // keeps its own number, and one with 'reported' takes 3.4.
  fake.always('audio.duration', ok(3.4));
  fake.always('files.readAsDataURL', ok(MP3));
  setPlatform(fake);
});

afterEach(() => {
  // Runs before the real timers return, because the machine's interval and timeout belong to the
  // fake clock.
  notes?.dispose();
  notes = null;
  vi.useRealTimers();
});

function machine(config: VoiceConfig = VoicePages.task) {
  // Kept in the shared variable so that afterEach can dispose of it; a second call within one test
  // would leave the first machine undisposed.
  notes = new VoiceNotes(config);
  notes.setToken(issueUploadToken());
  return notes;
}

/** Opens the panel, presses at y 500 and holds for `ms`. */
async function hold(n: VoiceNotes, ms: number) {
  n.click_record();
  // Advancing by 0 runs pending promise callbacks, so the recorder started by opening the panel
  // gets going before the press discards it.
  await vi.advanceTimersByTimeAsync(0);
  n.touchStart(500);
  // The ticker starts at the press, so the count is the whole seconds of `ms`: 900 gives 0 and
  // 2500 gives 2.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Covers the task and correction pages; the homework-help slots have other names and are read
 * directly.
 */
const slot = (n: VoiceNotes) => n.getState().slots.remark ?? n.getState().slots.audio;
/**
 * Includes the stop of the warm-up recorder, which each press causes before the real recording
 * starts.
 */
const stops = () => fake.callsOf('audio.stopRecording').length;

describe('the recording machine', () => {
  it('a release before the first tick keeps nothing and the microphone stays usable', async () => {
    const n = machine();
    await hold(n, 900);
    expect(n.getState().panel).toMatchObject({ open: true, count: 0, title: '按住说话' });
    n.toucheEnd();
    await vi.advanceTimersByTimeAsync(100);
    expect(n.getState().panel.open).toBe(false);
    expect(slot(n)?.held).toBe(false);
    expect(n.noteOf()).toEqual({ url: null, duration: 0 });
    n.click_record();
    expect(n.getState().panel.open).toBe(true);
  });

  // The slide must exceed 20 px: from 500 to 480 is exactly 20 and keeps recording, to 479 is 21
  // and cancels. Two seconds are already counted, so only the slide can be why no note is held.
  it.each([
    [20, true],
    [21, false],
  ])('sliding up %d px keeps recording: %s', async (px, keeps) => {
    const n = machine();
    await hold(n, 2000);
    n.touchMove(500 - px);
    expect(n.getState().panel.open).toBe(keeps);
    n.toucheEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(slot(n)?.held).toBe(keeps);
  });

  // Widths come from each page's formula: 40 + 5 × 3 = 55 and 25 + 4 × 3 = 37.
  it.each([
    ['task page', 55, VoicePages.task],
    ['correction page', 37, VoicePages.correction],
  ])('a 3 s note on the %s: "3" in a balloon of %d px', async (_page, width, config) => {
    const seconds = 3;
    const n = machine(config);
    await hold(n, 3500);
    expect(n.getState().panel).toMatchObject({ count: 3, title: '向上滑动取消', recording: true });
    n.toucheEnd();
    // The note is held synchronously on release, before its upload returns, hence the null
    // address.
    expect(slot(n)).toMatchObject({ held: true, duration: seconds, width, url: null });
    await vi.advanceTimersByTimeAsync(0);
    // With fake timers on, vi.waitFor advances the clock itself between checks.
    await vi.waitFor(() => expect(slot(n)?.url).toMatch(new RegExp(`^${settings.imageBase}/Fk`)));
    expect(n.noteOf()).toEqual({ url: slot(n)?.url, duration: 3 });
  });

  it('on the task page the limit stops the recorder at 61 s and the panel waits for the release', async () => {
    const n = machine();
    await hold(n, 60_000);
    expect(n.getState().panel.count).toBe(60);
    const before = stops();
    // Sixty ticks bring the count to 60; the 61st finds the limit reached and stops the recorder
    // instead of counting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stops()).toBe(before + 1);
    expect(n.getState().panel).toMatchObject({ open: true, count: 60, title: '按住说话', recording: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(n.getState().panel.count).toBe(60);
    n.toucheEnd();
    // The release reuses the result of the stop made at the limit. Width is 40 + 5 × 60 = 340.
    expect(slot(n)).toMatchObject({ held: true, duration: 60, width: 340 });
  });

  it('on the correction page the panel closes at 61 s with the note held', async () => {
    const n = machine(VoicePages.correction);
    await hold(n, 61_000);
    expect(n.getState().panel.open).toBe(false);
    // No release is needed here: the tick at the limit holds the note itself, with width 25 + 4 ×
    // 60 = 265.
    expect(slot(n)).toMatchObject({ held: true, duration: 60, width: 265 });
  });

  it('the homework-help editor takes the length the recorder reports', async () => {
    const n = machine(VoicePages.homeworkHelp);
    n.click_record('math');
    await vi.advanceTimersByTimeAsync(0);
    n.touchStart(500);
    await vi.advanceTimersByTimeAsync(2500);
    n.toucheEnd();
    // Until the upload lands the slot shows the two counted ticks, width 25 + 4 × 2 = 33. Landing
    // then replaces the duration with the reported 3.4 and leaves the width alone.
    expect(n.getState().slots.math).toMatchObject({ held: true, duration: 2, width: 33 });
    await vi.waitFor(() => expect(n.getState().slots.math?.duration).toBe(3.4));
    expect(n.getState().slots.chinese?.held).toBe(false);
  });

  it('"取消" without a press stops the warm-up recorder and keeps nothing', async () => {
    const n = machine();
    n.click_record();
    await vi.advanceTimersByTimeAsync(0);
    n.cancel_voice();
    await vi.advanceTimersByTimeAsync(0);
    expect(stops()).toBe(1);
    expect(n.getState().panel.open).toBe(false);
    expect(slot(n)?.held).toBe(false);
  });

  it('the volume picture changes every 200 ms while recording and goes back to 0 on release', async () => {
    const n = machine();
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
    // The first tick at 1000 ms starts the volume timer, which fires 200 ms later, so 1200 ms is
    // the earliest change. With 0.99 the level is 1 + floor(3.96) = 4.
    await hold(n, 1200);
    expect(n.getState().panel.volume).toBe(4);
    n.toucheEnd();
    expect(n.getState().panel.volume).toBe(0);
    random.mockRestore();
  });

  it('while a note is held the microphone does nothing; delete and record again sends only the new note', async () => {
    const n = machine();
    await hold(n, 2500);
    n.toucheEnd();
    await vi.waitFor(() => expect(slot(n)?.url).not.toBeNull());
    const first = slot(n)?.url;
    // Opening requires a slot that is not held, so this press is ignored until the note is
    // deleted.
    n.click_record();
    expect(n.getState().panel.open).toBe(false);
    n.delete_voice();
    expect(n.noteOf()).toEqual({ url: null, duration: 0 });
    await hold(n, 4200);
    n.toucheEnd();
    await vi.waitFor(() => expect(slot(n)?.url).not.toBeNull());
    expect(slot(n)?.url).not.toBe(first);
    expect(n.noteOf().duration).toBe(4);
  });

  it('a late upload of a deleted note never lands in the slot', async () => {
    let release: () => void = () => undefined;
    let uploads = 0;
    server.use(
      http.post(settings.uploadUrl, async () => {
        uploads += 1;
        // Returning undefined lets the request fall through to the server's usual handler, so only
        // the first upload is delayed.
        if (uploads > 1) return undefined;
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ key: 'late-key' });
      }),
    );
    const n = machine();
    await hold(n, 2500);
    n.toucheEnd();
    await vi.advanceTimersByTimeAsync(0);
    // Deleting clears the slot's owner. The first note was recording 2 and the new one is 4, since
    // warm-ups take numbers too, so the late reply for 2 no longer matches.
    n.delete_voice();
    await hold(n, 3500);
    n.toucheEnd();
    await vi.waitFor(() => expect(slot(n)?.url).not.toBeNull());
    const second = slot(n)?.url;
    release();
    await vi.advanceTimersByTimeAsync(50);
    expect(slot(n)?.url).toBe(second);
    expect(second).not.toContain('late-key');
  });

  it('a failed upload empties the slot after its message', async () => {
    server.use(http.post(settings.uploadUrl, () => new HttpResponse(null, { status: 500 }), { once: true }));
    const n = machine();
    await hold(n, 2500);
    n.toucheEnd();
    expect(slot(n)?.held).toBe(true);
    await n.settled();
    expect(toasts).toEqual([['上传失败', 1]]);
    // toEqual ignores the emptied slot's `count: undefined`; a strict comparison would not.
    expect(slot(n)).toEqual({ held: false, url: null, duration: 0, width: 0 });
  });

  it('leaving the page stops the recorder and the ticker', async () => {
    const n = machine();
    await hold(n, 1500);
    n.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(n.getState().panel).toMatchObject({ open: false, count: 0 });
    // One stop for the warm-up recorder at the press and one for the real recording on leaving.
    expect(stops()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('play, a second tap pauses; the speaker comes back when playback ends', async () => {
    const n = machine();
    await hold(n, 2500);
    n.toucheEnd();
    await n.settled();
    let finish: () => void = () => undefined;
    // Playback stays pending until `finish` is called, and each play replaces `finish`, so it ends
    // the latest one.
    fake.always('audio.play', () => new Promise((r) => (finish = () => r(ok('ended')))));
    n.play_voice();
    expect(n.getState().playing).toBe('remark');
    expect(fake.callsOf('audio.play')).toEqual([[slot(n)?.url]]);
    n.play_voice();
    expect(n.getState().playing).toBeNull();
    expect(fake.callsOf('audio.stop')).toHaveLength(1);
    n.play_voice();
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(n.getState().playing).toBeNull();
  });

  it('a send waits for the held note: settled resolves once its address is in', async () => {
    let release: () => void = () => undefined;
    let uploads = 0;
    server.use(
      http.post(settings.uploadUrl, async () => {
        uploads += 1;
        // Holds the first upload open, then falls through to the usual handler, so the note still
        // gets a normal address.
        if (uploads === 1) await new Promise<void>((r) => (release = r));
        return undefined;
      }),
    );
    const n = machine();
    await hold(n, 2500);
    n.toucheEnd();
    let settled = false;
    void n.settled().then(() => (settled = true));
    // Waits until the request has reached the server; before that, an unsettled promise would
    // prove little and `release` would still be a no-op.
    await vi.waitFor(() => expect(uploads).toBe(1));
    expect(settled).toBe(false);
    release();
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(n.noteOf().url).toMatch(/\/Fk/);
  });
});
