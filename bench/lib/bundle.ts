// What a build ships, read from Vite's manifest: which files belong to the product and which to the fake server.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** Source folders whose modules exist only to fake the institution server in e2e and dev builds. */
export const MOCK_SOURCES = ['fake-server/'];
/** Files copied from public/ that only the fake server uses. */
export const MOCK_PUBLIC_FILES = ['mockServiceWorker.js'];

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

const isMockKey = (key: string, chunk: ManifestChunk): boolean =>
  MOCK_SOURCES.some((dir) => (chunk.src ?? key).startsWith(dir));

const filesOf = (chunk: ManifestChunk): string[] => [
  chunk.file,
  ...(chunk.css ?? []),
  ...(chunk.assets ?? []),
];

/**
 * Every output file the product can load: walked from the entries through static and dynamic imports,
 * never stepping into a fake-server module. A chunk shared by both sides stays a product file.
 */
export function productFiles(manifest: Manifest): Set<string> {
  const seen = new Set<string>();
  const files = new Set<string>();
  const walk = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key) || isMockKey(key, chunk)) return;
    seen.add(key);
    for (const f of filesOf(chunk)) files.add(f);
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) walk(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);
  return files;
}

/** Output files that only the fake server loads (its modules and the libraries nothing else uses). */
export function mockOnlyFiles(manifest: Manifest): Set<string> {
  const product = productFiles(manifest);
  const mock = new Set<string>(MOCK_PUBLIC_FILES);
  for (const chunk of Object.values(manifest))
    for (const f of filesOf(chunk)) if (!product.has(f)) mock.add(f);
  return mock;
}

/**
 * The lazily loaded chunks of the later screens: one per page module. Libraries that a screen loads
 * only on demand (the mp3 encoder when a recording is saved) are not a screen's own chunk.
 */
export function laterChunks(manifest: Manifest, firstScreen: Iterable<string>): ManifestChunk[] {
  const first = new Set(firstScreen);
  const product = productFiles(manifest);
  return Object.entries(manifest)
    .filter(
      ([key, c]) =>
        c.isDynamicEntry &&
        key.startsWith('src/pages/') &&
        !isMockKey(key, c) &&
        product.has(c.file) &&
        !first.has(c.file),
    )
    .map(([, c]) => c);
}

export const gzipBytes = (outDir: string, file: string): number =>
  gzipSync(readFileSync(join(outDir, file))).length;

export interface ByteCount {
  total: number;
  counted: Array<{ file: string; gzip: number }>;
  excluded: string[];
}

/**
 * Gzip bytes of the files a screen loaded. `loaded` are paths relative to the build's root, as the
 * browser fetched them; requests that are not build files (API calls, the stub) carry data, not code,
 * and are left out on both sides.
 */
export function countLoaded(outDir: string, loaded: Iterable<string>, exclude: Set<string>): ByteCount {
  const counted: ByteCount['counted'] = [];
  const excluded: string[] = [];
  for (const file of new Set(loaded)) {
    if (exclude.has(file)) {
      excluded.push(file);
      continue;
    }
    let gzip: number;
    try {
      gzip = gzipBytes(outDir, file);
    } catch {
      continue; // not a file of the build
    }
    counted.push({ file, gzip });
  }
  counted.sort((a, b) => b.gzip - a.gzip);
  return { total: counted.reduce((s, c) => s + c.gzip, 0), counted, excluded };
}
