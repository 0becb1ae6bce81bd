// Browser side of the measurements: a throttled phone page, when a screen is painted, what it loaded,
// and the long tasks it ran.
// The library itself, not the test runner: the budget check runs under vitest.
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** A fresh phone context (cold cache, empty storage), seeded with device-storage values before any script. */
export async function phoneContext(
  browser: Browser,
  storage: Record<string, string> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['iPhone X'],
    viewport: { width: 375, height: 812 },
    serviceWorkers: 'allow',
  });
  if (Object.keys(storage).length > 0)
    await context.addInitScript((values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, storage);
  return context;
}

export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface Probe {
  seen: Record<string, number>;
  painted: Record<string, number>;
  longtasks: Array<{ start: number; duration: number }>;
}
declare global {
  interface Window {
    __bench?: Probe;
  }
}

/**
 * Installed before the page's own scripts: notes when each selector first matches and the frame after
 * that (rAF, then a task: the frame holding the element has been presented), and records long tasks.
 */
function installProbe(selectors: string[]): void {
  const probe: Probe = { seen: {}, painted: {}, longtasks: [] };
  window.__bench = probe;
  const check = (): void => {
    for (const s of selectors)
      if (!(s in probe.seen) && document.querySelector(s)) {
        probe.seen[s] = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => {
            probe.painted[s] = performance.now();
          }, 0),
        );
      }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: no entries
  }
}

export interface ScreenLoad {
  /** which selector was painted: the screen's own, the fallback, or none within the timeout */
  matched: 'screen' | 'fallback' | null;
  /** ms from navigation start to the frame after the matched selector appeared */
  paintMs: number;
  /** the same for the start page's frame of the screen, when one was asked for and drawn (else NaN) */
  framePaintMs: number;
  /** build files fetched until then, relative to the served root ("index.html", "assets/…") */
  loaded: string[];
}

/** How long the screen's own selector may lag behind the fallback before the fallback counts. */
const FALLBACK_GRACE_MS = 3000;

export async function installScreenProbe(
  page: Page,
  selector: string,
  fallback: string,
  frame?: string,
): Promise<void> {
  await page.addInitScript(installProbe, frame ? [selector, fallback, frame] : [selector, fallback]);
}

/** Opens `url` (probe already installed) and waits for `selector`, or for `fallback` when it never comes. */
export async function openScreen(
  page: Page,
  url: string,
  selector: string,
  fallback: string,
  timeoutMs: number,
  frame?: string,
): Promise<ScreenLoad> {
  const root = new URL('./', url).pathname;
  await page.goto(url, { waitUntil: 'commit' });
  // The fallback counts once it has been painted and the screen's own selector has not followed for a while.
  const result = await page
    .waitForFunction(
      ([sel, fb, grace]) => {
        const p = window.__bench?.painted;
        if (!p) return null;
        if (p[sel] !== undefined) return { matched: 'screen' as const, at: p[sel] };
        if (p[fb] !== undefined && performance.now() - p[fb] > grace)
          return { matched: 'fallback' as const, at: p[fb] };
        return null;
      },
      [selector, fallback, FALLBACK_GRACE_MS] as const,
      { timeout: timeoutMs, polling: 50 },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
  const matched: ScreenLoad['matched'] = result?.matched ?? null;
  const paintMs = result?.at ?? Number.NaN;
  const framePaintMs = frame
    ? await page.evaluate((f) => window.__bench?.painted[f] ?? Number.NaN, frame)
    : Number.NaN;
  // The first screen's bytes are what was asked for until it was painted; what a screen fetches
  // after its paint (a check that runs once it is shown) belongs to what comes next.
  const names = await page.evaluate(
    (until) => [
      location.href,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => Number.isNaN(until) || e.startTime <= until)
        .map((e) => e.name),
    ],
    paintMs,
  );
  const loaded = names
    .map((n) => new URL(n))
    .filter((u) => u.origin === new URL(url).origin && u.pathname.startsWith(root))
    .map((u) => u.pathname.slice(root.length) || 'index.html');
  return { matched, paintMs, framePaintMs, loaded };
}

/** Long tasks that started at or after `since` (page clock, ms). */
export async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (t) => (window.__bench?.longtasks ?? []).filter((e) => e.start >= t).map((e) => e.duration),
    since,
  );
}

export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Makes the fake server's entry a no-op module with the same export names, so the app boots the way a
 * production build does (no service worker, no fake-server code on the way to the first paint).
 */
export async function stubOut(
  page: Page,
  baseUrl: string,
  files: string[],
  readSource: (f: string) => string,
) {
  for (const file of files) {
    const source = readSource(file);
    const names = [...(/export\s*\{([^}]*)\}\s*;?\s*$/.exec(source)?.[1] ?? '').split(',')]
      .map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      )
      .filter(Boolean);
    const body = `const noop=async()=>{};export{${names.map((n) => `noop as ${n}`).join(',')}};`;
    await page.route(new URL(file, baseUrl).href, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body }),
    );
  }
}
