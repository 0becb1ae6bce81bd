// One measurement each: a first screen load, a push transition, a list scroll.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright';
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
import { chooseDataSet, signIn } from './fake';

export interface FirstScreenOptions {
  url: string;
  selector: string;
  fallback: string;
  storage: Record<string, string>;
  cpuSlowdown: number;
  timeoutMs: number;
  /** build files answered by a no-op module instead (the fake server's entries) */
  stub?: { outDir: string; files: string[] };
}

export async function firstScreen(browser: Browser, o: FirstScreenOptions): Promise<ScreenLoad> {
  const context = await phoneContext(browser, o.storage);
  try {
    const page = await context.newPage();
    await throttle(page, o.cpuSlowdown);
    await installScreenProbe(page, o.selector, o.fallback);
    if (o.stub) {
      const { outDir } = o.stub;
      await stubOut(page, o.url, o.stub.files, (f) => readFileSync(join(outDir, f), 'utf8'));
    }
    return await openScreen(page, o.url, o.selector, o.fallback, o.timeoutMs);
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
  t: { from: string; tap: string; arrived: string; toHash: string },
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
    await page.evaluate((hash) => (window.location.hash = hash), t.from);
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

/** Longest task while flinging through a long list top to bottom. */
export async function listScroll(
  browser: Browser,
  baseUrl: string,
  screen: ListScreen,
  cpuSlowdown: number,
): Promise<Outcome> {
  const context = await phoneContext(browser, screen.storage);
  try {
    const page = await context.newPage();
    await throttle(page, cpuSlowdown);
    await installScreenProbe(page, 'body', 'body');
    await chooseDataSet(page, screen.dataSet ?? 'seed');
    if (screen.signedInAs !== undefined) {
      await page.goto(baseUrl);
      await signIn(page, screen.signedInAs);
    }
    await page.goto(new URL(screen.path, baseUrl).href);
    try {
      await page.locator(screen.filled).first().waitFor({ state: 'attached', timeout: 30_000 });
    } catch {
      return { notYet: `${screen.path} never showed ${screen.filled}` };
    }
    if (screen.dismiss) await page.locator(screen.dismiss).last().click({ timeout: 10_000 });
    await page.waitForTimeout(SETTLE_MS);
    const box = await page.locator(screen.list).first().boundingBox();
    if (!box) return { notYet: `${screen.list} is not shown on ${screen.path}` };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const since = await pageNow(page);
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(SETTLE_MS);
    return { value: Math.max(0, ...(await longTasksSince(page, since))) };
  } finally {
    await context.close();
  }
}
