// The start page's frame: drawn from what the device has stored while the app's scripts are still on
// their way, then replaced by the app's own screen in the same place, without a layout shift.
import type { Page, Route } from '@playwright/test';
import { expect, fakeControl, test } from './support';

interface Case {
  name: string;
  /** what the device has stored; `session` adds the session of that demo user type from the fake server */
  stored: Record<string, string>;
  session?: 0 | 1;
  /** the history entry's state, as the router left it (a logout's "/" carries one) */
  historyState?: unknown;
  hash: string;
  kind: 'slides' | 'form' | 'home' | 'none';
  /** present once the app's own screen is shown */
  screen: string;
  /** the hash the app shows it on */
  shownAt: string;
  /** [in the frame, in the app's screen]: each pair must have the same box and colours */
  pairs: [string, string][];
}

// What this browser's runtime stores at each start (no insets), as a device keeps its own facts from
// the start before; the unit tests cover other bar heights.
const DEVICE = { barH: '0', bottomDis: '0' };
const PHONE = '13800000000';

const cases: Case[] = [
  {
    name: 'a first start: the start slide',
    stored: {},
    hash: '',
    kind: 'slides',
    screen: '.screen .login_slides',
    shownAt: '',
    pairs: [
      ['.login_slides', '.login_slides'],
      ['.login_slide img', '.login_slide img'],
    ],
  },
  {
    name: 'a stored phone: the login form',
    stored: { ...DEVICE, loginPhone: PHONE },
    hash: '#/',
    kind: 'form',
    screen: '.screen input[placeholder="请输入手机号"]',
    shownAt: '#/',
    pairs: [
      ['.login_top', '.login_top'],
      ['.login_logo', '.login_logo'],
      ['.login_app_name', '.login_app_name'],
      ['input[type="tel"]', 'input[type="tel"]'],
      ['input[type="password"]', 'input[type="password"]'],
      ['.login_forget', '.login_forget'],
      ['.login_btn', '.login_btn'],
      ['.login_btn_outline', '.login_btn_outline'],
      ['.login_agreement_line', '.login_agreement_line'],
      ['.login_social button', '.login_social button'],
    ],
  },
  {
    name: 'a start after a logout: the empty login form',
    stored: DEVICE,
    historyState: { usr: 'logout', key: 'default', idx: 0 },
    hash: '#/',
    kind: 'form',
    screen: '.screen input[placeholder="请输入手机号"]',
    shownAt: '#/',
    pairs: [
      ['.login_top', '.login_top'],
      ['input[type="tel"]', 'input[type="tel"]'],
      ['.login_btn', '.login_btn'],
      ['.login_social button', '.login_social button'],
    ],
  },
  {
    name: 'a stored session: the home tab’s bars',
    stored: { ...DEVICE, loginPhone: PHONE },
    session: 1,
    hash: '#/',
    kind: 'home',
    screen: '.screen .footer-tab-bar',
    shownAt: '#/task_attention',
    pairs: [
      ['.start-home', '.tea-task-attention'],
      ['.start-home-head', '.head-bar'],
      ['.start-home-tabs', '.footer-tab-bar'],
    ],
  },
  {
    name: 'a parent’s stored session: the home tab’s bars',
    stored: DEVICE,
    session: 0,
    hash: '#/',
    kind: 'home',
    screen: '.screen .parent-attention .footer-tab-bar',
    shownAt: '#/task_attention',
    pairs: [
      ['.start-home', '.parent-attention'],
      ['.start-home-head', '.head-bar'],
      ['.start-home-tabs', '.footer-tab-bar'],
    ],
  },
  {
    name: 'a stored session on another screen: no frame',
    stored: DEVICE,
    session: 1,
    hash: '#/mine',
    kind: 'none',
    screen: '.screen .footer-tab-bar',
    shownAt: '#/mine',
    pairs: [],
  },
];

/**
 * Holds the app's entry script, once `hold` is called, until `release` is: the page shows what it has
 * without it. Routing also keeps the script out of the cache, so a reload asks for it again.
 */
async function appScriptGate(page: Page): Promise<{ hold: () => void; release: () => void }> {
  let held = false;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    if (held) await released;
    await route.continue();
  });
  return { hold: () => (held = true), release };
}

interface Look {
  box: { x: number; y: number; width: number; height: number } | null;
  colours: string[];
}

async function lookOf(page: Page, selector: string): Promise<Look> {
  const element = page.locator(selector).first();
  await expect(element).toBeVisible();
  const box = await element.boundingBox();
  const colours = await element.evaluate((e) => {
    const s = getComputedStyle(e);
    return [s.backgroundImage, s.backgroundColor, s.boxShadow, s.color, s.fontSize];
  });
  return { box, colours };
}

// To the half pixel: the same layout gives the same boxes, whatever sub-pixel rounding it meets.
const half = (v: number) => Math.round(v * 2) / 2;
const round = ({ box, colours }: Look): Look => ({
  box: box && { x: half(box.x), y: half(box.y), width: half(box.width), height: half(box.height) },
  colours,
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${String(viewport.width)} × ${String(viewport.height)}`, () => {
    test.use({ viewport });

    for (const c of cases) {
      test(c.name, async ({ page, context }) => {
        const stored = { ...c.stored };
        if (c.session !== undefined) {
          const login = (await fakeControl(page, 'login-as', { type: c.session })) as {
            token: string;
            userType: number;
          };
          Object.assign(stored, { token: login.token, userType: String(login.userType) });
        }
        await context.addInitScript((values) => {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
          const shifts: number[] = [];
          (window as unknown as { __shifts: number[] }).__shifts = shifts;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) shifts.push((e as unknown as { value: number }).value);
          }).observe({ type: 'layout-shift', buffered: true });
        }, stored);
        const gate = await appScriptGate(page);
        if (c.historyState !== undefined) {
          // The entry keeps its state across a reload, as after a logout's move to the login path.
          await page.goto(`./${c.hash}`);
          await page.evaluate((state) => history.replaceState(state, ''), c.historyState);
        }
        gate.hold();
        if (c.historyState !== undefined) await page.reload({ waitUntil: 'commit' });
        else await page.goto(`./${c.hash}`, { waitUntil: 'commit' });

        // Before the app's script: the chosen frame alone, and no screen of the app.
        const frame = page.locator('#start-frame');
        await expect(frame).toHaveAttribute('data-kind', c.kind);
        await expect(frame).toHaveAttribute('inert', '');
        const shownParts = await frame.evaluate((f) =>
          [...f.querySelectorAll(':scope > [data-frame]')]
            .filter((e) => getComputedStyle(e).display !== 'none')
            .map((e) => e.getAttribute('data-frame')),
        );
        expect(shownParts).toEqual(c.kind === 'none' ? [] : [c.kind]);
        await expect(page.locator('.app_frame')).toHaveCount(0);
        if (c.kind === 'form') {
          const phone = frame.locator('input[type="tel"]');
          await expect(phone).toHaveValue(c.stored.loginPhone ?? '');
          if (c.stored.loginPhone) await expect(phone).not.toHaveAttribute('placeholder');
          else await expect(phone).toHaveAttribute('placeholder', '请输入手机号');
        }
        if (c.kind === 'slides')
          await expect
            .poll(() =>
              frame.locator('.login_slide img').evaluate((i) => (i as HTMLImageElement).naturalWidth),
            )
            .toBeGreaterThan(0);
        const inFrame: Look[] = [];
        for (const [selector] of c.pairs) inFrame.push(round(await lookOf(page, `#start-frame ${selector}`)));
        await page.screenshot({
          path: `/tmp/s57-frame-${c.kind}${String(c.session ?? '')}${c.historyState ? '-logout' : ''}-${String(viewport.width)}.png`,
        });

        // The app's screen takes its place: every part where the frame drew it, nothing shifted.
        gate.release();
        await expect(page.locator(c.screen).first()).toBeVisible();
        await expect(frame).toHaveCount(0);
        expect(new URL(page.url()).hash).toBe(c.shownAt);
        const inApp: Look[] = [];
        for (const [, selector] of c.pairs) inApp.push(round(await lookOf(page, `.screen ${selector}`)));
        expect(inApp).toEqual(inFrame);
        await page.waitForTimeout(500);
        await page.screenshot({
          path: `/tmp/s57-app-${c.kind}${String(c.session ?? '')}${c.historyState ? '-logout' : ''}-${String(viewport.width)}.png`,
        });
        // Where no frame was drawn, a shift would be the screen's own, not the frame's.
        if (c.kind !== 'none') {
          const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
          expect(shifts.reduce((sum, v) => sum + v, 0)).toBe(0);
        }
      });
    }
  });
}
