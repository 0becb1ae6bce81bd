// The accounts screens' own reply shapes, read with the shared readers.
import { isRecord, pictureList, textOf } from '../../core/replies';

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
