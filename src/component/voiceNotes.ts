// Hold-to-talk voice notes: the recording machine of a form page, shared by the task page, the
// homework-help editor and the correction page. Each recording is numbered, so the upload of one
// that was discarded (or replaced) never lands in a slot.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { recording, voiceUrl, type RecordedNote, type VoiceRecording } from '../core/uploads';

export const TICK_MS = 1000;
export const VOLUME_MS = 200;
export const LIMIT_SECONDS = 60;
export const CANCEL_SLIDE_PX = 20;
export const HOLD_TITLE = '按住说话';
export const SLIDE_TITLE = '向上滑动取消';

/** What differs between the pages that take voice notes. */
export interface VoiceConfig {
  /** The slot names (one per voice field set of the page). */
  slots: readonly string[];
  /** Balloon width in px for a note of `s` seconds. */
  width: (s: number) => number;
  /** The held note's seconds: the ticker's count, or what the recorder reports when at least 1 s. */
  duration: 'count' | 'reported';
  /** At the limit the panel closes and the note is held at once (else it waits for the release). */
  closeAtLimit: boolean;
}

export const VoicePages = {
  task: { slots: ['remark'], width: (s) => 40 + 5 * s, duration: 'count', closeAtLimit: false },
  homeworkHelp: {
    slots: ['chinese', 'math', 'english', 'other'],
    width: (s) => 25 + 4 * s,
    duration: 'reported',
    closeAtLimit: false,
  },
  correction: { slots: ['audio'], width: (s) => 25 + 4 * s, duration: 'count', closeAtLimit: true },
} as const satisfies Record<string, VoiceConfig>;

export interface VoiceSlot {
  held: boolean;
  url: string | null;
  duration: number;
  width: number;
  /** Whole seconds the ticker counted (or of a loaded note); the balloon shows it where given. */
  count?: number;
}

export interface VoicePanel {
  open: boolean;
  title: string;
  count: number;
  recording: boolean;
  volume: number;
}

export interface VoiceState {
  panel: VoicePanel;
  slots: Readonly<Record<string, VoiceSlot>>;
  /** The slot whose note plays, or null. */
  playing: string | null;
}

const emptySlot = (): VoiceSlot => ({ held: false, url: null, duration: 0, width: 0, count: undefined });
const closedPanel = (): VoicePanel => ({
  open: false,
  title: HOLD_TITLE,
  count: 0,
  recording: false,
  volume: 0,
});

type Timer = ReturnType<typeof setTimeout>;

export class VoiceNotes {
  private state: VoiceState;
  private readonly listeners = new Set<() => void>();
  private token = '';
  private slot = '';
  private startY = 0;
  private seq = 0;
  /** The recording the panel runs: the warm-up one after opening, the real one after a press. */
  private current: { seq: number; rec: VoiceRecording; real: boolean } | null = null;
  private limited: Promise<RecordedNote | null> | null = null;
  /** Which recording each slot's held note came from. */
  private readonly owner = new Map<string, number>();
  private readonly uploads: Record<string, Promise<void>> = {};
  private ticker: Timer | null = null;
  private volumeTimer: Timer | null = null;
  private playSeq = 0;

  constructor(private readonly config: VoiceConfig) {
    this.state = {
      panel: closedPanel(),
      slots: Object.fromEntries(config.slots.map((s) => [s, emptySlot()])),
      playing: null,
    };
  }

  getState = (): VoiceState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setToken(token: string): void {
    this.token = token;
  }

  private set(next: Partial<VoiceState>): void {
    this.state = { ...this.state, ...next };
    for (const l of this.listeners) l();
  }

  private setPanel(panel: Partial<VoicePanel>): void {
    this.set({ panel: { ...this.state.panel, ...panel } });
  }

  private setSlot(name: string, slot: Partial<VoiceSlot>): void {
    const old = this.state.slots[name] ?? emptySlot();
    this.set({ slots: { ...this.state.slots, [name]: { ...old, ...slot } } });
  }

  private stopTimers(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.volumeTimer !== null) clearTimeout(this.volumeTimer);
    this.ticker = null;
    this.volumeTimer = null;
  }

  /** Stops the running recorder, throwing its recording away. */
  private discard(): Promise<unknown> {
    const running = this.current;
    this.current = null;
    this.limited = null;
    return running ? running.rec.stop(false) : Promise.resolve();
  }

  private animateVolume = (): void => {
    if (this.volumeTimer !== null) clearTimeout(this.volumeTimer);
    this.volumeTimer = setTimeout(() => {
      this.setPanel({ volume: 1 + Math.floor(Math.random() * 4) });
      this.animateVolume();
    }, VOLUME_MS);
  };

  /** The microphone of `slot`: opens the panel and starts the recorder at once (that take is never kept). */
  click_record(slot: string = this.config.slots[0] ?? ''): void {
    if (this.state.panel.open || this.state.slots[slot]?.held !== false) return;
    this.slot = slot;
    this.set({ panel: { ...closedPanel(), open: true } });
    const seq = ++this.seq;
    this.current = { seq, rec: recording(this.token, () => undefined), real: false };
  }

  touchStart(clientY: number): void {
    if (!this.state.panel.open || this.current?.real) return;
    this.startY = clientY;
    const warm = this.discard();
    this.current = { seq: ++this.seq, rec: this.pressRecording(warm), real: true };
    this.ticker = setInterval(this.tick, TICK_MS);
  }

  /** The real recording: it starts once the warm-up one has let go of the microphone. */
  private pressRecording(warm: Promise<unknown>): VoiceRecording {
    let stopped: Promise<RecordedNote | null> | null = null;
    // Stopped before it could start: nothing is recorded.
    const begin = warm.then(() => (stopped ? null : recording(this.token, () => undefined)));
    return {
      started: begin.then((r) => r?.started ?? false),
      stop: (keep = true) => (stopped ??= begin.then((r) => (r ? r.stop(keep) : null))),
    };
  }

  private tick = (): void => {
    this.animateVolume();
    const { count } = this.state.panel;
    if (count < LIMIT_SECONDS) {
      this.setPanel({ title: SLIDE_TITLE, count: count + 1, recording: true });
      return;
    }
    this.stopTimers();
    this.setPanel({ title: HOLD_TITLE, volume: 0, recording: false });
    const running = this.current;
    if (!running) return;
    this.limited = running.rec.stop(true);
    if (this.config.closeAtLimit) this.hold(running.seq, this.limited, LIMIT_SECONDS);
  };

  touchMove(clientY: number): void {
    if (!this.state.panel.open || !this.current?.real) return;
    if (this.startY - clientY > CANCEL_SLIDE_PX) this.closePanel();
  }

  toucheEnd(): void {
    const running = this.current;
    if (!this.state.panel.open || !running?.real) return;
    const { count } = this.state.panel;
    this.stopTimers();
    const result = this.limited ?? (count >= 1 ? running.rec.stop(true) : null);
    this.current = null;
    this.limited = null;
    if (result === null) {
      this.noteStopped(running);
      this.set({ panel: closedPanel() });
      return;
    }
    this.set({ panel: closedPanel() });
    this.hold(running.seq, result, count);
  }

  private noteStopped(running: { rec: VoiceRecording }): void {
    void running.rec.stop(false);
  }

  /** The slot holds the note from now on; its address follows when the upload returns. */
  private hold(seq: number, result: Promise<RecordedNote | null>, count: number): void {
    const name = this.slot;
    this.owner.set(name, seq);
    this.current = null;
    this.limited = null;
    this.set({ panel: closedPanel() });
    this.setSlot(name, { held: true, url: null, duration: count, width: this.config.width(count), count });
    this.uploads[name] = result.then(
      (note) => this.landed(name, seq, note, count),
      () => this.landed(name, seq, null, count),
    );
  }

  private landed(name: string, seq: number, note: RecordedNote | null, count: number): void {
    if (this.owner.get(name) !== seq) return;
    if (note === null) {
      // The recording or its upload failed (the message has been shown): the slot empties.
      this.owner.delete(name);
      this.setSlot(name, emptySlot());
      return;
    }
    const duration = this.config.duration === 'reported' && note.seconds >= 1 ? note.seconds : count;
    this.setSlot(name, { url: voiceUrl(note.key), duration });
  }

  private closePanel(): void {
    this.stopTimers();
    const running = this.current;
    if (running) this.noteStopped(running);
    this.current = null;
    this.limited = null;
    this.set({ panel: closedPanel() });
  }

  /** A note that came with a loaded record: held in its slot as if just recorded, its length as stored. */
  holdLoaded(slot: string, url: string, seconds: number): void {
    if (!(slot in this.state.slots) || url === '') return;
    const count = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
    this.owner.delete(slot);
    this.setSlot(slot, {
      held: true,
      url,
      duration: seconds > 0 ? seconds : 0,
      width: this.config.width(count),
      count,
    });
  }

  /** The shade or "取消": closes the panel; notes already held stay. */
  cancel_voice(): void {
    this.closePanel();
  }

  delete_voice(slot: string = this.config.slots[0] ?? ''): void {
    if (this.state.playing === slot) this.stopPlaying();
    this.owner.delete(slot);
    this.setSlot(slot, emptySlot());
  }

  play_voice(slot: string = this.config.slots[0] ?? ''): void {
    const url = this.state.slots[slot]?.url;
    if (this.state.playing !== null) {
      const same = this.state.playing === slot;
      this.stopPlaying();
      if (same) return;
    }
    if (!url) return;
    const mine = ++this.playSeq;
    this.set({ playing: slot });
    void platform.audio.play(url).then(() => {
      if (this.playSeq === mine) this.set({ playing: null });
    });
  }

  private stopPlaying(): void {
    this.playSeq += 1;
    this.set({ playing: null });
    void platform.audio.stop();
  }

  /** What the page sends for a slot: the address and seconds, or null and 0. */
  noteOf(slot: string = this.config.slots[0] ?? ''): { url: string | null; duration: number } {
    const s = this.state.slots[slot];
    return s?.held && s.url !== null ? { url: s.url, duration: s.duration } : { url: null, duration: 0 };
  }

  /** Resolves once every held note's upload has returned (each has its own time limit). */
  async settled(): Promise<void> {
    await Promise.all(Object.values(this.uploads));
  }

  /** The page goes: the recorder, both timers and the player stop. */
  dispose(): void {
    this.closePanel();
    if (this.state.playing !== null) this.stopPlaying();
  }
}

/** A page's voice notes: the machine, its state, the upload token fetched once. */
export function useVoiceNotes(config: VoiceConfig, token: string | null) {
  const [notes] = useState(() => new VoiceNotes(config));
  const state = useSyncExternalStore(notes.subscribe, notes.getState);
  useEffect(() => {
    if (token) notes.setToken(token);
  }, [notes, token]);
  useEffect(() => () => notes.dispose(), [notes]);
  return { notes, state };
}
