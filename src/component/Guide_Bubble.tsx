// A first-visit guide over the page: a chip naming the control, a pointer, a line of text and "知道了".
import type { CSSProperties, ReactNode } from 'react';
import pointer from '../images/guide_pointer.svg';
import './Guide_Bubble.css';

export interface Guide_Bubble_Props {
  /** true: placed by `left` from the left edge, chip first; false: by `right`, pointer first. */
  is_left: boolean;
  left?: string;
  right?: string;
  top: string;
  /** The chip's content: a text, or a small picture or chip. */
  title: ReactNode;
  text: string;
  bgColor: string;
  fontColor: string;
  width: string;
  height: string;
  lineHeight: string;
  justifyContent: CSSProperties['justifyContent'];
  close_guide_page: () => void;
}

export function Guide_Bubble(props: Guide_Bubble_Props) {
  const chip = (
    <span
      className="guide-bubble-chip"
      style={{
        color: props.fontColor,
        background: props.bgColor,
        width: props.width,
        height: props.height,
        lineHeight: props.lineHeight,
      }}
    >
      {props.title}
    </span>
  );
  const arrow = (
    <img
      className={`guide-bubble-pointer${props.is_left ? ' guide-bubble-pointer-left' : ''}`}
      src={pointer}
      alt=""
    />
  );
  const place: CSSProperties = props.is_left
    ? { left: props.left, top: props.top, alignItems: 'flex-start' }
    : { right: props.right, top: props.top, alignItems: 'flex-end' };
  return (
    <div className="guide-bubble" role="dialog" aria-label="操作指引">
      <div className="guide-bubble-content" style={place}>
        <div className="guide-bubble-line" style={{ justifyContent: props.justifyContent }}>
          {props.is_left ? (
            <>
              {chip}
              {arrow}
            </>
          ) : (
            <>
              {arrow}
              {chip}
            </>
          )}
        </div>
        <p className="guide-bubble-text">{props.text}</p>
        <button type="button" className="guide-bubble-ok" onClick={props.close_guide_page}>
          知道了
        </button>
      </div>
    </div>
  );
}
