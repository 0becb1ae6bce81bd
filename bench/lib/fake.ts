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

/** Stores a session of the demo account of `type`, as a login would, on a page that shows the app. */
export async function signIn(page: Page, type: number, hash?: string): Promise<void> {
  const login = (await control(page, 'login-as', { type })) as Record<string, number | string>;
  await page.evaluate(
    ([l, h]) => {
      for (const key of ['token', 'userType', 'schoolId', 'typeId', 'userId']) {
        localStorage.setItem(key, String(l[key]));
      }
      if (h !== undefined) window.location.hash = h;
    },
    [login, hash] as const,
  );
}
