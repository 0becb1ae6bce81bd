// The saved institution: one JSON file, written whole to a temporary file and renamed over the old one,
// so a crash mid-write leaves the previous state, never half a file.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedInstitution, type FakeInstitution } from './db';

const FORMAT = 1;

export interface LoadedState {
  state: FakeInstitution;
  /** Set when the file could not be used and the seed was taken instead. */
  problem?: string;
}

const kindOf = (value: unknown): string =>
  Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;

/** Reads the saved state; a missing, unreadable or malformed file gives the seed and says why. */
export function loadState(file: string): LoadedState {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    return {
      state: seedInstitution(),
      problem: missing ? 'no saved state yet' : 'the saved state cannot be read',
    };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { state: seedInstitution(), problem: 'the saved state is not valid JSON' };
  }
  const saved = (parsed as { format?: unknown; institution?: unknown } | null) ?? {};
  if (saved.format !== FORMAT || kindOf(saved.institution) !== 'object') {
    return { state: seedInstitution(), problem: 'the saved state has an unknown shape' };
  }
  const seed = seedInstitution();
  const institution = saved.institution as Record<string, unknown>;
  for (const [key, value] of Object.entries(institution)) {
    const expected: unknown = (seed as unknown as Record<string, unknown>)[key];
    if (expected !== undefined && kindOf(expected) !== kindOf(value)) {
      return { state: seed, problem: `the saved state's "${key}" has the wrong type` };
    }
  }
  // Fields added since the file was written start from the seed.
  const state: FakeInstitution = { ...seed, ...institution };
  return { state };
}

/** The text the file holds for `state`. */
export const stateText = (state: FakeInstitution): string =>
  JSON.stringify({ format: FORMAT, institution: state });

export function saveStateText(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${String(process.pid)}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}
