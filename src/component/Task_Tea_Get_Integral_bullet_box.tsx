// The points pop-up: shown after a finished task earned points, it plays once for 3 s and fades out.
import { useCallback, useState } from 'react';
import { useReplyGuard } from '../core/replies';
import './Task_Tea_Get_Integral_bullet_box.css';

export interface Task_Tea_Get_Integral_bullet_box_Props {
  title: string;
  num: number;
}

export function Task_Tea_Get_Integral_bullet_box({ title, num }: Task_Tea_Get_Integral_bullet_box_Props) {
  return (
    <div className="integral-bullet-box" role="status" aria-label="积分">
      <span>{title}</span>
      <b>+{num}</b>
    </div>
  );
}

/**
 * The callers' convention: a result of 0 hides the box and runs the page's own success toast; any other
 * result shows the box with the title and number, its animation played anew each time. A result that
 * arrives after the page has gone changes nothing.
 */
export function useIntegralBox() {
  const [box, setBox] = useState({ is_show_integral_box: false, title: '', num: 0, play: 0 });
  const { alive } = useReplyGuard();

  const settle = useCallback(
    (points: Promise<number>, title: string, onZero: () => void) => {
      points.then(
        (num) => {
          if (!alive()) return;
          if (num === 0) {
            setBox((b) => ({ ...b, is_show_integral_box: false }));
            onZero();
          } else {
            setBox((b) => ({ is_show_integral_box: true, title, num, play: b.play + 1 }));
          }
        },
        // the HTTP client has shown its message; the task stays done
        () => undefined,
      );
    },
    [alive],
  );

  const view = box.is_show_integral_box ? (
    <Task_Tea_Get_Integral_bullet_box key={box.play} title={box.title} num={box.num} />
  ) : null;
  return { ...box, settle, view };
}
