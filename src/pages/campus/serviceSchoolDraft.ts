// The new campus's service schools under `service_school`: a JSON list of texts, each one school's
// province, city, county and school names joined with ",".
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';

/** The stored list; anything but a JSON list of texts reads as empty. */
export function readServiceSchoolDraft(): string[] {
  const text = storage.get(Keys.service_school);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : [];
  } catch {
    return [];
  }
}

export const writeServiceSchoolDraft = (list: readonly string[]): void =>
  storage.set(Keys.service_school, JSON.stringify(list));
