// Uploaded bytes, apart from the institution's JSON state: each kept once under the SHA-256 of its
// content. In memory by default; with a folder (`npm start`) as files in it, read when asked for, so
// the state stays small and the bytes survive a restart.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const memory = new Map<string, Uint8Array>();
let folder: string | null = null;

/** Keeps the bytes in files under `dir` from now on (null: in memory). */
export function keepBlobsIn(dir: string | null): void {
  folder = dir;
  if (dir !== null) mkdirSync(dir, { recursive: true });
}

const HASH = /^[0-9a-f]{64}$/;

/** Keeps `bytes` and gives their hash. */
export function putBlob(bytes: Uint8Array): string {
  const hash = createHash('sha256').update(bytes).digest('hex');
  if (folder === null) {
    memory.set(hash, bytes);
    return hash;
  }
  const file = join(folder, hash);
  if (!existsSync(file)) {
    const temporary = `${file}.${String(process.pid)}.tmp`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, file);
  }
  return hash;
}

/** The bytes kept under `hash`, or undefined. */
export function blobOf(hash: string): Uint8Array | undefined {
  if (!HASH.test(hash)) return undefined;
  const held = memory.get(hash);
  if (held !== undefined || folder === null) return held;
  try {
    return new Uint8Array(readFileSync(join(folder, hash)));
  } catch {
    return undefined;
  }
}
