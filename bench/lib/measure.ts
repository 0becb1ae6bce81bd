// One measurement each: a first screen load, a push transition, a list scroll.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import {
  installScreenProbe,
  longTasksSince,
  openScreen,
  pageNow,
  phoneContext,
  stubOut,
  throttle,
} from './browser';
import type { ScreenLoad } from './browser';
import type { ListScreen } from '../screens';
import { chooseDataSet, sessionOf, signIn } from './fake';
import { jsObjectBytes } from './heapSnapshot';

export interface FirstScreenOptions {
  url: string;
  selector: string;
  fallback: string;
  storage: Record<string, string>;
  cpuSlowdown: number;
  timeoutMs: number;
  /** build files answered by a no-op module instead (the fake server's entries) */
  stub?: { outDir: string; files: string[] };
  /** the start page's frame of the screen, timed beside it */
  frame?: string;
}

export async function firstScreen(browser: Browser, o: FirstScreenOptions): Promise<ScreenLoad> {
  const context = await phoneContext(browser, o.storage);
  try {
    const page = await context.newPage();
    await throttle(page, o.cpuSlowdown);
    await installScreenProbe(page, o.selector, o.fallback, o.frame);
    if (o.stub) {
      const { outDir } = o.stub;
      await stubOut(page, o.url, o.stub.files, (f) => readFileSync(join(outDir, f), 'utf8'));
    }
    return await openScreen(page, o.url, o.selector, o.fallback, o.timeoutMs, o.frame);
  } finally {
    await context.close();
  }
}

/** A result, or why it cannot be measured on today's build. */
export type Outcome = { value: number } | { notYet: string };

const SETTLE_MS = 1000;

/** Longest task (ms, 0 when none over 50 ms) from tapping `tap` on `from` until `arrived` is shown and settled. */
export async function pushTransition(
  browser: Browser,
  baseUrl: string,
  t: { from: string; viaTab?: string; tap: string; arrived: string; toHash: string },
  storage: Record<string, string>,
  cpuSlowdown: number,
  signedInAs: number,
): Promise<Outcome> {
  const context = await phoneContext(browser, storage);
  try {
    const page = await context.newPage();
    await throttle(page, cpuSlowdown);
    await installScreenProbe(page, 'body', 'body');
    await page.goto(baseUrl);
    await signIn(page, signedInAs, '#/task_attention');
    if (t.viaTab) {
      try {
        await page.locator(t.viaTab).first().click({ timeout: 20_000 });
      } catch {
        return { notYet: `the home tab shows no ${t.viaTab} (at ${new URL(page.url()).hash || '#/'})` };
      }
      if (new URL(page.url()).hash !== t.from)
        return { notYet: `tapping ${t.viaTab} led to ${new URL(page.url()).hash}, not ${t.from}` };
    } else await page.evaluate((hash) => (window.location.hash = hash), t.from);
    const entry = page.locator(t.tap).first();
    try {
      await entry.waitFor({ state: 'visible', timeout: 20_000 });
    } catch {
      return { notYet: `${t.from} shows no ${t.tap} to tap (landed on ${new URL(page.url()).hash || '#/'})` };
    }
    await page.waitForTimeout(SETTLE_MS);
    const since = await pageNow(page);
    await entry.click();
    try {
      await page.locator(t.arrived).first().waitFor({ state: 'visible', timeout: 20_000 });
    } catch {
      return { notYet: `tapping ${t.tap} did not show ${t.arrived} (now at ${new URL(page.url()).hash})` };
    }
    if (!new URL(page.url()).hash.startsWith(t.toHash))
      return { notYet: `tapping ${t.tap} led to ${new URL(page.url()).hash}, not ${t.toHash}` };
    await page.waitForTimeout(SETTLE_MS);
    return { value: Math.max(0, ...(await longTasksSince(page, since))) };
  } finally {
    await context.close();
  }
}

/** What one scroll through a long list gave. */
export interface ListRun {
  /** distinct rows drawn from the start of the scroll */
  rows: number;
  /** the list stopped growing and moving before ROWS_SCROLLED rows were drawn */
  ended: boolean;
  /** longest task (ms; 0 when none over 50 ms) */
  longest: number;
  /** tasks over 50 ms */
  over: number;
  /** the time of those tasks past their first 50 ms (ms) */
  blocking: number;
}

const STEP_PX = 600;
const STEP_MS = 50;
/** No new row and no scroll for this long: the list is at its end (its next page has had time). */
const END_QUIET_MS = 4000;
const MAX_SCROLL_MS = 90_000;

/**
 * Installed on the page once its list is filled: notes every row element drawn from now on, once, as
 * the scroll goes. Looked for after each scroll step rather than on each change of the page, so the
 * counting adds no work to the page's own: a windowed row stays drawn for several steps.
 */
function countRows(selector: string): void {
  const seen = new WeakSet<Element>();
  const state = { rows: 0, lastRowAt: performance.now(), lastScrollAt: performance.now(), scan: () => {} };
  state.scan = () => {
    for (const el of document.querySelectorAll(selector))
      if (!seen.has(el)) {
        seen.add(el);
        state.rows += 1;
        state.lastRowAt = performance.now();
      }
  };
  (window as unknown as { __rows: typeof state }).__rows = state;
  state.scan();
  document.addEventListener(
    'scroll',
    () => {
      state.lastScrollAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

const rowState = (page: Page) =>
  page.evaluate(() => {
    const s = (
      window as unknown as {
        __rows: { rows: number; lastRowAt: number; lastScrollAt: number; scan: () => void };
      }
    ).__rows;
    s.scan();
    return { rows: s.rows, quietMs: performance.now() - Math.max(s.lastRowAt, s.lastScrollAt) };
  });

/** Flings through a long list until `wanted` rows have been drawn or it ends, its pages arriving meanwhile. */
export async function listScroll(
  browser: Browser,
  baseUrl: string,
  screen: ListScreen,
  cpuSlowdown: number,
  wanted: number,
): Promise<{ run: ListRun } | { notYet: string }> {
  const context = await phoneContext(browser, screen.storage);
  try {
    const page = await context.newPage();
    await throttle(page, cpuSlowdown);
    await installScreenProbe(page, 'body', 'body');
    await chooseDataSet(page, screen.dataSet ?? 'seed');
    if (screen.signedInAs !== undefined) {
      await page.goto(baseUrl);
      await signIn(page, screen.signedInAs);
      // A fresh start with the stored session: a hash change in the page still starting could be
      // overtaken by its own move from "/" to the home tab.
      await page.goto('about:blank');
    }
    await page.goto(new URL(screen.path, baseUrl).href);
    try {
      await page.locator(screen.filled).first().waitFor({ state: 'attached', timeout: 30_000 });
    } catch {
      return { notYet: `${screen.path} never showed ${screen.filled}` };
    }
    // Each in turn, if it comes: one closed may bring the next.
    for (const d of screen.dismiss ?? [])
      await page
        .locator(d)
        .last()
        .click({ timeout: 5000 })
        .catch(() => undefined);
    await page.waitForTimeout(SETTLE_MS);
    const box = await page.locator(screen.list).first().boundingBox();
    if (!box) return { notYet: `${screen.list} is not shown on ${screen.path}` };
    // The middle of the part of the list in the view (a list taller than the view scrolls the page).
    const view = page.viewportSize() ?? { width: 375, height: 812 };
    const top = Math.max(box.y, 0);
    const bottom = Math.min(box.y + box.height, view.height);
    if (bottom <= top) return { notYet: `${screen.list} is outside the view on ${screen.path}` };
    const at = { x: box.x + box.width / 2, y: (top + bottom) / 2 };
    await page.mouse.move(at.x, at.y);
    await page.evaluate(countRows, screen.row);
    const since = await pageNow(page);
    if (screen.tap) {
      await page.locator(screen.tap).first().click({ timeout: 10_000 });
      await page.mouse.move(at.x, at.y);
    }
    const started = Date.now();
    let state = await rowState(page);
    let ended = false;
    while (state.rows < wanted && Date.now() - started < MAX_SCROLL_MS) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(STEP_MS);
      state = await rowState(page);
      if (state.quietMs > END_QUIET_MS) {
        ended = true;
        break;
      }
    }
    await page.waitForTimeout(SETTLE_MS);
    const rows = (await rowState(page)).rows;
    const tasks = await longTasksSince(page, since);
    return {
      run: {
        rows,
        ended: ended || rows < wanted,
        longest: Math.max(0, ...tasks),
        over: tasks.length,
        blocking: tasks.reduce((sum, d) => sum + (d - 50), 0),
      },
    };
  } finally {
    await context.close();
  }
}

/**
 * A stored session's start: the demo user's session is in the device storage before the app's scripts
 * run, and the figure is the time from navigation to the first `row` of the home tab painted.
 */
export async function signedInStart(
  browser: Browser,
  baseUrl: string,
  o: {
    signedInAs: number;
    storage: Record<string, string>;
    row: string;
    cpuSlowdown: number;
    timeoutMs: number;
  },
): Promise<ScreenLoad> {
  const probe = await phoneContext(browser);
  let session: Record<string, string>;
  try {
    session = await sessionOf(await probe.newPage(), o.signedInAs);
  } finally {
    await probe.close();
  }
  const context = await phoneContext(browser, { ...o.storage, ...session });
  try {
    const page = await context.newPage();
    await throttle(page, o.cpuSlowdown);
    await installScreenProbe(page, o.row, o.row);
    await chooseDataSet(page, 'seed');
    return await openScreen(page, baseUrl, o.row, o.row, o.timeoutMs);
  } finally {
    await context.close();
  }
}

/** A loading toast up: the screen shown is still waiting for its reply. */
const LOADING = '.loading-toast-mask';

export interface HeapStep {
  /** tapped on the screen shown */
  tap: string;
  /** shown once the pushed screen is there with what it loads */
  arrived: string;
}
export interface HeapRound {
  /** the tab the round starts from (a hash path) and what shows it is there */
  from: string;
  ready: string;
  steps: HeapStep[];
}
export interface HeapRun {
  /** the JS objects' bytes (see heapSnapshot.ts) */
  heapBefore: number;
  heapAfter: number;
  /** the engine's whole heap, compiled code included, for reference */
  usedBefore: number;
  usedAfter: number;
  nodesBefore: number;
  nodesAfter: number;
  /** the elements there after the cycles and not before, by their place ("body > div.x") */
  added: string[];
}

interface HeapPoint {
  heap: number;
  used: number;
  /** each element by its place in the document */
  elements: string[];
  hash: string;
}

/** Each element of the document named by its tag and classes and those of its two parents. */
function elementPlaces(): string[] {
  const name = (e: Element) =>
    e.tagName.toLowerCase() +
    (typeof e.className === 'string' && e.className.trim()
      ? `.${e.className.trim().split(/\s+/).join('.')}`
      : '');
  return [...document.getElementsByTagName('*')].map((e) => {
    const parts = [name(e)];
    for (let p = e.parentElement, i = 0; p && i < 2; p = p.parentElement, i++) parts.unshift(name(p));
    return parts.join(' > ');
  });
}

/** What `after` holds more of than `before`, counted: "body > div ×3". */
export function addedElements(before: string[], after: string[]): string[] {
  const count = new Map<string, number>();
  for (const e of after) count.set(e, (count.get(e) ?? 0) + 1);
  for (const e of before) count.set(e, (count.get(e) ?? 0) - 1);
  return [...count].filter(([, n]) => n > 0).map(([e, n]) => (n > 1 ? `${e} ×${String(n)}` : e));
}

/**
 * Push/back cycles over `rounds` after a warm-up cycle: the page's JS objects (from a heap snapshot)
 * and the document's elements after forced garbage collection, on the same screen before and after
 * the measured cycles. Each step waits for what shows the screen has arrived and nothing more.
 */
export async function heapCycles(
  browser: Browser,
  baseUrl: string,
  o: {
    signedInAs: number;
    storage: Record<string, string>;
    rounds: HeapRound[];
    cycles: number;
    dismiss: string[];
    onCycle?: (done: number) => void;
  },
): Promise<{ run: HeapRun } | { notYet: string }> {
  const context = await phoneContext(browser, o.storage);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await chooseDataSet(page, 'seed');
    await page.goto(baseUrl);
    await signIn(page, o.signedInAs);
    // a fresh start with the stored session (see listScroll)
    await page.goto('about:blank');
    await page.goto(baseUrl);
    // Only what the shown screen has: a screen kept behind it is hidden but still in the page.
    const visible = (selector: string) => page.locator(selector).filter({ visible: true }).first();
    // There, and its reply in: a screen left while it loads would not have drawn what it loads.
    const shown = async (selector: string) => {
      await visible(selector).waitFor({ state: 'visible', timeout: 20_000 });
      await page.locator(LOADING).first().waitFor({ state: 'hidden', timeout: 20_000 });
    };
    // Tips may come a moment after their screen (they wait for a reply): look a few times.
    const clearTips = async (passes: number) => {
      for (let pass = 0; pass < passes; pass++) {
        if (passes > 1) await page.waitForTimeout(SETTLE_MS);
        for (const d of o.dismiss) {
          const tip = page.locator(d).first();
          if (await tip.isVisible().catch(() => false))
            await tip.click({ timeout: 5000 }).catch(() => undefined);
        }
      }
    };
    const hash = () => new URL(page.url()).hash;
    const cycle = async (warm: boolean): Promise<string | null> => {
      // first-visit tips are closed in the warm-up, waiting for them; later visits look once
      const tipPasses = warm ? 3 : 1;
      for (const round of o.rounds) {
        await page.evaluate((h) => (window.location.hash = h), round.from);
        try {
          await shown(round.ready);
        } catch {
          return `${round.from} never showed ${round.ready}`;
        }
        if (warm) await clearTips(tipPasses);
        const ready = [round.ready];
        for (const step of round.steps) {
          try {
            if (!warm) await clearTips(tipPasses);
            await visible(step.tap).click({ timeout: 20_000 });
            await shown(step.arrived);
          } catch {
            return `tapping ${step.tap} did not show ${step.arrived} (at ${hash()})`;
          }
          if (warm) await clearTips(tipPasses);
          ready.push(step.arrived);
        }
        for (let i = round.steps.length; i > 0; i--) {
          await page.evaluate(() => window.history.back());
          try {
            await shown(ready[i - 1]!);
          } catch {
            return `going back did not show ${ready[i - 1]!} again (at ${hash()})`;
          }
        }
      }
      return null;
    };
    const measure = async (): Promise<HeapPoint> => {
      await page.waitForTimeout(SETTLE_MS);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const chunks: string[] = [];
      const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      try {
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      } finally {
        cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      }
      const elements = await page.evaluate(elementPlaces);
      return { heap: jsObjectBytes(chunks.join('')), used: usedSize, elements, hash: hash() };
    };
    const warm = await cycle(true);
    if (warm) return { notYet: warm };
    const before = await measure();
    for (let i = 0; i < o.cycles; i++) {
      const failed = await cycle(false);
      if (failed) return { notYet: `cycle ${String(i + 1)}: ${failed}` };
      o.onCycle?.(i + 1);
    }
    const after = await measure();
    if (after.hash !== before.hash)
      return { notYet: `measured on ${before.hash} after the warm-up but on ${after.hash} after the cycles` };
    return {
      run: {
        heapBefore: before.heap,
        heapAfter: after.heap,
        usedBefore: before.used,
        usedAfter: after.used,
        nodesBefore: before.elements.length,
        nodesAfter: after.elements.length,
        added: addedElements(before.elements, after.elements),
      },
    };
  } finally {
    await context.close();
  }
}
