// The voice-note views: the recording panel (hold to talk) and the balloon of a held note, and the
// task page's remark card, which carries one of each.
import type { TouchEvent } from 'react';
import type { VoiceNotes, VoicePanel, VoiceSlot } from './voiceNotes';
import micIcon from '../images/voice/mic.svg';
import micActiveIcon from '../images/voice/mic_active.svg';
import holdActiveIcon from '../images/voice/hold_active.svg';
import speakerIcon from '../images/voice/speaker.svg';
import playingIcon from '../images/voice/playing.svg';
import deleteIcon from '../images/voice/delete.svg';
import volume0 from '../images/voice/volume_0.svg';
import volume1 from '../images/voice/volume_1.svg';
import volume2 from '../images/voice/volume_2.svg';
import volume3 from '../images/voice/volume_3.svg';
import volume4 from '../images/voice/volume_4.svg';
import './Voice_Notes.css';

/**
 * Indexed directly by `panel.volume`, so the pictures must stay in order from 0 to 4. An index
 * outside that range finds nothing, and the panel then shows `volume0`.
 */
const VOLUMES = [volume0, volume1, volume2, volume3, volume4];

/**
 * Pads to two digits: 7 becomes "07", while a longer number is kept whole.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The page's one recording panel over a shade; the hold button takes the touches. */
export function Voice_Panel({ panel, notes }: { panel: VoicePanel; notes: VoiceNotes }) {
  if (!panel.open) return null;
  // The finger's height within the viewport. `touches` lists only fingers still down, so the
  // finger that changed is the second choice and 0 the last. `??` keeps a real 0, which `||` would
  // skip.
  const y = (e: TouchEvent) => e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0;
  // A click on the shade cancels, so the panel stops its own clicks from bubbling up to it;
  // otherwise a tap on the hold button would cancel too. A touch the system breaks off ends the
  // hold just as lifting the finger does. Neither passes a position, so the last move is the
  // latest one `notes` gets. The context menu is held back because a long press can open it in the
  // middle of a hold.
  return (
    <div className="voice-shade" onClick={() => notes.cancel_voice()}>
      <div className="voice-panel" role="dialog" aria-label="录音" onClick={(e) => e.stopPropagation()}>
        <div className="voice-title">{panel.title}</div>
        <img className="voice-volume" src={VOLUMES[panel.volume] ?? volume0} alt="" />
        <div className="voice-count">00:{two(panel.count)}</div>
        <button
          type="button"
          className="voice-hold"
          aria-label="按住说话"
          onTouchStart={(e) => notes.touchStart(y(e))}
          onTouchMove={(e) => notes.touchMove(y(e))}
          onTouchEnd={() => notes.toucheEnd()}
          onTouchCancel={() => notes.toucheEnd()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img src={panel.recording ? holdActiveIcon : micIcon} alt="" />
        </button>
        <div className="voice-divider" />
        <button type="button" className="voice-cancel" onClick={() => notes.cancel_voice()}>
          取消
        </button>
      </div>
    </div>
  );
}

export interface Voice_Row_Props {
  slot: VoiceSlot | undefined;
  /**
   * Picks the icon and the label only; the row keeps no playing state of its own.
   */
  playing: boolean;
  record: () => void;
  /**
   * Called for both play and pause, so the owner has to tell which one is meant.
   */
  play_voice: () => void;
  delete_voice: () => void;
}

/** The microphone, and once a note is held its balloon: play or pause, the seconds, delete. */
export function Voice_Row({ slot, playing, record, play_voice, delete_voice }: Voice_Row_Props) {
  // A missing slot and a slot that holds no note look the same: just the microphone button.
  if (!slot?.held) {
    return (
      <div className="voice-row">
        <button type="button" className="voice-mic" aria-label="录音" onClick={record}>
          <img src={micIcon} alt="" />
        </button>
      </div>
    );
  }
  // With a note held the microphone is a plain picture without a handler, so this row can't start
  // another recording until the slot stops being held. The seconds come from `slot.count` when it
  // is set, even if it is 0, and otherwise from the rounded duration: 7.6 shows as 8.
  return (
    <div className="voice-row">
      <img className="voice-mic" src={micActiveIcon} alt="" />
      <div className="voice-balloon" style={{ width: slot.width }}>
        <button
          type="button"
          className="voice-play"
          aria-label={playing ? '暂停' : '播放'}
          onClick={play_voice}
        >
          <img src={playing ? playingIcon : speakerIcon} alt="" />
          <span className="voice-seconds">{slot.count ?? Math.round(slot.duration)}</span>
        </button>
        <button type="button" className="voice-delete" aria-label="删除语音" onClick={delete_voice}>
          <img src={deleteIcon} alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the text box's own limit, the cut in `onChange` and the counter, so the three can't
 * drift apart. It counts UTF-16 units, as `length` does, so many emoji take two.
 */
export const REMARK_LIMIT = 100;

export interface Remark_Textarea_Props {
  /**
   * The text box is controlled: the parent must store what `input_content` passes and hand it back
   * here, or the typing is undone.
   */
  input_content_val: string;
  /**
   * Gets the whole text after each edit, already cut to `REMARK_LIMIT`.
   */
  input_content: (text: string) => void;
  placeholder: string;
  /** Called when the text box loses the focus. */
  blur?: () => void;
  /** The voice row under the text box; the inputs below serve it only. */
  is_need_voice?: boolean;
  /** true while no note is held. */
  is_record_finish?: boolean;
  record?: () => void;
  /**
   * The balloon's width, which React applies in px; 0 when left out.
   */
  voice_width?: number;
  voice_url?: string | null;
  /**
   * Seconds, shown rounded, since the slot built below carries no `count`.
   */
  duration?: number;
  playing?: boolean;
  delete_voice?: () => void;
  play_voice?: () => void;
}

/**
 * Fills in for voice callbacks left out, because `Voice_Row` requires all three.
 */
const nothing = () => undefined;

/** "文字备注（选填）": a 100-character text box with its counter, and the voice row when asked for. */
export function Remark_Textarea(props: Remark_Textarea_Props) {
  // Text from the parent is not cut here: 120 characters show as 120/100 until the next edit trims
  // them. Further down, only an explicit `false` in `is_record_finish` draws the balloon; left
  // out, it counts as no note held.
  const text = props.input_content_val;
  return (
    <section className="remark-card">
      <h3 className="remark-title">
        文字备注<span className="remark-optional">（选填）</span>
      </h3>
      <div className="remark-box">
        <textarea
          rows={5}
          aria-label="文字备注"
          placeholder={props.placeholder}
          maxLength={REMARK_LIMIT}
          value={text}
          onChange={(e) => props.input_content(e.target.value.slice(0, REMARK_LIMIT))}
          onBlur={props.blur}
        />
        <span className="remark-counter">
          {text.length}/{REMARK_LIMIT}
        </span>
      </div>
      {props.is_need_voice ? (
        <Voice_Row
          slot={
            props.is_record_finish !== false
              ? undefined
              : {
                  held: true,
                  url: props.voice_url ?? null,
                  duration: props.duration ?? 0,
                  width: props.voice_width ?? 0,
                }
          }
          playing={props.playing ?? false}
          record={props.record ?? nothing}
          play_voice={props.play_voice ?? nothing}
          delete_voice={props.delete_voice ?? nothing}
        />
      ) : null}
    </section>
  );
}
