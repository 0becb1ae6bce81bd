import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { renderApp } from '../../test/render';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await Promise.all([import('./WrongComment'), import('./Wait_Mark'), import('./Online_Correct')]);
}, 30_000);

configure({ asyncUtilTimeout: 4000 });

// happy-dom draws nothing: the picture "loads" (or not) as each case says, and a canvas exports a
// small PNG. The drawing itself is tried in Chromium by the journeys.
const picture = vi.hoisted(() => ({ loads: true }));
vi.mock('../../core/canvasPictures', async (original) => ({
  ...(await original<typeof import('../../core/canvasPictures')>()),
  loadDrawablePicture: () => Promise.resolve(picture.loads ? ({} as HTMLImageElement) : null),
  drawStretched: () => undefined,
  pngOfCanvas: () => 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==',
}));

/** The uploads to the object store (their bodies are Base64, not JSON). */
function recordUploads(): string[] {
  const sent: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    if (request.url === settings.uploadUrl) sent.push(request.url);
  };
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return sent;
}

function open() {
  return renderApp({
    path: '/wrong_comment/5',
    before: ['/online_correct', '/wait_mark/5/1'],
    storage: { token: tokenFor(7), userType: '7', workPigaiImg: 'https://cdn.test/page.png' },
  });
}
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog');
const finish = async (expected: string) => {
  fireEvent.click(await screen.findByText('完成'));
  const box = (await screen.findByText(expected)).closest<HTMLElement>('.adm-dialog')!;
  fireEvent.click(within(box).getByText('完成'));
};

afterEach(async () => {
  picture.loads = true;
  Dialog.clear();
  await waitFor(() => expect(dialog()).toBeNull());
});

describe('the red-pen page', () => {
  it('warns that nothing was marked before any tool, and "取消" uploads nothing', async () => {
    const uploads = recordUploads();
    open();
    await waitFor(() => expect(screen.getByLabelText('批注区域').getAttribute('data-picture')).toBe('drawn'));
    fireEvent.click(screen.getByText('完成'));
    const box = (await screen.findByText('您还没有进行任何批注！')).closest<HTMLElement>('.adm-dialog')!;
    expect(within(box).getByText('提醒')).toBeInTheDocument();
    fireEvent.click(within(box).getByText('取消'));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(uploads).toHaveLength(0);
  });

  it('toggles a tool\u2019s highlight, clearing the other one, and then warns that marks become final', async () => {
    open();
    const pen = await screen.findByRole('button', { name: '标注' });
    const eraser = screen.getByRole('button', { name: '擦除' });
    const pressed = () => [pen.getAttribute('aria-pressed'), eraser.getAttribute('aria-pressed')];
    fireEvent.click(pen);
    expect(pressed()).toEqual(['true', 'false']);
    fireEvent.click(eraser);
    expect(pressed()).toEqual(['false', 'true']);
    fireEvent.click(pen);
    fireEvent.click(pen);
    expect(pressed()).toEqual(['false', 'false']);
    await waitFor(() => expect(screen.getByLabelText('批注区域').getAttribute('data-picture')).toBe('drawn'));
    fireEvent.click(screen.getByText('完成'));
    expect(await screen.findByText('结束标错后不能再更改！')).toBeInTheDocument();
  });

  it('opens the finishing page once, after both layers of the same tap are uploaded', async () => {
    const uploads = recordUploads();
    const app = open();
    fireEvent.click(await screen.findByRole('button', { name: '标注' }));
    await finish('结束标错后不能再更改！');
    await waitFor(() => expect(app.history.location.pathname).toBe('/submit_mark/5'));
    expect(uploads).toHaveLength(2);
    const [pigai, origin] = [storage.get('pigaiImg'), storage.get('originImg')];
    for (const url of [pigai, origin])
      expect(url).toMatch(new RegExp(`^${settings.imageBase}/Fk\\w+\\?imageMogr2/png$`));
    expect(pigai).not.toBe(origin);
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/wrong_comment/5'));
  });

  it('stays with "上传失败" when one layer gives no key, and goes on after another "完成"', async () => {
    server.use(http.post(settings.uploadUrl, () => HttpResponse.json({ hash: 'x' }), { once: true }));
    const app = open();
    await finish('您还没有进行任何批注！');
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 200));
    expect(app.history.location.pathname).toBe('/wrong_comment/5');
    await finish('您还没有进行任何批注！');
    await waitFor(() => expect(app.history.location.pathname).toBe('/submit_mark/5'));
  });

  it.each([
    ['the annotated layer', 1],
    ['the clean layer', 2],
  ])('stays when only %s gives no key', async (_, failing) => {
    let sent = 0;
    server.use(
      http.post(settings.uploadUrl, () => {
        sent += 1;
        return sent === failing ? HttpResponse.json({ hash: 'x' }) : undefined;
      }),
    );
    const app = open();
    await finish('您还没有进行任何批注！');
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    // Both uploads have answered: the page has decided.
    await waitFor(() => expect(sent).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(app.history.location.pathname).toBe('/wrong_comment/5');
  });

  it('refuses "完成" with a message while the picture is not drawn', async () => {
    picture.loads = false;
    const uploads = recordUploads();
    open();
    await waitFor(() =>
      expect(screen.getByLabelText('批注区域').getAttribute('data-picture')).toBe('failed'),
    );
    fireEvent.click(screen.getByText('完成'));
    expect(await screen.findByText('作业图片加载失败，请返回后重新打开')).toBeInTheDocument();
    expect(dialog()).toBeNull();
    expect(uploads).toHaveLength(0);
  });
});
