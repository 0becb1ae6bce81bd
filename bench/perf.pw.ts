// `npm run bench`: the app against the baseline on a throttled phone, median of several runs.
import { test, expect } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, type ScreenLoad } from './lib/browser';
import { countLoaded, gzipBytes, laterChunks, mockOnlyFiles, readManifest } from './lib/bundle';
import { BUDGET, againstBaseline, kb, median, ms, underLimit, type Verdict } from './lib/budget';
import { firstScreen, listScroll, pushTransition, type Outcome } from './lib/measure';
import {
  BASELINE_FORM,
  FIRST_SCREEN_STORAGE,
  LIST_SCREENS,
  LOGIN_FORM,
  OUT,
  PORTS,
  ROOT_CONTENT,
  SIGNED_IN_AS,
  SIGNED_IN_STORAGE,
  TRANSITION,
} from './screens';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_TIMEOUT_MS = 20_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = join(root, OUT.app);
const baselineOut = join(root, OUT.baseline);
const APP = `http://127.0.0.1:${PORTS.app}/`;
const BASELINE = `http://127.0.0.1:${PORTS.baseline}/`;

const medianOf = (outcomes: Outcome[]): Outcome => {
  const missing = outcomes.find((o): o is { notYet: string } => 'notYet' in o);
  if (missing) return missing;
  return { value: median(outcomes.map((o) => (o as { value: number }).value)) };
};

test('first screen, transition and lists against the baseline', async () => {
  const manifest = readManifest(appOut);
  const mock = mockOnlyFiles(manifest);
  // The fake server's entry chunks: answered by a no-op module for the paint runs.
  const mockEntries = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && mock.has(c.file))
    .map((c) => c.file);
  const browser = await launch();
  const lines: string[] = [];
  const verdicts: Verdict[] = [];
  const say = (line: string): void => {
    lines.push(line);
    console.log(line);
  };
  const judge = (v: Verdict): void => {
    verdicts.push(v);
    say(v.line);
  };

  try {
    say(`runs: ${RUNS} each, CPU ${CPU_SLOWDOWN}× slower, viewport 375 × 812, medians`);

    // First screen: baseline, app as a product build boots (fake server stubbed), app on the fake server.
    const base: ScreenLoad[] = [];
    const product: ScreenLoad[] = [];
    const withFake: ScreenLoad[] = [];
    const common = { cpuSlowdown: CPU_SLOWDOWN, timeoutMs: FIRST_SCREEN_TIMEOUT_MS, fallback: ROOT_CONTENT };
    for (let i = 0; i < RUNS; i++) {
      base.push(
        await firstScreen(browser, { ...common, url: BASELINE, selector: BASELINE_FORM, storage: {} }),
      );
      const app = { ...common, url: APP, selector: LOGIN_FORM, storage: FIRST_SCREEN_STORAGE };
      product.push(await firstScreen(browser, { ...app, stub: { outDir: appOut, files: mockEntries } }));
      withFake.push(await firstScreen(browser, app));
    }
    if (base.some((l) => l.matched !== 'screen'))
      throw new Error(`the baseline never showed ${BASELINE_FORM}`);

    const baseBytes = countLoaded(baselineOut, base[0]!.loaded, new Set());
    const appBytes = countLoaded(appOut, withFake[0]!.loaded, mock);
    const matched = product.every((l) => l.matched === 'screen')
      ? 'screen'
      : product.some((l) => l.matched === null)
        ? null
        : 'fallback';

    if (matched === null) {
      say(`first screen: not measurable yet — neither ${LOGIN_FORM} nor ${ROOT_CONTENT} was painted`);
    } else {
      if (matched === 'fallback')
        say(`first screen: login form (${LOGIN_FORM}) not there yet — measured the root's first content`);
      judge(
        againstBaseline(
          'first screen bytes (gzip)',
          appBytes.total,
          baseBytes.total,
          BUDGET.firstScreenBytesRatio,
          kb,
        ),
      );
      say(`  app files: ${appBytes.counted.map((c) => `${c.file} ${kb(c.gzip)}`).join(', ')}`);
      say(`  left out (fake server only): ${appBytes.excluded.join(', ') || 'none'}`);
      judge(
        againstBaseline(
          'first screen paint',
          median(product.map((l) => l.paintMs)),
          median(base.map((l) => l.paintMs)),
          BUDGET.paintRatio,
          ms,
        ),
      );
      say(`  (app on the fake server, for reference: ${ms(median(withFake.map((l) => l.paintMs)))})`);
    }

    // Later screens' own chunks.
    const later = laterChunks(
      manifest,
      appBytes.counted.map((c) => c.file),
    );
    if (later.length === 0) say('later screen chunks: none in the build yet');
    for (const c of later)
      judge(
        underLimit(`chunk ${c.src ?? c.file}`, gzipBytes(appOut, c.file), BUDGET.laterChunkBytes, kb, true),
      );

    // Push transition between two real screens (the baseline has a single screen: nothing to compare).
    const pushes: Outcome[] = [];
    for (let i = 0; i < RUNS; i++) {
      const o = await pushTransition(browser, APP, TRANSITION, SIGNED_IN_STORAGE, CPU_SLOWDOWN, SIGNED_IN_AS);
      pushes.push(o);
      if ('notYet' in o) break;
    }
    const push = medianOf(pushes);
    if ('notYet' in push)
      say(`transition ${TRANSITION.from} → ${TRANSITION.toHash}: not measurable yet — ${push.notYet}`);
    else
      judge(
        underLimit(
          `transition ${TRANSITION.from} → ${TRANSITION.toHash} longest task (0 = none over 50 ms; baseline: one screen, n/a)`,
          push.value,
          BUDGET.longestTaskMs,
          ms,
        ),
      );

    // Long lists: rows of LIST_SCREENS in bench/screens.ts.
    if (LIST_SCREENS.length === 0)
      say('list scroll: no long-list screen yet (add it to LIST_SCREENS in bench/screens.ts)');
    for (const screen of LIST_SCREENS) {
      const runs: Outcome[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await listScroll(browser, APP, screen, CPU_SLOWDOWN));
      const o = medianOf(runs);
      if ('notYet' in o) say(`list ${screen.name}: not measurable yet — ${o.notYet}`);
      else judge(underLimit(`list ${screen.name} scroll longest task`, o.value, BUDGET.longestTaskMs, ms));
    }
  } finally {
    await browser.close();
  }

  const missed = verdicts.filter((v) => !v.ok).map((v) => v.line);
  console.log(missed.length ? `\n${missed.length} budget(s) missed` : '\nall measured budgets met');
  expect(missed, 'budgets missed').toEqual([]);
});
