/*
 * Drives the footer bar inside a real store and a memory router, with the fake server and a fake
 * platform behind it. renderBar mounts the bar and hands back readers for its tabs, while a small
 * output beside it shows where navigation went. The camera tests first script the platform and
 * store a token, then start the loop by tapping through the publish overlay. That loop runs on
 * after the tap returns, so they wait for camera calls or toasts before they check what was saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { tokenFor } from '../../fake-server/db';
import { db } from '../../fake-server/db';
import { fail, ok, setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { Api } from '../core/Api';
import { Keys } from '../core/keys';
import { settings } from '../core/settings';
import { storage } from '../core/storage';
import { toast } from '../core/toast';
import { createAppStore } from '../reducer/store';
import { Footer_Tab_Bar, type Footer_Tab_Bar_Props } from './Footer_Tab_Bar';

/**
 * Sits in the same router as the bar, so a tab's navigation can be read from the page as text.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

/**
 * The unread count goes into the store before the first render; left out, the store keeps its
 * initial state. The path serves as both the router's start and the bar's own prop, so the two
 * agree.
 */
function renderBar(props: Partial<Footer_Tab_Bar_Props> = {}, unread?: number) {
  const store = createAppStore();
  if (unread !== undefined) store.dispatch({ type: 'REDDOT', redDot: { task_attention: unread } });
  const path = props.path ?? '/task_attention';
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <Footer_Tab_Bar path={path} {...props} />
        <Where />
      </MemoryRouter>
    </Provider>,
  );
  // A function, so each call reads the tabs as they are at that moment.
  const labels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
  // The query form returns an empty list when no tab is selected, which the "/issue_album" case
  // relies on; the get form would throw.
  const current = () => screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.textContent);
  return { ...view, store, labels, current, user: userEvent.setup() };
}

describe('Footer_Tab_Bar tabs', () => {
  // A user type may come as a number or as stored text, and both must give the same bar. Without a
  // type the staff bar appears.
  it.each([
    ['a parent', 0, ['关注', '支付', '推荐', '相册', '我的'], false],
    ['a parent (stored text)', '0', ['关注', '支付', '推荐', '相册', '我的'], false],
    ['a teacher', 1, ['任务', '支付', '应用', '我的'], true],
    ['a principal (stored text)', '3', ['任务', '支付', '应用', '我的'], true],
    ['no user type', undefined, ['任务', '支付', '应用', '我的'], true],
  ])('%s gets its bar', (_case, userType, labels, publish) => {
    const bar = renderBar({ userType });
    expect(bar.labels()).toEqual(labels);
    // "发布" is missing from the expected tab labels, so it is not a tab and has to be looked up by
    // its text.
    expect(screen.queryByText('发布') !== null).toBe(publish);
  });

  // A page need not be a tab's own to mark one: "/my_order" marks "支付", while "/issue_album" marks
  // none.
  it.each([
    ['/payment', 1, ['支付']],
    ['/my_order', 0, ['支付']],
    ['/recommend', 0, ['推荐']],
    ['/issue_album', 1, []],
  ])('marks the tab of %s as current', (path, userType, current) => {
    expect(renderBar({ path, userType }).current()).toEqual(current);
  });

  it('opens another tab and leaves the current one as it is', async () => {
    const bar = renderBar({ path: '/task_attention', userType: 1 });
    await bar.user.click(screen.getByText('任务'));
    expect(screen.getByTestId('where')).toHaveTextContent('/task_attention');
    await bar.user.click(screen.getByText('应用'));
    expect(screen.getByTestId('where')).toHaveTextContent('/application');
  });

  it.each([
    [0, '关注'],
    [1, '应用'],
  ])(
    'shows the red dot for user type %s on "%s" and drops it when the count goes to 0',
    (userType, label) => {
      const bar = renderBar({ userType }, 3);
      // Looks for antd-mobile's dot class in each tab. Comparing the whole list also proves that
      // no other tab carries a dot.
      const dotted = () =>
        screen
          .getAllByRole('tab')
          .filter((tab) => tab.querySelector('.adm-badge-dot'))
          .map((tab) => tab.textContent);
      expect(dotted()).toEqual([label]);
      // The dispatch comes from outside a React event, so act is needed to have the re-render done
      // before the next check.
      act(() => {
        bar.store.dispatch({ type: 'REDDOT', redDot: { task_attention: 0 } });
      });
      expect(dotted()).toEqual([]);
    },
  );

  // Fractions are kept, while a missing or non-numeric value falls back to 0 instead of giving an
  // invalid padding.
  it.each([
    ['34', '34px'],
    ['20.5', '20.5px'],
    [null, '0px'],
    ['abc', '0px'],
    ['0', '0px'],
  ])('pads the bar for a safe-area bottom of %s', (stored, padding) => {
    // Stored before the render, so the value is there when the bar first reads it; the null case
    // leaves the key unset.
    if (stored !== null) storage.set(Keys.bottomDis, stored);
    renderBar({ userType: 1 });
    expect(screen.getByRole('tablist')).toHaveStyle({ paddingBottom: padding });
  });
});

describe('Footer_Tab_Bar publish overlay', () => {
  it('opens over the page, tells the host, and closes on the close icon or the layer', async () => {
    const click_issue = vi.fn();
    const hide_mark = vi.fn();
    // Both callbacks are bare mocks and the props never change, so the overlay opens and closes
    // without the host's help.
    const bar = renderBar({ userType: 1, filter: 'blur(8px)', click_issue, hide_mark });
    expect(screen.getByRole('tablist')).toHaveStyle({ filter: 'blur(8px)' });
    expect(screen.queryByTestId('issue-mark')).toBeNull();

    await bar.user.click(screen.getByText('发布'));
    expect(click_issue).toHaveBeenCalledTimes(1);
    const mark = screen.getByTestId('issue-mark');
    expect(within(mark).getByText('拍错题')).toBeInTheDocument();
    expect(within(mark).getByText('宝贝动态')).toBeInTheDocument();
    // The overlay is not inside the blurred bar.
    expect(screen.getByRole('tablist').contains(mark)).toBe(false);

    await bar.user.click(screen.getByAltText('关闭'));
    expect(hide_mark).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('issue-mark')).toBeNull();

    // Opened a second time to try the other way of closing, a tap on the layer itself. The mock's
    // count carries on, hence 2 below.
    await bar.user.click(screen.getByText('发布'));
    await bar.user.click(screen.getByTestId('issue-mark'));
    expect(hide_mark).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('issue-mark')).toBeNull();
  });

  it('"宝贝动态" opens the album posting and closes the overlay', async () => {
    const hide_mark = vi.fn();
    const bar = renderBar({ userType: 2, hide_mark });
    await bar.user.click(screen.getByText('发布'));
    await bar.user.click(screen.getByText('宝贝动态'));
    expect(screen.getByTestId('where')).toHaveTextContent('/issue_album');
    // Leaving through an entry tells the host as well, so a blur it has put on its page can be
    // lifted.
    expect(hide_mark).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('issue-mark')).toBeNull();
  });
});

describe('Footer_Tab_Bar wrong-question camera loop', () => {
  const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

  // Scripted photos are handed out first, then the standing "cancelled" answer takes over, which
  // ends the loop. With 3 photos the camera is therefore called 4 times.
  function camera(photos: number) {
    const fake = createFakePlatform();
    for (let i = 1; i <= photos; i += 1) {
      fake.script('camera.takePhoto', ok({ path: `_doc/camera/${String(i)}.jpg`, name: `${String(i)}.jpg` }));
    }
    fake.always('camera.takePhoto', fail('cancelled'));
    fake.always('files.exists', ok(true));
    fake.always('image.compress', (path) => ok({ path: `${path}.zip`, name: 'zip' }));
    // The same data for each photo, so distinct saved addresses cannot come from distinct content.
    fake.always('files.readAsDataURL', ok(PHOTO));
    setPlatform(fake);
    // The userType prop only shapes the bar; the requests need a token of their own.
    storage.set(Keys.token, tokenFor(1));
    return fake;
  }

  async function startLoop() {
    // Spied on before the first tap, so that no toast of the loop is missed.
    const saved = vi.spyOn(toast, 'show');
    const bar = renderBar({ userType: 1 });
    await bar.user.click(screen.getByText('发布'));
    await bar.user.click(screen.getByText('拍错题'));
    // The overlay is gone as soon as the loop has started, before any photo is saved.
    expect(screen.queryByTestId('issue-mark')).toBeNull();
    return saved;
  }

  it('saves three photos in a row, one "/wrong/addPic" each, until the camera is cancelled', async () => {
    const fake = camera(3);
    const saved = await startLoop();
    // The fourth call is the cancelled one.
    await vi.waitFor(() => expect(fake.callsOf('camera.takePhoto')).toHaveLength(4));
    await vi.waitFor(() => expect(saved.mock.calls.filter(([t]) => t === '已保存')).toHaveLength(3));
    expect(db.wrongPictures.map((w) => w.pic)).toEqual([
      expect.stringMatching(new RegExp(`^${settings.imageBase}/\\w+\\?imageMogr2/auto-orient/png$`)),
      expect.stringMatching(/auto-orient\/png$/),
      expect.stringMatching(/auto-orient\/png$/),
    ]);
    // Three different addresses show that no photo was stored over another.
    expect(new Set(db.wrongPictures.map((w) => w.pic)).size).toBe(3);
    expect(saved).toHaveBeenCalledWith('已保存', 1);
  });

  it('asks for the next token before each "已保存", so the note shows as the camera opens again', async () => {
    const order: string[] = [];
    const listener = ({ request }: { request: Request }) => {
      const path = new URL(request.url).pathname;
      // Matched by the end of the path, so the server's base address does not matter; other
      // requests are left out of the order.
      if (path.endsWith('/getQiniuToken')) order.push('token');
      if (path.endsWith('/wrong/addPic')) order.push('save');
    };
    server.events.on('request:start', listener);
    vi.spyOn(toast, 'show').mockImplementation((text) => void order.push(text));
    // Two photos give three tokens: one before the first photo and one after each save, the last
    // of which goes unused when the third call is cancelled.
    const fake = camera(2);
    await startLoop();
    await vi.waitFor(() => expect(fake.callsOf('camera.takePhoto')).toHaveLength(3));
    // The server is shared with the other tests, so the listener must not stay behind to record
    // their requests.
    server.events.removeListener('request:start', listener);
    expect(order).toEqual(['token', 'save', 'token', '已保存', 'save', 'token', '已保存']);
  });

  it('saves nothing and shows nothing when the first photo is cancelled', async () => {
    const fake = camera(0);
    const saved = await startLoop();
    await vi.waitFor(() => expect(fake.callsOf('camera.takePhoto')).toHaveLength(1));
    expect(db.wrongPictures).toEqual([]);
    // Cancelling is not an error, so it brings up no message either.
    expect(saved).not.toHaveBeenCalled();
  });

  it('ends the loop when the server refuses a photo', async () => {
    const fake = camera(3);
    server.use(
      http.post(`${settings.apiBase}${Api['/wrong/addPic']}`, () =>
        HttpResponse.json({ status_code: 400, message: '保存失败', body: null }),
      ),
    );
    const saved = await startLoop();
    await vi.waitFor(() => expect(saved).toHaveBeenCalledWith('保存失败', 3));
    // Two more photos were scripted, so a single call shows that the refusal ended the loop and
    // not the camera.
    expect(fake.callsOf('camera.takePhoto')).toHaveLength(1);
    expect(saved).not.toHaveBeenCalledWith('已保存', 1);
  });

  it('opens no camera without an upload token', async () => {
    // A photo is ready, so the empty call list below means the camera was never asked.
    const fake = camera(1);
    server.use(
      http.get(Api['/getQiniuToken'], () => HttpResponse.json({ status_code: 500, message: '无令牌' })),
    );
    const saved = await startLoop();
    await vi.waitFor(() => expect(saved).toHaveBeenCalledWith('无令牌', 3));
    expect(fake.callsOf('camera.takePhoto')).toEqual([]);
  });
});
