// Reading the server's replies defensively: a field of the wrong type reads as empty.
import { useCallback, useEffect, useMemo, useRef } from 'react';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field: texts as they are, numbers as their text, anything else "". */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A number field: finite numbers, and texts that are one; anything else `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** An id field: a finite number or a non-empty text; null otherwise. */
export function idOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The records of a list field; anything that is not a list gives an empty one. */
export const recordsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** A list of picture addresses: the texts of a list, or of a list given as JSON text; else empty. */
export function pictureList(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** The envelope of a reply when it is the server's success; null for anything else. */
export function successOf(data: unknown): Record<string, unknown> | null {
  return isRecord(data) && data.status_code === 200 ? data : null;
}

/** One request's standing: whether its reply may still change the screen. */
export interface ReplyTicket {
  /** True while the screen is there and no newer request of the same kind was started. */
  readonly current: boolean;
}

/**
 * Late replies change nothing: `begin(kind)` before a request gives a ticket whose `current` goes
 * false when the screen goes or when a newer request of the same kind begins.
 */
export function useReplyGuard(): {
  begin: (kind?: string) => ReplyTicket;
  /** Whether the screen is still there. */
  alive: () => boolean;
} {
  const mounted = useRef(true);
  const latest = useRef(new Map<string, number>());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alive = useCallback(() => mounted.current, []);
  const begin = useCallback((kind = '') => {
    const mine = (latest.current.get(kind) ?? 0) + 1;
    latest.current.set(kind, mine);
    return {
      get current() {
        return mounted.current && latest.current.get(kind) === mine;
      },
    };
  }, []);
  return useMemo(() => ({ begin, alive }), [begin, alive]);
}
/** One feedback entry as the screens show it. */
export interface Advice {
  id: number | string;
  advice_type: unknown;
  content: string;
  created_at: string;
  picture: string[];
  format_advice_type: string;
}

/** One feedback entry as far as it can be read; null without an id. */
export function adviceOf(value: unknown): Advice | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : null;
  if (id === null || id === '') return null;
  return {
    id,
    advice_type: value.advice_type,
    content: textOf(value.content),
    created_at: textOf(value.created_at),
    picture: pictureList(value.picture),
    format_advice_type: textOf(value.format_advice_type),
  };
}
