import { useEffect, useRef, useState } from 'react';
import { displayFrames, type FrameScheduler } from './frames';
import './Percentage_Ring.css';

export interface Percentage_Ring_Props {
  /** The value to show, a number or numeric text (0 to 100). Read once, at mount: mount anew to show another. */
  percent?: number | string | null;
  /** The caption under the number. */
  showText?: string;
  /** Display-frame callbacks for the fill; the web view's own when absent (tests pass manual frames). */
  frames?: FrameScheduler;
}

const SIZE = 100;
const START_DELAY = 1000;

/** `percent` rounded to one decimal, a tie rounding up; NaN when it is no number (the fill then stays at 0). */
export function ringTarget(percent: Percentage_Ring_Props['percent']): number {
  if (percent === null || percent === undefined || (typeof percent === 'string' && percent.trim() === ''))
    return NaN;
  const value = Number(percent);
  if (!Number.isFinite(value)) return NaN;
  // toPrecision drops the float noise of ×10 (66.65 × 10 is 666.4999…), so a tie really rounds up.
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

function sharpLayer(canvas: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
  if (!canvas) return null;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = SIZE * ratio;
  canvas.height = SIZE * ratio;
  canvas.style.width = `${SIZE}px`;
  canvas.style.height = `${SIZE}px`;
  const ctx = canvas.getContext('2d');
  ctx?.scale(ratio, ratio);
  return ctx;
}

/** A percentage as a circular gauge that fills up from zero, with the number and a caption in the middle. */
export function Percentage_Ring({ percent, showText = '', frames = displayFrames }: Percentage_Ring_Props) {
  // Each ring's own layer ids, so two rings on one screen never draw on each other's layers.
  const [id] = useState(() => `ring-${Date.now()}${Math.random().toString(36).slice(2, 8)}`);
  const [target] = useState(() => ringTarget(percent));
  const [shown, setShown] = useState(0);
  const track = useRef<HTMLCanvasElement>(null);
  const arc = useRef<HTMLCanvasElement>(null);
  const schedule = useRef(frames);

  useEffect(() => {
    const trackCtx = sharpLayer(track.current);
    if (trackCtx) {
      trackCtx.beginPath();
      trackCtx.arc(50, 50, 40, 0, 2 * Math.PI);
      trackCtx.lineWidth = 10;
      trackCtx.strokeStyle = '#e4e4e4';
      trackCtx.stroke();
    }
    const arcCtx = sharpLayer(arc.current);
    const clock = schedule.current;
    let frame: number | null = null;

    const start = setTimeout(() => {
      if (arcCtx) {
        const gradient = arcCtx.createLinearGradient(0, 0, SIZE, SIZE);
        gradient.addColorStop(0, '#0294F0');
        gradient.addColorStop(0.25, '#18ADE0');
        gradient.addColorStop(0.5, '#0294F0');
        gradient.addColorStop(0.75, '#30C8CE');
        arcCtx.strokeStyle = gradient;
        arcCtx.lineWidth = 10;
      }
      let v = 0;
      const step = () => {
        frame = null;
        if (arcCtx) {
          arcCtx.clearRect(0, 0, SIZE, SIZE);
          if (v > 0) {
            arcCtx.beginPath();
            arcCtx.arc(50, 50, 40, -Math.PI / 2, -Math.PI / 2 + (v / 100) * 2 * Math.PI);
            arcCtx.stroke();
          }
        }
        setShown(v);
        if (v < target) v += 1;
        else if (v > target) v = target;
        else return;
        frame = clock.request(step);
      };
      frame = clock.request(step);
    }, START_DELAY);

    return () => {
      clearTimeout(start);
      if (frame !== null) clock.cancel(frame);
    };
  }, [target]);

  return (
    <div className="percentage-ring" id={id}>
      <canvas ref={track} id={`${id}-track`} className="percentage-ring-layer" width={SIZE} height={SIZE} />
      <canvas ref={arc} id={`${id}-arc`} className="percentage-ring-layer" width={SIZE} height={SIZE} />
      <div className="percentage-ring-label">
        <div className="percentage-ring-value">{`${shown}%`}</div>
        <div className="percentage-ring-text">{showText}</div>
      </div>
    </div>
  );
}
