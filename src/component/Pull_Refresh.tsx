// Pull to refresh: a pull of 50 px at the top of the list starts a reload; the pull follows the
// finger ever more stiffly and never goes past the damping. The indicator shows while `refreshing`.
import {
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  type UIEvent,
} from 'react';
import { SpinLoading } from 'antd-mobile';
import { useTimers } from '../core/useTimers';
import './Pull_Refresh.css';

export const PULL_DISTANCE = 50;
export const PULL_DAMPING = 50;
/** The indicator goes this long after the pull, whatever the reply. */
export const REFRESH_INDICATOR_MS = 1000;

export interface Pull_Refresh_Props {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The list's label, for its scrolling area. */
  label?: string;
  /** Handed the scrolling area, for windowed rows and end-of-list checks. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
}

export function Pull_Refresh({
  refreshing,
  onRefresh,
  children,
  className,
  style,
  label,
  scrollRef,
  onScroll,
}: Pull_Refresh_Props) {
  const ownArea = useRef<HTMLDivElement>(null);
  const area = scrollRef ?? ownArea;
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    const top = area.current?.scrollTop ?? 0;
    start.current = top <= 0 && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    if (dy <= 0) {
      setOffset(0);
      return;
    }
    // Stiffer the further it goes: half the finger's way at first, never past the damping.
    setOffset(Math.min(PULL_DAMPING, ((dy * PULL_DAMPING) / (dy + PULL_DAMPING)) * 2));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = offset;
    setOffset(0);
    if (pulled >= PULL_DISTANCE) onRefresh();
  };

  return (
    <div
      ref={area}
      className={`pull-refresh ${className ?? ''}`}
      style={style}
      aria-label={label}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="pull-refresh-head" style={{ height: refreshing ? PULL_DISTANCE : offset }}>
        {refreshing ? (
          <span className="pull-refresh-indicator" role="progressbar" aria-label="正在刷新">
            <SpinLoading style={{ '--size': '20px' }} />
          </span>
        ) : offset > 0 ? (
          <span className="pull-refresh-hint">{offset >= PULL_DISTANCE ? '松开刷新' : '下拉刷新'}</span>
        ) : null}
      </div>
      {children}
    </div>
  );
}

/**
 * A pull's standing: `refresh` runs `load` and ends the indicator 1000 ms later, answered or not; with
 * `endWhenSettled` it ends instead when the load settles, whatever its answer.
 */
export function usePullRefresh(
  load: () => unknown,
  { endWhenSettled = false }: { endWhenSettled?: boolean } = {},
): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const { later } = useTimers();
  const latest = useRef(load);
  latest.current = load;
  const refresh = useCallback(() => {
    setRefreshing(true);
    const pending = latest.current();
    if (endWhenSettled) {
      void Promise.resolve(pending)
        .catch(() => undefined)
        .then(() => setRefreshing(false));
    } else {
      later(() => setRefreshing(false), REFRESH_INDICATOR_MS);
    }
  }, [later, endWhenSettled]);
  return { refreshing, refresh };
}
