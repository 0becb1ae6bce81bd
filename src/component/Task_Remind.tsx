import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../core/Api';
import { acceptOf } from '../core/ApiAccept';
import { Http } from '../core/Http';
import tickOff from '../images/tick_off.svg';
import tickOn from '../images/tick_on.svg';
import './Task_Remind.css';
import { useWriteOnce } from '../core/useWriteOnce';

/** The kinds of first-visit tips, by the screen that shows them. */
export const TaskRemindKind = {
  classList: 1,
  teacherList: 2,
  principalHome: 3,
  mine: 4,
  campusInfo: 5,
  studentList: 6,
  staffApplication: 7,
} as const;
export type TaskRemindKind = (typeof TaskRemindKind)[keyof typeof TaskRemindKind];

export interface TaskRemindOptions {
  /**
   * Ask the server at mount (true, the default) or only when the screen calls `ask()` (the principal
   * home asks once its new-school-year prompt is known not to be due). A cached screen stays mounted,
   * so asking at mount asks once per visit of an uncached screen and once while a screen is cached.
   */
  askOnMount?: boolean;
  /** Whether this viewer may see the tips (e.g. principals only). The status is asked all the same. */
  shownTo?: boolean;
}

export type TaskRemind = ReturnType<typeof useTaskRemind>;

/** The state of one screen's tips. Pass the result to `<Task_Remind>`. */
export function useTaskRemind(
  kind: TaskRemindKind,
  { askOnMount = true, shownTo = true }: TaskRemindOptions = {},
) {
  const [due, setDue] = useState(false);
  const [ticked, setTicked] = useState(false);
  const asked = useRef(0);

  const ask = useCallback(async (): Promise<void> => {
    const mine = ++asked.current;
    try {
      const reply = await Http.get(Api['/getTaskRmindStatus'], {
        params: { kind },
        ...acceptOf('/getTaskRmindStatus'),
      });
      const data = reply.data as { status_code?: unknown; status?: unknown } | null | undefined;
      if (mine !== asked.current || data?.status_code !== 200) return;
      const status = Number(data.status);
      if (status === 1) setDue(true);
      else if (status === 2) setDue(false);
    } catch {
      // the HTTP client has shown its message; the tips stay hidden
    }
  }, [kind]);

  useEffect(() => {
    if (askOnMount) void ask();
  }, [askOnMount, ask]);

  const closing = useWriteOnce();
  const close = useCallback(
    () =>
      void closing.run(async () => {
        setDue(false);
        if (!ticked) return;
        // Told the server or not, the overlay goes now; an untold server brings the tips back next visit.
        await Http.post(Api['/close_taskRemind'], { kind }, acceptOf('/close_taskRemind')).catch(
          () => undefined,
        );
      }),
    [closing, kind, ticked],
  );

  return {
    kind,
    /** The overlay is up: the server says the tips are due and this viewer may see them. */
    visible: due && shownTo,
    /** "我已熟练掌握，不用再弹出" is ticked (one tick for every slide). */
    ticked,
    toggleTick: useCallback(() => setTicked((t) => !t), []),
    /** Asks the server whether the tips are due. */
    ask,
    /** "关闭": hides the overlay, and tells the server to stop showing the tips when ticked. */
    close,
  };
}

export interface Task_Remind_Props {
  /** The screen's tips state, from `useTaskRemind`. */
  tips: TaskRemind;
  /** The slide pictures, first to last. */
  slides: readonly string[];
}

const SLIDE_TIME = 300;

/** The first-visit tips overlay: picture slides in a ring, a tick box, "关闭" and "下一条". */
export function Task_Remind({ tips, slides }: Task_Remind_Props) {
  const [current, setCurrent] = useState(0);
  const [leaving, setLeaving] = useState<number | null>(null);
  const [moved, setMoved] = useState(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  if (!tips.visible || slides.length === 0) return null;

  const next = () => {
    setLeaving(current);
    setMoved(true);
    setCurrent((current + 1) % slides.length);
    clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => setLeaving(null), SLIDE_TIME);
  };

  const slide = (index: number, role: 'current' | 'leaving') => (
    <div
      key={`${role}-${index}`}
      className={`task-remind-slide${role === 'leaving' ? ' task-remind-leave' : moved ? ' task-remind-enter' : ''}`}
      aria-hidden={role === 'leaving'}
    >
      <img className="task-remind-picture" src={slides[index]} alt={`使用提示 ${index + 1}`} />
      <button
        type="button"
        className="task-remind-tick"
        role="checkbox"
        aria-checked={tips.ticked}
        onClick={tips.toggleTick}
      >
        <img src={tips.ticked ? tickOn : tickOff} alt="" />
        <span> 我已熟练掌握，不用再弹出</span>
      </button>
      <div className="task-remind-buttons">
        <button type="button" className="task-remind-close" onClick={tips.close}>
          关闭
        </button>
        <button type="button" className="task-remind-next" onClick={next}>
          下一条
        </button>
      </div>
    </div>
  );

  return (
    <>
      <div className="task-remind-backdrop" />
      <div className="task-remind-box" role="dialog" aria-label="使用提示">
        {leaving !== null ? slide(leaving, 'leaving') : null}
        {slide(current, 'current')}
      </div>
    </>
  );
}
