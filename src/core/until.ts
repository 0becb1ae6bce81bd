// Shared helpers of the pages: date texts, week days, number grouping, input patterns, scroll metrics,
// record comparison and dropping cached screens. None talks to the server or writes device storage.
export { removeCachePages } from './cacheControl';
export * from './uploads';
export * from './patterns';
export * from './dates';

/** Thousands commas in the integer part: 1234567.5 gives "1,234,567.5"; decimals are left alone. */
export function format(value: number | string): string {
  const text = String(value);
  const m = /^(-?)(\d+)(\.\d*)?$/.exec(text);
  if (!m) return text;
  const [, sign = '', whole = '', decimals = ''] = m;
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + decimals;
}

// Scroll metrics of lists that load their next page at the bottom of the document.
export function getScrollTop(): number {
  return document.documentElement.scrollTop || document.body.scrollTop;
}

export function getClientHeight(): number {
  const body = document.body.clientHeight;
  const root = document.documentElement.clientHeight;
  return body && root ? Math.min(body, root) : Math.max(body, root);
}

export function getScrollHeight(): number {
  return Math.max(document.body.scrollHeight, document.documentElement.scrollHeight);
}

/**
 * Whether the list has been scrolled to its end. Scroll offsets are fractional on dense screens,
 * so the end counts from a pixel before it.
 */
export function isListEnd(
  scrollTop = getScrollTop(),
  clientHeight = getClientHeight(),
  scrollHeight = getScrollHeight(),
): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

const kindOf = (v: unknown): string => (v === null ? 'object' : typeof v);

/**
 * Deep comparison of two records or lists: loose at the top level (1 equals "1"), strict inside.
 */
export function isObjectValueEqual(a: unknown, b: unknown): boolean {
  if (!a || !b || !isRecord(a) || !isRecord(b)) {
    // the top level compares loosely on purpose
    return a == b;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    const va = a[key];
    const vb = b[key];
    if (kindOf(va) !== kindOf(vb)) return false;
    if (kindOf(va) === 'object') {
      if (!isObjectValueEqual(va, vb)) return false;
    } else if (va !== vb) {
      return false;
    }
  }
  return true;
}
