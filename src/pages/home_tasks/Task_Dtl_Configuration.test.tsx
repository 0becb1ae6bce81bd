/*
 * Runs the template catalogue and the configuration page in the fully rendered app, with replies
 * from a fake server. A case usually enters through openFromCatalogue, picks a time with
 * pickDeadline on the stubbed picker and taps "确认". Recorders and spies then show which requests
 * went out and which toasts appeared. Cases that need a special reply install it with server.use
 * before the request that should meet it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { Http } from '../../core/Http';
import { toast } from '../../core/toast';
import { turnTo } from '../../test/timePickerStub';
import { answerCount, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// findBy and waitFor may poll for four seconds instead of the library's default of one, which
// leaves room for a page that draws only after its requests.
configure({ asyncUtilTimeout: 4000 });

// The kit's wheels are the kit's; the page's handling of a picked time is what is tested here.
vi.mock('../../component/Time_Picker', async () => ({
  Time_Picker: (await import('../../test/timePickerStub')).Time_Picker_Stub,
}));

/**
 * Handlers installed by a case take the app's own base address, so they follow the setting if it
 * changes.
 */
const api = (path: string) => `${settings.apiBase}${path}`;
const session = () => ({ token: tokenFor(3), userType: '3' });

/** From the catalogue into the configuration of its first template. */
async function openFromCatalogue() {
  // session() is called for each render, so the token is requested at that moment rather than when
  // the file loads.
  const app = renderApp({ path: '/add_task', before: ['/published_task'], storage: session() });
  fireEvent.click(await screen.findByRole('button', { name: '午餐管理' }));
  // The fake data gives "午餐管理" the id 39, which the request bodies below rely on.
  await waitFor(() => expect(app.history.location.pathname).toBe('/task_dtl_configuration/39'));
  await screen.findByRole('heading', { name: '午餐管理' });
  return app;
}
/**
 * Looked up afresh at each call and matched by part of its name, because the row's text gains the
 * chosen time.
 */
const deadline = () => screen.getByRole('button', { name: /截止时间/ });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));

/** Opens the deadline's picker, turns it to `time` and confirms it. */
async function pickDeadline(time: string) {
  fireEvent.click(deadline());
  turnTo(time);
  fireEvent.click(screen.getByText('确定'));
  // Waiting for the row to show the time matters: "确认" uses the time of the latest draw, so an
  // earlier tap could still find none.
  await waitFor(() => expect(deadline()).toHaveTextContent(time));
}

describe('the catalogue', () => {
  it('offers only templates the campus has not adopted, and hands the template over', async () => {
    const app = await openFromCatalogue();
    // toEqual also fails on an extra key with a value, so the hand-over is held to these three
    // fields.
    expect(app.history.location.state).toEqual({
      title: '午餐管理',
      describe: expect.stringContaining('午餐') as unknown,
      number: 2,
    });
    expect(screen.getByText('积分奖励')).toBeInTheDocument();
    app.history.back();
    await screen.findByRole('button', { name: '午餐管理' });
    // queryByRole does not wait, so the absence means something only after the line above has seen
    // the catalogue drawn.
    expect(screen.queryByRole('button', { name: '打卡' })).toBeNull();
  });

  it('an empty catalogue says "没有更多任务可添加啦"', async () => {
    // The override must come before the render, which is what sends the catalogue request.
    server.use(
      http.get(api('/sel_taskList'), () => HttpResponse.json({ status_code: 200, message: '', body: [] })),
    );
    renderApp({ path: '/add_task', storage: session() });
    expect(await screen.findByText('没有更多任务可添加啦')).toBeInTheDocument();
  });
});

describe('"确认"', () => {
  it('without a time, also after a dismissed picker, says "请选择截止日期" and sends nothing', async () => {
    const sent = recordRequests('/add_school_task');
    const show = vi.spyOn(toast, 'show');
    await openFromCatalogue();
    turnTo('18:30');
    fireEvent.click(deadline());
    fireEvent.click(await screen.findByText('取消'));
    confirm();
    expect(show).toHaveBeenCalledWith('请选择截止日期', 1);
    // A request that must not happen cannot be awaited, so it gets 50 ms in which to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent).toHaveLength(0);
  });

  it('sends 18:30 and the id as text; a dismissed second picker keeps the time', async () => {
    const sent = recordRequests('/add_school_task');
    await openFromCatalogue();
    await pickDeadline('18:30');
    fireEvent.click(deadline());
    // The reopened picker must receive the time already chosen. Turning it to 07:00 and cancelling
    // then has to leave 18:30 in the row.
    expect(screen.getByRole('dialog', { name: '时间选择' })).toHaveAttribute('data-value', '18:30');
    turnTo('07:00');
    fireEvent.click(screen.getByText('取消'));
    expect(deadline()).toHaveTextContent('18:30');
    confirm();
    await waitFor(() => expect(sent[0]?.body).toEqual({ task_id: '39', specific_time: '18:30' }));
  });

  it('after success: "添加成功" 600 ms and back 1000 ms after the reply, to a catalogue loaded afresh', async () => {
    const show = vi.spyOn(toast, 'show');
    // Recording starts before the first visit, so the count of 2 at the end means that visit plus
    // one reload after the return.
    const loads = recordRequests('/sel_taskList');
    const app = await openFromCatalogue();
    await pickDeadline('18:30');
    // Replaced by the handler once the request arrives; calling it earlier would do nothing and
    // the reply would stay held.
    let release: () => void = () => undefined;
    server.use(
      http.post(api('/add_school_task'), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ status_code: 200, message: '', body: null });
      }),
    );
    // Spied on only now, so the last recorded result is the promise of the add request.
    const post = vi.spyOn(Http, 'post');
    confirm();
    await waitFor(() => expect(post).toHaveBeenCalled());
    // The spy proves only that the call was made. This pause lets the request reach the handler,
    // which sets release.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The fake clock must be in place before the reply is released, so that the page books its 600
    // and 1000 ms steps on it. Only the timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    release();
    // The reply reaches the page without the clock moving.
    await act(async () => {
      await post.mock.results.at(-1)!.value;
    });
    // One more turn lets the page continue after its await and book its timers before the clock
    // moves.
    await act(async () => undefined);
    await act(async () => vi.advanceTimersByTime(599));
    expect(show).not.toHaveBeenCalledWith('添加成功', 1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(show).toHaveBeenCalledWith('添加成功', 1);
    expect(app.history.location.pathname).toBe('/task_dtl_configuration/39');
    // 599 + 1 + 400 makes 1000 ms since the reply, the moment of the step back.
    await act(async () => vi.advanceTimersByTime(400));
    expect(app.history.location.pathname).toBe('/add_task');
    vi.useRealTimers();
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  it('no return once the page was left', async () => {
    const app = await openFromCatalogue();
    await pickDeadline('18:30');
    server.use(
      http.post(api('/add_school_task'), async () => {
        // The delay leaves time to go back while the request is still under way.
        await delay(200);
        return HttpResponse.json({ status_code: 200, message: '', body: null });
      }),
    );
    const answered = answerCount('/add_school_task', 'POST');
    confirm();
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_task'));
    // The reply is in; the screen's step back would come 1000 ms after it.
    await waitFor(() => expect(answered.count).toBe(1));
    // 1200 ms outlasts the 1000 ms step, so a timer that survived the page would have moved the
    // history by now.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(app.history.location.pathname).toBe('/add_task');
  });

  it.each([
    ['a quick', 0],
    ['a slower than 1000 ms', 1300],
  ])('two taps with %s reply send one request', async (_name, ms) => {
    await openFromCatalogue();
    await pickDeadline('18:30');
    server.use(
      http.post(api('/add_school_task'), async () => {
        await delay(ms);
        // A refusal, so the case tests the guard's timed reopening and not the lasting hold that
        // follows a success.
        return HttpResponse.json({ status_code: 400, message: '已添加', body: null });
      }),
    );
    const sent = recordRequests('/add_school_task');
    confirm();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    confirm();
    // The third tap comes about 320 ms after the reply in both cases. With the 1300 ms reply that
    // is about 1620 ms after the first tap, so a guard counted from the tap would already be open.
    await act(() => new Promise((r) => setTimeout(r, ms + 300)));
    confirm();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent).toHaveLength(1);
  });

  it('reached without the hand-over, shows empty texts and adds by the route id', async () => {
    const sent = recordRequests('/add_school_task');
    renderApp({ path: '/task_dtl_configuration/41', storage: session() });
    // pickDeadline does not wait for the row to exist, so the first lookup is done here with
    // findBy.
    fireEvent.click(await screen.findByRole('button', { name: /截止时间/ }));
    turnTo('09:00');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(deadline()).toHaveTextContent('09:00'));
    expect(screen.getByRole('heading')).toHaveTextContent('');
    confirm();
    await waitFor(() => expect(sent[0]?.body).toEqual({ task_id: '41', specific_time: '09:00' }));
  });
});
