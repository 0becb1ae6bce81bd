// Clock-in by position: the phone's position, the geocoder's point of it, then POST "/addClockIn".
import { map, MapStatus, type MapPoint } from '../platform/map';
import { Api, acceptV2 } from './Api';
import { Http } from './Http';
import { successOf } from './replies';

/** How long the position and the geocoder may each take before the attempt counts as failed. */
export const POSITION_LIMIT_MS = 10_000;

export type ClockInOutcome =
  /** The position could not be had: the service's status (2 no point found, 8 no answer in time). */
  | { kind: 'position-failed'; status: number }
  | { kind: 'done' }
  /** The server refused (its message is shown) or did not answer (the client's toast is shown). */
  | { kind: 'not-done' };

function withinLimit<T, L>(pending: Promise<T>, onLate: L): Promise<T | L> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(onLate), POSITION_LIMIT_MS);
    void pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(onLate);
      },
    );
  });
}

/** The point to clock in at, or the failure status. */
async function locate(): Promise<MapPoint | number> {
  const position = await withinLimit(map.getCurrentPosition(), {
    status: MapStatus.timeout,
    point: null,
  });
  if (position.status !== MapStatus.success) return position.status;
  if (!position.point) return MapStatus.unknownLocation;
  const found = await withinLimit(map.reverseGeocode(position.point), 'late' as const);
  if (found === 'late') return MapStatus.timeout;
  return found?.point ?? MapStatus.unknownLocation;
}

/** One clock-in attempt for the clock-in row `school_task_id`. */
export async function clockIn(school_task_id: number | string): Promise<ClockInOutcome> {
  const point = await locate();
  if (typeof point === 'number') return { kind: 'position-failed', status: point };
  try {
    const reply = await Http.post(
      Api['/addClockIn'],
      { school_task_id, now_coord_x: point.lng, now_coord_y: point.lat },
      { headers: { Accept: acceptV2 } },
    );
    return successOf(reply.data) ? { kind: 'done' } : { kind: 'not-done' };
  } catch {
    return { kind: 'not-done' };
  }
}
