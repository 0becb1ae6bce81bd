// The benchmark's way into the fake server that its preview server starts: sessions and data sets are
// chosen through the fake server's control path, never through the app's device storage.
import type { Page } from 'playwright';
import type { FakeDataSet } from '../../fake-server/db';

export const FAKE_BASE = (process.env.VITE_WEB_BASE ?? 'http://127.0.0.1:4390').replace(/\/+$/, '');

async function control(page: Page, path: string, data: Record<string, unknown>): Promise<unknown> {
  const reply = await page.request.post(`${FAKE_BASE}/__fake/${path}`, { data });
  if (!reply.ok()) throw new Error(`fake server ${path}: ${String(reply.status())}`);
  return reply.json();
}

export const chooseDataSet = (page: Page, name: FakeDataSet) => control(page, 'data-set', { name });

const SESSION_KEYS = ['token', 'userType', 'schoolId', 'typeId', 'userId'] as const;

/** The device-storage values a login of the demo account of `type` leaves. */
export async function sessionOf(page: Page, type: number): Promise<Record<string, string>> {
  const login = (await control(page, 'login-as', { type })) as Record<string, number | string>;
  return Object.fromEntries(SESSION_KEYS.map((k) => [k, String(login[k])]));
}

/** Stores a session of the demo account of `type`, as a login would, on a page that shows the app. */
export async function signIn(page: Page, type: number, hash?: string): Promise<void> {
  const session = await sessionOf(page, type);
  await page.evaluate(
    ([values, h]) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      if (h !== undefined) window.location.hash = h;
    },
    [session, hash] as const,
  );
}
