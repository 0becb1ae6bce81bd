// `npm run bench`: the app against the baseline on a throttled phone, median of several runs.
import { test, expect } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, type ScreenLoad } from './lib/browser';
import { countLoaded, gzipBytes, laterChunks, mockOnlyFiles, readManifest } from './lib/bundle';
import { BUDGET, againstBaseline, kb, median, ms, underLimit, type Verdict } from './lib/budget';
import {
  firstScreen,
  heapCycles,
  listScroll,
  pushTransition,
  signedInStart,
  type ListRun,
  type Outcome,
} from './lib/measure';
import {
  BASELINE_FORM,
  FIRST_SCREEN_STORAGE,
  HEAP,
  LIST_SCREENS,
  LOGIN_FORM,
  LOGIN_FRAME,
  OUT,
  PORTS,
  ROOT_CONTENT,
  ROWS_SCROLLED,
  SIGNED_IN_AS,
  SIGNED_IN_START,
  SIGNED_IN_STORAGE,
  TRANSITION,
} from './screens';

/**
 * Zero or a negative BENCH_RUNS becomes 1: the byte counts below read the first load of a run, and
 * a median needs at least one sample.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/**
 * Handed to the first-screen, push and list measurements; the heap part gets no slowdown.
 */
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_TIMEOUT_MS = 20_000;
// While working on one figure: BENCH_PARTS=first,push,lists,heap (all by default) and BENCH_LISTS,
// parts of the names of the lists to scroll, split by "|". The budgets hold only for a whole run.
const PARTS = new Set((process.env.BENCH_PARTS ?? 'first,push,lists,heap').split(','));
const LISTS = (process.env.BENCH_LISTS ?? '').split('|');

/**
 * Resolved from this module's own URL, one level above bench/, so the build folders are found
 * whatever directory the command is started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = join(root, OUT.app);
const baselineOut = join(root, OUT.baseline);
/**
 * Built from the same PORTS the Playwright config starts its preview servers with, so a port
 * changed through the environment moves both sides together.
 */
const APP = `http://127.0.0.1:${PORTS.app}/`;
const BASELINE = `http://127.0.0.1:${PORTS.baseline}/`;

/**
 * A single run without a figure decides the whole result: its reason is returned and the other
 * runs' values are dropped. Only when every run has a value is the median taken, which is why the
 * cast holds.
 */
const medianOf = (outcomes: Outcome[]): Outcome => {
  const missing = outcomes.find((o): o is { notYet: string } => 'notYet' in o);
  if (missing) return missing;
  return { value: median(outcomes.map((o) => (o as { value: number }).value)) };
};

test('first screen, signed-in start, transition, lists and heap against the budgets', async () => {
  const manifest = readManifest(appOut);
  // This set has two uses: it picks the entry chunks to stub in the paint runs, and it keeps the
  // fake server's files out of the app's byte count.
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
  // Records a verdict without asserting, so one missed budget doesn't stop the parts that follow.
  // The assertion comes once, at the end.
  const judge = (v: Verdict): void => {
    verdicts.push(v);
    say(v.line);
  };

  // The parts run one after another in one shared browser, so they don't compete for the CPU. An
  // exception in one skips the rest, but the browser is still closed.
  try {
    say(`runs: ${RUNS} each, CPU ${CPU_SLOWDOWN}× slower, viewport 375 × 812, medians`);

    if (PARTS.has('first')) await firstScreens();
    if (PARTS.has('push')) await transition();
    if (PARTS.has('lists')) await lists();
    if (PARTS.has('heap')) await heap();
  } finally {
    await browser.close();
  }

  // First screen: baseline, app as a product build boots (fake server stubbed), app on the fake server,
  // and a stored session's start, side by side in each run.
  async function firstScreens(): Promise<void> {
    const base: ScreenLoad[] = [];
    const product: ScreenLoad[] = [];
    const withFake: ScreenLoad[] = [];
    const signedIn: ScreenLoad[] = [];
    const common = { cpuSlowdown: CPU_SLOWDOWN, timeoutMs: FIRST_SCREEN_TIMEOUT_MS, fallback: ROOT_CONTENT };
    // Taking one load of each kind per round, rather than all loads of one kind first, spreads a
    // slow spell of the machine over all four.
    for (let i = 0; i < RUNS; i++) {
      base.push(
        await firstScreen(browser, { ...common, url: BASELINE, selector: BASELINE_FORM, storage: {} }),
      );
      const app = {
        ...common,
        url: APP,
        selector: LOGIN_FORM,
        frame: LOGIN_FRAME,
        storage: FIRST_SCREEN_STORAGE,
      };
      // Differs from the next load only by the stub, so the gap between the two paint medians is
      // the cost of the fake server.
      product.push(await firstScreen(browser, { ...app, stub: { outDir: appOut, files: mockEntries } }));
      withFake.push(await firstScreen(browser, app));
      signedIn.push(
        await signedInStart(browser, APP, {
          ...SIGNED_IN_START,
          cpuSlowdown: CPU_SLOWDOWN,
          timeoutMs: FIRST_SCREEN_TIMEOUT_MS,
        }),
      );
    }
    // Thrown rather than judged, because the ratios below divide by the baseline. Matching only
    // the fallback content counts as a failure here too.
    if (base.some((l) => l.matched !== 'screen'))
      throw new Error(`the baseline never showed ${BASELINE_FORM}`);

    const baseBytes = countLoaded(baselineOut, base[0]!.loaded, new Set());
    // Bytes come from the first run alone, and from the unstubbed load, where the fake server's
    // real chunks are requested and then left out through the mock set.
    const appBytes = countLoaded(appOut, withFake[0]!.loaded, mock);
    // The weakest run decides. With five runs, four 'screen' and one 'fallback' give 'fallback'; a
    // single null among them gives null.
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
      // The first paint is the start page's frame of the form when it comes first.
      const firstPaint = (l: ScreenLoad) =>
        Math.min(l.paintMs, Number.isNaN(l.framePaintMs) ? Infinity : l.framePaintMs);
      // The earlier paint is picked within each run, before the median. A frame at 600 ms and a
      // form at 1800 ms count as 600; a NaN frame time becomes Infinity, so the form's 1800 is
      // used instead of NaN spreading through Math.min.
      judge(
        againstBaseline(
          "first screen paint (the start page's frame of the form, or the form)",
          median(product.map(firstPaint)),
          median(base.map((l) => l.paintMs)),
          BUDGET.paintRatio,
          ms,
        ),
      );
      say(`  (the app's own form usable: ${ms(median(product.map((l) => l.paintMs)))})`);
      say(`  (app on the fake server, for reference: ${ms(median(withFake.map((l) => l.paintMs)))})`);
    }
    // One run without the row fails the whole figure, so the median is taken only over real paint
    // times.
    if (signedIn.some((l) => l.matched === null))
      judge({ ok: false, line: `signed-in start: ${SIGNED_IN_START.row} was never painted` });
    else
      judge(
        againstBaseline(
          `signed-in start (stored session → home tab's first task row painted, against the baseline's first paint)`,
          median(signedIn.map((l) => l.paintMs)),
          median(base.map((l) => l.paintMs)),
          BUDGET.signedInStartRatio,
          ms,
        ),
      );

    // Later screens' own chunks.
    const later = laterChunks(
      manifest,
      appBytes.counted.map((c) => c.file),
    );
    if (later.length === 0) say('later screen chunks: none in the build yet');
    // The limit applies to each chunk by itself, not to their sum.
    for (const c of later)
      judge(
        underLimit(`chunk ${c.src ?? c.file}`, gzipBytes(appOut, c.file), BUDGET.laterChunkBytes, kb, true),
      );
  }

  // Push transition between two real screens (the baseline has a single screen: nothing to compare).
  async function transition(): Promise<void> {
    const pushes: Outcome[] = [];
    for (let i = 0; i < RUNS; i++) {
      const o = await pushTransition(browser, APP, TRANSITION, SIGNED_IN_STORAGE, CPU_SLOWDOWN, SIGNED_IN_AS);
      pushes.push(o);
      // One failure already settles what medianOf returns, so further runs could not change the
      // result.
      if ('notYet' in o) break;
    }
    const push = medianOf(pushes);
    if ('notYet' in push)
      judge({
        ok: false,
        line: `transition ${TRANSITION.from} → ${TRANSITION.toHash}: NOT MEASURED — ${push.notYet}`,
      });
    else
      judge(
        underLimit(
          `transition ${TRANSITION.from} → ${TRANSITION.toHash} longest task (0 = none over 50 ms; baseline: one screen, n/a)`,
          push.value,
          BUDGET.longestTaskMs,
          ms,
        ),
      );
  }

  // Long lists: rows of LIST_SCREENS in bench/screens.ts, each scrolled until ROWS_SCROLLED rows are drawn.
  async function lists(): Promise<void> {
    // A list is chosen when its name contains at least one part, case-sensitively: "album|orders"
    // picks the two album lists and the parent orders.
    const screens = LIST_SCREENS.filter((l) => LISTS.some((part) => l.name.includes(part)));
    if (screens.length === 0)
      say('list scroll: no long-list screen (add it to LIST_SCREENS in bench/screens.ts)');
    for (const screen of screens) {
      const runs: ListRun[] = [];
      let failed: string | null = null;
      for (let i = 0; i < RUNS && failed === null; i++) {
        const o = await listScroll(browser, APP, screen, CPU_SLOWDOWN, ROWS_SCROLLED);
        if ('notYet' in o) failed = o.notYet;
        else runs.push(o.run);
      }
      // Runs gathered before the failure are discarded, and the other lists are still measured.
      if (failed !== null) {
        // A list that shows no rows measures nothing: that is a fault of the list or of its row here.
        judge({ ok: false, line: `list ${screen.name}: NOT MEASURED — ${failed}` });
        continue;
      }
      // Each figure gets its own median, so the longest task and the blocking time printed
      // together may come from different runs.
      const of = (f: (r: ListRun) => number) => median(runs.map(f));
      // The minimum, not the median: runs drawing 520, 510 and 480 rows count as 480, so every run
      // has to reach the wanted number.
      const rows = Math.min(...runs.map((r) => r.rows));
      // A total of 200 asks for 200 rows, a total of 600 is capped at 500, and a list without a
      // total must reach 500.
      const wanted = Math.min(ROWS_SCROLLED, screen.total ?? ROWS_SCROLLED);
      const longest = of((r) => r.longest);
      const enough = rows >= wanted;
      const fast = longest <= BUDGET.longestTaskMs;
      const end = runs.some((r) => r.ended) ? ' (end of list)' : '';
      judge({
        ok: enough && fast,
        line:
          `list ${screen.name}: ${String(rows)} rows drawn${end}, longest task ${ms(longest)}, ` +
          `${String(of((r) => r.over))} over 50 ms (blocking ${ms(of((r) => r.blocking))}) ` +
          `(budget ≤ ${ms(BUDGET.longestTaskMs)}, ≥ ${String(wanted)} rows) ` +
          (enough ? (fast ? 'ok' : 'OVER BUDGET') : `TOO FEW ROWS${fast ? '' : ', OVER BUDGET'}`),
      });
    }
  }

  // The heap over push/back cycles (unthrottled: the figure is memory, not time).
  async function heap(): Promise<void> {
    const o = await heapCycles(browser, APP, {
      ...HEAP,
      onCycle: (n) => n % 10 === 0 && console.log(`  heap cycle ${String(n)}`),
    });
    if ('notYet' in o) {
      judge({ ok: false, line: `heap: NOT MEASURED — ${o.notYet}` });
      return;
    }
    const r = o.run;
    // A fraction of the starting heap: 20 MB growing to 21 MB gives 0.05, printed as 5.0 %. A heap
    // that shrank gives a negative value and passes.
    const growth = r.heapAfter / r.heapBefore - 1;
    const mb = (b: number) => (b / 1048576).toFixed(2);
    judge({
      ok: growth <= BUDGET.heapGrowth,
      line:
        `heap (JS objects) after ${String(HEAP.cycles)} push/back cycles over ${String(HEAP.rounds.length)} rounds: ` +
        `${mb(r.heapBefore)} → ${mb(r.heapAfter)} MB, ${(growth * 100).toFixed(1)} % ` +
        `(budget ≤ ${String(BUDGET.heapGrowth * 100)} %) ${growth <= BUDGET.heapGrowth ? 'ok' : 'OVER BUDGET'}`,
    });
    say(`  (the engine's heap with its compiled code: ${mb(r.usedBefore)} → ${mb(r.usedAfter)} MB)`);
    const added = r.nodesAfter - r.nodesBefore;
    // An absolute number of extra elements, unlike the heap's ratio.
    judge({
      ok: added <= BUDGET.domNodesGrowth,
      line:
        `DOM elements after the cycles: ${String(r.nodesBefore)} → ${String(r.nodesAfter)} ` +
        `(budget ≤ ${String(BUDGET.domNodesGrowth)} more) ${added <= BUDGET.domNodesGrowth ? 'ok' : 'OVER BUDGET'}`,
    });
    if (r.added.length > 0) say(`  elements added: ${r.added.join(', ')}`);
  }

  // Comparing the missed lines with an empty list, instead of a count with zero, makes the failure
  // message show each missed budget in full.
  const missed = verdicts.filter((v) => !v.ok).map((v) => v.line);
  console.log(missed.length ? `\n${missed.length} budget(s) missed` : '\nall measured budgets met');
  expect(missed, 'budgets missed').toEqual([]);
});
