import { useEffect, useRef, useState, type ReactNode } from 'react';
import './Loop_Carousel.css';

export interface Loop_Carousel_Props<T> {
  items: readonly T[];
  renderSlide: (item: T, index: number) => ReactNode;
  /** How long each slide stays before the carousel turns by itself, in ms. */
  intervalMs: number;
  /** The carousel's accessible name. */
  label?: string;
  /** Shows one dot per slide, the shown one marked. */
  dots?: boolean;
}

/** A release further than this share of the width turns to the next or previous slide. */
const TURN_SHARE = 0.2;
const GLIDE = 'transform 300ms ease';

const modulo = (n: number, m: number) => ((n % m) + m) % m;

/**
 * A carousel that turns by itself and loops without end, with position dots on request. Only the slide shown
 * and its two neighbours exist at any time, so thousands of slides cost what three do.
 */
export function Loop_Carousel<T>({ items, renderSlide, intervalMs, label, dots }: Loop_Carousel_Props<T>) {
  const count = items.length;
  // An ever-growing position: slide k shows item k mod count, and keeps its element as it moves.
  const [position, setPosition] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; id: number } | null>(null);

  useEffect(() => {
    if (count < 2 || drag !== null) return;
    const timer = setTimeout(() => setPosition((p) => p + 1), intervalMs);
    return () => clearTimeout(timer);
  }, [count, drag, intervalMs, position]);

  if (count === 0) return null;
  const shown = count < 2 ? [position] : [position - 1, position, position + 1];

  const end = (x: number) => {
    if (!start.current) return;
    const moved = x - start.current.x;
    start.current = null;
    const width = box.current?.clientWidth ?? 0;
    setDrag(null);
    if (width > 0 && Math.abs(moved) > width * TURN_SHARE) setPosition((p) => (moved < 0 ? p + 1 : p - 1));
  };

  return (
    <div
      ref={box}
      className="loop-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={(e) => {
        if (count < 2 || !e.isPrimary) return;
        start.current = { x: e.clientX, id: e.pointerId };
        // A mouse that leaves the carousel mid-drag still ends it here.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDrag(0);
      }}
      onPointerMove={(e) => {
        if (start.current?.id === e.pointerId) setDrag(e.clientX - start.current.x);
      }}
      onPointerUp={(e) => end(e.clientX)}
      // A vertical scroll takes the finger over: the slide goes back.
      onPointerCancel={() => {
        start.current = null;
        setDrag(null);
      }}
    >
      {shown.map((k) => {
        const index = modulo(k, count);
        return (
          <div
            key={k}
            className="loop-carousel-slide"
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${count}`}
            aria-hidden={k !== position}
            style={{
              transform: `translate3d(calc(${(k - position) * 100}% + ${drag ?? 0}px), 0, 0)`,
              transition: drag === null ? GLIDE : 'none',
            }}
          >
            {renderSlide(items[index] as T, index)}
          </div>
        );
      })}
      {dots && count > 1 ? (
        <div className="loop-carousel-dots" aria-hidden>
          {items.map((_item, i) => (
            <span
              // Dots have no identity beyond their place.
              key={i}
              className={`loop-carousel-dot${i === modulo(position, count) ? ' loop-carousel-dot-on' : ''}`}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
