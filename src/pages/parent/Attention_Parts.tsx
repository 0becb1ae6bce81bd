// The pieces every card of the day trace is made of: its time point, the "已完成" pill, a section
// heading on a dashed line, the square picture grid and the "到校统计" link.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import timeDot from '../../images/parent/time_dot.svg';
import arrowNext from '../../images/parent/arrow_next.svg';
import './Attention.css';

/** One timeline item: the time point, then its card right of the axis. */
export function Trace_Item({ time, children }: { time: string; children: ReactNode }) {
  return (
    <li className="trace-item">
      <div className="trace-point">
        <img src={timeDot} alt="" />
        <span className="trace-time">{time}</span>
      </div>
      <div className="trace-axis">
        <div className="trace-card">{children}</div>
      </div>
    </li>
  );
}

/** The card's first line: its title, and at the right the pill or a control. */
export function Trace_Head({ title, done, right }: { title: string; done?: boolean; right?: ReactNode }) {
  return (
    <div className="trace-head">
      <span className="trace-title">{title}</span>
      {done ? <span className="trace-done">已完成</span> : null}
      {right}
    </div>
  );
}

export function To_School_Statistics({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="trace-statistics" onClick={onClick}>
      到校统计
      <img src={arrowNext} alt="" />
    </button>
  );
}

export function Section_Heading({ children }: { children: string }) {
  return (
    <div className="trace-section">
      <span>{children}</span>
    </div>
  );
}

/** A server text shown as text, keeping its line breaks. */
export function Trace_Text({ text }: { text: string }) {
  return <p className="trace-text">{text}</p>;
}

/**
 * Pictures three to a row. Once on screen the grid measures its first tile and makes every tile as
 * high as it is wide; a tap hands on the tile's position among the card's pictures.
 */
export function Picture_Grid({ pictures, look_img }: { pictures: string[]; look_img: (n: number) => void }) {
  const first = useRef<HTMLButtonElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const width = first.current?.clientWidth ?? 0;
    if (width > 0) setHeight(width);
  }, []);
  return (
    <ul className="trace-pictures">
      {pictures.map((url, n) => (
        <li key={`${String(n)}-${url}`}>
          <button
            type="button"
            ref={n === 0 ? first : undefined}
            className="trace-tile"
            style={height === undefined ? undefined : { height }}
            aria-label={`查看图片${String(n + 1)}`}
            onClick={() => look_img(n)}
          >
            <img src={url} alt="" />
          </button>
        </li>
      ))}
    </ul>
  );
}
