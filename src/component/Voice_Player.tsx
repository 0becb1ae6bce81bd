// A voice note with play/pause and a seek bar. Each player keeps its own position; starting one
// pauses any other that plays.
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { voiceClock } from '../core/homeworkHelp';
import { dragTo, filledWidth, knobLeft, playOnly, stopped } from './voicePlayer';
import './Voice_Player.css';

const KNOB = 10;

export interface Voice_Player_Props {
  /** Short word and card index that end the element ids. */
  word: string;
  index: number;
  src: string;
  /** Length in seconds as the record gives it. */
  seconds: number;
  /** Whether the knob can be dragged. */
  seekable?: boolean;
}

export function Voice_Player({ word, index, src, seconds, seekable = true }: Voice_Player_Props) {
  const audio = useRef<HTMLAudioElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; left: number } | null>(null);
  /** Whether the note was started and not paused since: only such a note starts over at its end. */
  const started = useRef(false);
  const [on, setOn] = useState(false);
  const [time, setTime] = useState(0);
  const [knob, setKnob] = useState<{ filled: number; left: number }>({ filled: 0, left: 0 });
  const id = `${word}${String(index)}`;

  const duration = () => {
    const d = audio.current?.duration ?? NaN;
    return Number.isFinite(d) && d > 0 ? d : seconds;
  };
  const width = () => track.current?.clientWidth ?? 0;

  useEffect(() => {
    const a = audio.current;
    return () => {
      if (a) {
        a.pause();
        stopped(a);
      }
    };
  }, []);

  const onTime = () => {
    const a = audio.current;
    if (!a || drag.current) return;
    const t = a.currentTime;
    const d = duration();
    setTime(t);
    setKnob({ filled: filledWidth(t, d, width()), left: knobLeft(t, d, width(), KNOB) });
  };
  const onEnded = () => {
    const a = audio.current;
    // A paused note dragged to its end stays there; only a note that played to its end starts over.
    if (a && started.current) a.currentTime = 0;
    if (a) stopped(a);
    started.current = false;
    setOn(false);
  };
  const onPause = () => {
    // The pause that comes with the end leaves the ending to onEnded.
    if (!audio.current?.ended) started.current = false;
    setOn(false);
  };

  const play_voice = () => {
    const a = audio.current;
    if (!a) return;
    if (on && !a.paused) {
      a.pause();
      stopped(a);
      setOn(false);
      return;
    }
    started.current = true;
    setOn(true);
    void playOnly(a);
  };

  const start = (e: TouchEvent) => {
    if (!seekable) return;
    drag.current = { x: e.touches[0]?.pageX ?? 0, left: knob.filled };
  };
  const move = (e: TouchEvent) => {
    const d = drag.current;
    const a = audio.current;
    // Without a length there is no position to seek to; the knob stays.
    const length = duration();
    if (!d || !a || !(length > 0)) return;
    const next = dragTo(d.left, (e.touches[0]?.pageX ?? d.x) - d.x, width(), length);
    setKnob({ filled: next.filled, left: next.knob });
    setTime(next.time);
    a.currentTime = next.time;
  };
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    if (audio.current) audio.current.currentTime = time;
  };

  return (
    <div className="voice-player">
      <button
        type="button"
        className="voice-player-btn"
        aria-label={on ? '暂停' : '播放'}
        onClick={play_voice}
      >
        <span id={`${word}_img${String(index)}`} className={on ? 'vp-icon vp-pause' : 'vp-icon vp-play'} />
      </button>
      <div className="voice-player-body">
        <div id={`progress_outside_${id}`} className="vp-track" ref={track}>
          <div className="vp-filled" style={{ width: knob.filled }}>
            <audio
              id={`audio_${id}`}
              ref={audio}
              src={src}
              preload="metadata"
              onTimeUpdate={onTime}
              onEnded={onEnded}
              onPause={onPause}
            />
          </div>
          <div
            id={`progress_btn_${id}`}
            className="vp-knob"
            style={{ left: Math.max(knob.left, 0) }}
            onTouchStart={start}
            onTouchMove={move}
            onTouchEnd={end}
            onTouchCancel={end}
          />
        </div>
        <div className="vp-times">
          <span id={`voice_current_time_${id}`}>{voiceClock(time)}</span>
          <span>{voiceClock(seconds)}</span>
        </div>
      </div>
    </div>
  );
}
