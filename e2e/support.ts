import { createHash } from 'node:crypto';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { FakeDataSet, FakeUserType } from '../fake-server/db';

/** The fake server the e2e build talks to (its VITE_WEB_BASE). */
export const FAKE_BASE = (process.env.VITE_WEB_BASE ?? 'http://127.0.0.1:4390').replace(/\/+$/, '');
export const WORLD_HEADER = 'x-fake-world';

const worlds = new WeakMap<Page, string>();

/**
 * Every journey's test gets a world of its own on the fake server: a fresh copy of the seed that only
 * its own requests (the page's, and the control path's) reach, so journeys run side by side.
 */
export const test = base.extend<{ world: string }>({
  world: [
    async ({ context, page }, use, testInfo) => {
      const world = `${testInfo.testId}-${String(testInfo.retry)}-${String(Date.now())}`;
      await context.setExtraHTTPHeaders({ [WORLD_HEADER]: world });
      worlds.set(page, world);
      await use(world);
    },
    { auto: true },
  ],
});

export { expect };

const worldOf = (page: Page): string => worlds.get(page) ?? '';

/** Calls the fake server's control path in the page's world. */
export async function fakeControl(
  page: Page,
  path: 'reset' | 'login-as' | 'data-set' | 'next-day',
  data: Record<string, unknown> = {},
  request: APIRequestContext = page.request,
): Promise<unknown> {
  const reply = await request.post(`${FAKE_BASE}/__fake/${path}`, {
    data,
    headers: { [WORLD_HEADER]: worldOf(page) },
  });
  if (!reply.ok()) throw new Error(`fake server ${path}: ${String(reply.status())} ${await reply.text()}`);
  return reply.json();
}

/** Chooses the data set the fake server's lists answer from, for this test's world. */
export const useDataSet = (page: Page, name: FakeDataSet) => fakeControl(page, 'data-set', { name });

interface FakeLogin {
  token: string;
  userType: number;
  userId: number;
  schoolId: number;
  typeId: number;
}

/**
 * Opens the app with a session of the demo account of `type`, issued by the fake server and stored as a
 * login stores it, and starts it again on `hash` when given (else on "/"), as an app started with a
 * stored session. Returns the session token.
 */
export async function logInAs(page: Page, type: FakeUserType, hash?: string): Promise<string> {
  const login = (await fakeControl(page, 'login-as', { type })) as FakeLogin;
  await page.goto('./');
  await page.evaluate(
    ([l, h]) => {
      localStorage.setItem('token', l.token);
      localStorage.setItem('userType', String(l.userType));
      localStorage.setItem('schoolId', String(l.schoolId));
      localStorage.setItem('typeId', String(l.typeId));
      localStorage.setItem('userId', String(l.userId));
      if (h !== undefined) history.replaceState(null, '', h);
    },
    [login, hash] as const,
  );
  await page.reload();
  // The app's own screens, not the start page's frame drawn before them.
  await expect(page.locator('#root .app_frame')).toBeAttached();
  return login.token;
}

/** Drags the slider stand-in's handle to the far end with the mouse. */
export async function passSlider(page: Page) {
  const handle = page.getByRole('slider');
  await expect(handle).toBeVisible();
  const track = page.locator('#nc .standin-slider');
  const handleBox = (await handle.boundingBox())!;
  const trackBox = (await track.boundingBox())!;
  const y = handleBox.y + handleBox.height / 2;
  await page.mouse.move(handleBox.x + handleBox.width / 2, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(handleBox.x + (trackBox.width * step) / 10 + handleBox.width, y);
  }
  await page.mouse.up();
}

/**
 * Answers the WeChat share stand-in's sheet (its authorisation "微信授权" or a message's
 * "分享到微信好友" / "分享到微信朋友圈") with one of its buttons, as `passSlider` drags the slider's
 * handle; gives what the sheet showed.
 */
export async function answerWechat(page: Page, button: '授权' | '发送' | '取消'): Promise<string> {
  const sheet = page.locator('.standin-wechat [role="dialog"]');
  await expect(sheet).toBeVisible();
  const name = (await sheet.getAttribute('aria-label')) ?? '';
  const shown = (await sheet.innerText()).trim();
  await sheet.getByRole('button', { name: button, exact: true }).click();
  // The next sheet (the message after an authorisation) may already be up: this one must be gone.
  await expect(page.locator('.standin-wechat').getByRole('dialog', { name, exact: true })).toHaveCount(0);
  return shown;
}

/** Logs in through the login form as a user would (past the start slides), landing on the home tab. */
export async function logInByForm(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

const SIGN_SALT = process.env.VITE_SIGN_SALT ?? 'fake-salt-0000-0000';

/**
 * Asks the fake server directly, with the page's stored session signed as the app signs it, and gives
 * the reply's `body` (or the whole reply where the endpoint answers beside it).
 */
export async function askServer(page: Page, path: string, params: Record<string, string | number> = {}) {
  const url = new URL(`${FAKE_BASE}/api${path}`);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
  const reply = await page.request.get(url.href, { headers: await signedHeaders(page) });
  return (await reply.json()) as Record<string, unknown>;
}

async function signedHeaders(page: Page): Promise<Record<string, string>> {
  const token = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
  const timestamp = String(Date.now());
  const sign = createHash('md5').update(`${timestamp}_${token}_${SIGN_SALT}`).digest('hex');
  return { token, timestamp, sign, version: '142', [WORLD_HEADER]: worldOf(page) };
}

/** Posts `body` to the institution server as the signed-in user, in the page's world. */
export async function postServer(page: Page, path: string, body: unknown) {
  const reply = await page.request.post(`${FAKE_BASE}/api${path}`, {
    data: body,
    headers: await signedHeaders(page),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** A real 64 × 48 PNG drawn in the page, as a photo file would arrive from the camera. */
export async function photoBytes(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#e33';
      ctx.fillRect(0, 0, 64, 48);
      ctx.fillStyle = '#33e';
      ctx.fillRect(16, 12, 32, 24);
    }
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * With the recording panel open, holds its talk button for about `ms` through the touch input, as a
 * finger would, and lifts; `whilePressed` runs once the panel counts. Resolves with the voice upload's key.
 */
export async function holdToTalk(
  page: Page,
  ms: number,
  whilePressed?: () => Promise<unknown>,
): Promise<string> {
  const panel = page.getByRole('dialog', { name: '录音' });
  await expect(panel.getByText('按住说话').first()).toBeVisible();
  const hold = (await panel.getByRole('button', { name: '按住说话' }).boundingBox())!;
  const point = { x: hold.x + hold.width / 2, y: hold.y + hold.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const upload = page.waitForResponse((r) => r.url().includes('/putb64/') && r.request().method() === 'POST');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const pressed = Date.now();
  await expect(panel.getByText('向上滑动取消')).toBeVisible();
  await whilePressed?.();
  await page.waitForTimeout(ms - (Date.now() - pressed));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(panel).toBeHidden();
  return ((await (await upload).json()) as { key: string }).key;
}

/** `test.use(fakeMicrophone)`: Chromium's own fake microphone, permission granted, so the recorder really records. */
export const fakeMicrophone = {
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
};

/** One finger's touch through the browser's touch input: down at the first point, moved through the rest, lifted. */
export async function touchPath(page: Page, points: readonly { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Answers the WeChat login stand-in's sheet ("微信授权登录") with "同意" or "拒绝". */
export async function answerWeixinLogin(page: Page, answer: '同意' | '拒绝'): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '微信授权登录' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: answer }).click();
  await expect(sheet).toBeHidden();
}

/** Answers the payment stand-in's cashier as the user would: "确认支付", "支付失败" or "取消". */
export async function payOnCashier(page: Page, answer: '确认支付' | '支付失败' | '取消'): Promise<void> {
  const cashier = page.locator('.standin-cashier');
  await expect(cashier).toBeVisible();
  await cashier.getByRole('button', { name: answer }).click();
  await expect(cashier).toHaveCount(0);
}

/**
 * The visible elements of the current screen that reach past the screen's left or right edge, once
 * its slide has ended; each as its tag and classes.
 */
export async function pastScreenEdges(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return page.locator('.screen:visible').evaluate((screen) => {
    const width = document.documentElement.clientWidth;
    return [...screen.querySelectorAll('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && (r.right > width + 0.5 || r.left < -0.5);
      })
      .map((el) => [el.tagName.toLowerCase(), ...el.classList].join('.'));
  });
}
