// Reading the server's replies defensively: a field of the wrong type reads as empty.
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field: texts as they are, numbers as their text, anything else "". */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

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
