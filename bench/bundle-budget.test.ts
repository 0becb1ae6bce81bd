// The figures that do not vary from run to run, checked on every test run: what the first screen loads
// (gzip) against the baseline, and each later screen's own chunk. Builds what it needs into bench/out/.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';
import type { Browser } from 'playwright';
import { launch } from './lib/browser';
import {
  countLoaded,
  gzipBytes,
  laterChunks,
  mockOnlyFiles,
  productFiles,
  readManifest,
  type Manifest,
} from './lib/bundle';
import { BUDGET, againstBaseline, kb, median, underLimit } from './lib/budget';
import { firstScreen } from './lib/measure';
import { BASELINE_FORM, FIRST_SCREEN_STORAGE, LOGIN_FORM, OUT, ROOT_CONTENT } from './screens';

// vitest runs from the project's root
const root = process.cwd();
/**
 * Both the build and the preview server are given this path, and the gzip sizes are read from it
 * afterwards, so all three must agree.
 */
const appOut = join(root, OUT.app);
const baselineOut = join(root, OUT.baseline);
const baselineConfig = join(root, 'bench/baseline/vite.config.ts');

// A build with a fake-server entry, a library only it uses, a library shared with a page, and two pages.
const fixture: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    css: ['assets/index.css'],
    dynamicImports: ['fake-server/browser.ts', 'src/core/App_Root.tsx'],
  },
  'fake-server/browser.ts': {
    file: 'assets/browser.js',
    src: 'fake-server/browser.ts',
    isDynamicEntry: true,
    imports: ['_msw.js', '_shared.js'],
  },
  '_msw.js': { file: 'assets/msw.js' },
  '_shared.js': { file: 'assets/shared.js' },
  'src/core/App_Root.tsx': {
    file: 'assets/App_Root.js',
    src: 'src/core/App_Root.tsx',
    isDynamicEntry: true,
    imports: ['index.html'],
    dynamicImports: ['src/pages/Mine.tsx', 'src/pages/Setting.tsx'],
  },
  'src/pages/Mine.tsx': {
    file: 'assets/Mine.js',
    src: 'src/pages/Mine.tsx',
    isDynamicEntry: true,
    css: ['assets/Mine.css'],
  },
  'src/pages/Setting.tsx': {
    file: 'assets/Setting.js',
    src: 'src/pages/Setting.tsx',
    isDynamicEntry: true,
    imports: ['_shared.js'],
  },
};

describe('reading the manifest', () => {
  it('keeps what the product reaches and leaves out what only the fake server loads', () => {
    // The walk starts at index.html, skips the fake-server import and goes on through App_Root.tsx
    // to both pages. App_Root.tsx imports index.html back, and the set of seen keys stops that
    // loop. shared.js is kept because Setting.tsx imports it too. The default sort puts capitals
    // before lower case.
    expect([...productFiles(fixture)].sort()).toEqual([
      'assets/App_Root.js',
      'assets/Mine.css',
      'assets/Mine.js',
      'assets/Setting.js',
      'assets/index.css',
      'assets/index.js',
      'assets/shared.js',
    ]);
    // mockServiceWorker.js has no manifest entry; it comes from the fixed list of public files.
    // msw.js is here because only the fake-server entry imports it.
    expect([...mockOnlyFiles(fixture)].sort()).toEqual([
      'assets/browser.js',
      'assets/msw.js',
      'mockServiceWorker.js',
    ]);
  });

  it('lists each lazily loaded page chunk not already on the first screen', () => {
    // Entries are matched by output file, so these are names as the browser loads them.
    // App_Root.js would be left out anyway, since its key is not under src/pages/.
    const first = ['index.html', 'assets/index.js', 'assets/App_Root.js'];
    expect(laterChunks(fixture, first).map((c) => c.src)).toEqual([
      'src/pages/Mine.tsx',
      'src/pages/Setting.tsx',
    ]);
  });
});

describe('judging a figure', () => {
  // An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3)
  // / 2 = 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (values, expected) => expect(median(values)).toBe(expected));

  // The limit itself passes: 115 / 100 is 1.15. A baseline of 0 gives an infinite ratio, which
  // fails instead of dividing its way to a verdict.
  it.each([
    [115, 100, true],
    [116, 100, false],
    [1, 0, false],
  ])('app %d against baseline %d within 1.15×: %s', (app, base, ok) =>
    expect(againstBaseline('bytes', app, base, 1.15, kb).ok).toBe(ok),
  );

  // The strict flag also picks the limit: 40 * 1024 when strict, 50 otherwise. A value equal to
  // its limit therefore fails the strict row and passes the other.
  it.each([
    [40 * 1024 - 1, true, true],
    [40 * 1024, true, false],
    [50, false, true],
  ])('%d under the limit (strict %s): %s', (value, strict, ok) =>
    expect(underLimit('x', value, strict ? 40 * 1024 : 50, kb, strict).ok).toBe(ok),
  );
});

describe('the built app', () => {
  let browser: Browser;
  const servers: PreviewServer[] = [];
  const serve = async (config: Parameters<typeof preview>[0]): Promise<string> => {
    // Port 0 takes any free port, so the two servers can run side by side; the real address is
    // read back from resolvedUrls.
    const server = await preview({ ...config, logLevel: 'silent', preview: { host: '127.0.0.1', port: 0 } });
    // Registered before the address check, so afterAll closes the server even if that check
    // throws.
    servers.push(server);
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('preview server has no address');
    return url;
  };
  let appUrl = '';
  let baselineUrl = '';

  beforeAll(async () => {
    const quiet = { logLevel: 'silent' as const, root };
    // Vitest runs with NODE_ENV "test", which would bundle the libraries' development builds.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ ...quiet, mode: 'e2e', build: { outDir: appOut, manifest: true, emptyOutDir: true } });
      await build({ logLevel: 'silent', configFile: baselineConfig });
    } finally {
      // Runs even when a build throws, so the production setting does not leak into whatever this
      // process runs next.
      process.env.NODE_ENV = nodeEnv;
    }
    // Preview serves files already on disk, so both builds must have finished by now.
    appUrl = await serve({ root, mode: 'e2e', build: { outDir: appOut } });
    baselineUrl = await serve({ configFile: baselineConfig });
    browser = await launch();
  }, 120_000);

  afterAll(async () => {
    // The browser is still unset if a build or a server failed in beforeAll, hence the optional
    // call.
    await browser?.close();
    for (const s of servers) await s.close();
  });

  // Each call opens a fresh context with a cold cache, so nothing fetched by an earlier load is
  // missing from the list. A slowdown of 1 means no throttling: only the loaded files matter here,
  // not the time.
  const load = (url: string, selector: string, storage: Record<string, string>) =>
    firstScreen(browser, {
      url,
      selector,
      fallback: ROOT_CONTENT,
      storage,
      cpuSlowdown: 1,
      timeoutMs: 20_000,
    });

  it('loads at most the budget’s multiple of the baseline’s bytes on the first screen, fake server left out', async () => {
    const mock = mockOnlyFiles(readManifest(appOut));
    const [app, base] = [
      await load(appUrl, LOGIN_FORM, FIRST_SCREEN_STORAGE),
      await load(baselineUrl, BASELINE_FORM, {}),
    ];
    // The baseline must show its own form. The app may also match the fallback content; only a
    // timeout, which gives null, fails it.
    expect(base.matched).toBe('screen');
    expect(app.matched).not.toBeNull();
    // Requests that match no file in the build folder, such as API calls, add nothing to the
    // total.
    const appBytes = countLoaded(appOut, app.loaded, mock);
    const verdict = againstBaseline(
      'first screen bytes (gzip)',
      appBytes.total,
      countLoaded(baselineOut, base.loaded, new Set()).total,
      BUDGET.firstScreenBytesRatio,
      kb,
    );
    // Guards the count itself: if loaded paths stopped matching build files, the total would
    // shrink and the ratio could pass for the wrong reason.
    expect(appBytes.counted.map((c) => c.file)).toContain('index.html');
    // On failure the message lists the counted files, largest first, below the verdict.
    expect(
      verdict.ok,
      `${verdict.line}\n${appBytes.counted.map((c) => `${c.file} ${kb(c.gzip)}`).join('\n')}`,
    ).toBe(true);
  }, 60_000);

  it('keeps each later screen’s own chunk under 40 KB gzip', async () => {
    const manifest = readManifest(appOut);
    const app = await load(appUrl, LOGIN_FORM, FIRST_SCREEN_STORAGE);
    // Only the chunk's JavaScript file is weighed, not its CSS. The limit is strict, so exactly
    // 40960 bytes is over.
    const over = laterChunks(manifest, app.loaded)
      .map((c) => underLimit(c.src ?? c.file, gzipBytes(appOut, c.file), BUDGET.laterChunkBytes, kb, true))
      .filter((v) => !v.ok)
      .map((v) => v.line);
    // Comparing the collected lines with an empty list makes a failure name every chunk over the
    // limit, not just the first.
    expect(over).toEqual([]);
  }, 60_000);
});
