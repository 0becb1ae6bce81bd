/*
 * Renders one feedback row with its type label, time and shortened text, on a grey background
 * while a finger rests on it. A tap runs the caller's `onOpen`, so the row itself knows no route.
 */
import { useState } from 'react';
import type { Advice } from '../../core/replies';

export const CUT_OFF = 20;

/** The list's label of an `advice_type` (the picker calls type 1 "反馈意见"). */
export function adviceRowLabel(type: unknown): string {
  const n = Number(type);
  // `Number('')` and `Number(null)` are both 0, so they are ruled out first and end as "其他", while
  // 0 and "0" match here.
  if (type !== '' && type !== null && n === 0) return '使用异常';
  if (n === 1) return '意见反馈';
  return '其他';
}

/** A text of 20 characters or more shows its first 20 and "......". */
export function cutText(text: string): string {
  // Splitting by code point keeps an emoji's surrogate pair whole at the cut.
  const chars = Array.from(text);
  return chars.length >= CUT_OFF ? `${chars.slice(0, CUT_OFF).join('')}......` : text;
}

export function Feedback_Item({ advice, onOpen }: { advice: Advice; onOpen: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      className="feedback-item"
      role="button"
      tabIndex={0}
      style={{ background: pressed ? '#eeeeee' : undefined }}
      onTouchStart={() => setPressed(true)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
      onClick={onOpen}
    >
      <div className="feedback-item-head">
        <span className="feedback-item-type">{adviceRowLabel(advice.advice_type)}</span>
        <span className="feedback-item-time">{advice.created_at}</span>
      </div>
      <div className="feedback-item-text">{cutText(advice.content)}</div>
    </div>
  );
}
