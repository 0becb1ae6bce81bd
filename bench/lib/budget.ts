// The performance budgets of the app, and how a measured figure is judged against them.

export const BUDGET = {
  /** first screen bytes (gzip) at most this times the baseline's */
  firstScreenBytesRatio: 1.1,
  /** first screen paint at most this times the baseline's */
  paintRatio: 1.0,
  /** a stored session's start (navigation to the home tab's first task row) at most this times the baseline's first paint */
  signedInStartRatio: 1.3,
  /** JS heap after the push/back cycles at most this much above its figure after the warm-up */
  heapGrowth: 0.05,
  /** the document's elements after the push/back cycles at most this many more than after the warm-up */
  domNodesGrowth: 0,
  /** each later screen's own chunk stays under this (gzip bytes) */
  laterChunkBytes: 40 * 1024,
  /** no task longer than this during a push transition or a list scroll (ms) */
  longestTaskMs: 50,
} as const;

export interface Verdict {
  ok: boolean;
  line: string;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number): string => `${Math.round(value)} ms`;

/** A figure against the baseline's: passes when app ≤ limit × baseline. */
export function againstBaseline(
  label: string,
  app: number,
  baseline: number,
  limit: number,
  unit: (v: number) => string,
): Verdict {
  const ratio = app / baseline;
  const ok = Number.isFinite(ratio) && ratio <= limit;
  return {
    ok,
    line: `${label}: app ${unit(app)}, baseline ${unit(baseline)}, ratio ${ratio.toFixed(2)} (budget ≤ ${limit}) ${ok ? 'ok' : 'OVER BUDGET'}`,
  };
}

/** A figure against a fixed limit; `strict` for "under", otherwise "at most". */
export function underLimit(
  label: string,
  value: number,
  limit: number,
  unit: (v: number) => string,
  strict = false,
): Verdict {
  const ok = strict ? value < limit : value <= limit;
  return {
    ok,
    line: `${label}: ${unit(value)} (budget ${strict ? '<' : '≤'} ${unit(limit)}) ${ok ? 'ok' : 'OVER BUDGET'}`,
  };
}
