// The device facts that start-up stores, read as numbers. No storage access of its own: the start
// page's inline script reads them with the same rules as the screens, so its frame matches theirs.

/** A stored decimal text as a number; `null` when missing or not a finite number. */
function decimal(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const nonNegative = (value: number | null): number => (value !== null && value > 0 ? value : 0);

/** Status-bar height in logical px, whole-number part; 0 when missing or not a number. */
export const barHOf = (text: string | null): number => nonNegative(Math.trunc(decimal(text) ?? 0));

/** Bottom safe-area inset in logical px; 0 when missing or not a number. */
export const bottomDisOf = (text: string | null): number => nonNegative(decimal(text));

/** Screen height in physical px; 0 when missing or not a number. */
export const screenHeiOf = (text: string | null): number => nonNegative(decimal(text));
