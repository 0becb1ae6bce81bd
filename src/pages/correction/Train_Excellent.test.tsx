/*
 * Exercises the cutting page as part of the app: which photos it works through, what it asks of
 * the transformation service, and how it is left. The list can come from storage, for a run
 * already under way, or from the state of the history entry, for a new one, and the first two
 * cases settle which wins. The gallery is rendered first and the cutting page pushed on top, so
 * going back has a real page to land on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';
import { tapShown } from '../../test/dialogs';

// Gives the waits four seconds instead of the library's one, for a page with a heavy component.
configure({ asyncUtilTimeout: 4000 });

// The page and its cropper load once, before the first case's clock starts.
beforeAll(async () => {
  await import('./Train_Excellent');
});

const TRANSFORM = `${settings.transformBase}/api/getTransformURLV2`;
/**
 * Numbers the files from 1, so photos(2) ends in 1.png and 2.png, although the stored imgNum
 * counts from 0.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => `${settings.imageBase}/fake/homework/${String(i + 1)}.png`);

function open(storageKeys: Record<string, string> = {}, state?: unknown) {
  const app = renderApp({
    path: '/wrong_quesion_gallery',
    storage: { token: tokenFor(1), userType: '1', ...storageKeys },
  });
  // Pushed after the render because the opener's list travels as the state of this entry; stored
  // keys are already in place by then.
  app.history.push('/train_excellent/peiyou', state);
  return app;
}

describe('the cutting page', () => {
  it('shows the run kept in imgArr at imgNum: the third of five photos', async () => {
    // Both sources are given on purpose. The stored list of five wins over the opener's two, and
    // the zero-based 2 is shown as 3, hence 3/5.
    open({ imgArr: JSON.stringify(photos(5)), imgNum: '2' }, { url: photos(2) });
    expect(await screen.findByRole('heading', { name: '剪切题目3/5' })).toBeTruthy();
  });

  it('keeps the opener\u2019s list in imgArr and starts at its first photo', async () => {
    open({}, { url: photos(2) });
    expect(await screen.findByRole('heading', { name: '剪切题目1/2' })).toBeTruthy();
    // The opener's list must be written to storage, since the filing page returns here later and
    // the run has to go on from there.
    expect(JSON.parse(storage.get('imgArr') ?? 'null')).toEqual(photos(2));
  });

  it('"完成" without the cropper says "您还没有截取错题" and uploads nothing', async () => {
    const toasts = recordToasts();
    const uploads: string[] = [];
    // Listens to outgoing requests at the server level, before the page opens, so an upload is
    // noted whatever its reply.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/qiniu/')) uploads.push(request.url);
    });
    const app = open({}, { url: photos(1) });
    fireEvent.click(await screen.findByRole('button', { name: '完成' }));
    // The full list is compared, so a second message would fail the case as well as a missing one.
    expect(toasts).toEqual(['您还没有截取错题']);
    expect(uploads).toEqual([]);
    expect(app.history.location.pathname).toBe('/train_excellent/peiyou');
    // The listener would otherwise stay on the shared server and go on collecting during the later
    // cases.
    server.events.removeAllListeners();
  });

  it('asks "黑白" of the transformation service as a form, with none of the session headers', async () => {
    const seen: { body: string; headers: Headers }[] = [];
    server.use(
      http.post(TRANSFORM, async ({ request }) => {
        // The body is kept as raw text, because the case is about its encoding; parsing it as JSON
        // would fail for a form.
        seen.push({ body: await request.text(), headers: request.headers });
        return HttpResponse.json({ errCode: 0, data: 'grey/homework/1.png' });
      }),
    );
    open({}, { url: photos(1) });
    fireEvent.click(await screen.findByRole('button', { name: /黑白/ }));
    await waitFor(() => expect(seen).toHaveLength(1));
    // Decoding with URLSearchParams gives back the plain address, so the check does not depend on
    // how the slashes and colons were escaped.
    expect(new URLSearchParams(seen[0]?.body).get('url')).toBe(photos(1)[0]);
    const headers = seen[0]!.headers;
    expect(headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // A header that was not sent reads as null. These four belong to calls to the app's own server
    // and must stay out of this one.
    for (const name of ['token', 'timestamp', 'sign', 'version']) expect(headers.get(name)).toBeNull();
    expect(screen.getByRole('button', { name: /黑白/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('the leave dialog\u2019s "取消" stays, "确认" goes back to the gallery', async () => {
    const app = open({}, { url: photos(1) });
    // Picks a mode first, so there is something to lose: after "取消" the button must still be
    // pressed, which shows the page was kept and not opened anew.
    fireEvent.click(await screen.findByRole('button', { name: /擦答案/ }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await tapShown('取消');
    expect(app.history.location.pathname).toBe('/train_excellent/peiyou');
    expect(screen.getByRole('button', { name: /擦答案/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await tapShown('确认');
    // Only one entry lies below the cutting page, the gallery that open() rendered, so this
    // landing shows a single step back.
    await waitFor(() => expect(app.history.location.pathname).toBe('/wrong_quesion_gallery'));
  });
});
