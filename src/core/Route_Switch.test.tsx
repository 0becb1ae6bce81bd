/*
 * Renders the app with a small table of fixture routes and checks what moving between paths does
 * to the screens, toasts, store and red-dot requests. A test builds the app with `renderApp`,
 * moves it through `app.history` or a click, and then reads the screen element found by its route
 * pattern, a spy, or the recorded requests and actions. Counters inside the fixture pages tell a
 * kept screen, which still shows its count, from a rebuilt one, which starts at 0. The mocks and
 * the `throwOnce` flag are shared by the tests, so a test that depends on one sets or clears it
 * first.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { legacy_createStore as createStore } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { server } from '../../fake-server/node';
import type { AppAction, StoreState } from '../reducer/store';
import { removeCachePages } from './cacheControl';
import type { RouteEntry } from './routeList';
import { pathOf } from './routeParams';
import { useHiddenIntoCache, useHistory, useRouteParams, useRouteQuery, useShownAgain } from './screenCache';
import { toast } from './toast';
import { settings } from './settings';
import { renderApp } from '../test/render';

/**
 * Built from the same `settings.apiBase` as the client, so the handler below answers the address
 * the client really asks.
 */
const redDotUrl = `${settings.apiBase}/red_dot/application`;

/**
 * Answers the red-dot request and returns the list of requests seen. The list is live: it is empty
 * on return and grows as requests arrive, so callers wait for its length. `status_code` goes into
 * the reply's envelope only; the HTTP status stays 200 even when 500 is given.
 */
function countRedDots(body: unknown = { homework_correction: 4 }, status_code = 200) {
  const seen: Request[] = [];
  server.use(
    http.get(redDotUrl, ({ request }) => {
      seen.push(request);
      return HttpResponse.json({ status_code, message: status_code === 200 ? '' : '出错了', body });
    }),
  );
  return seen;
}

/**
 * The reducer hands back the state it was given, so nothing the app dispatches changes what it
 * renders; a test reads `actions` instead.
 */
function recordingStore() {
  const actions: AppAction[] = [];
  const store = createStore((state: StoreState = {}, action: AppAction) => {
    // Redux dispatches its own actions, whose types begin with "@@", when a store is created. Left
    // in, they would break the tests that compare the whole list, above all the one that expects
    // it to be empty.
    if (!action.type.startsWith('@@')) actions.push(action);
    return state;
  });
  return { store, actions };
}

// Fixture pages: a cached counter list, a plain detail, and pages that read parameters or push.
const shownAgain = vi.fn<(count: number) => void>();
/**
 * Calls add up over every test that shows a `Counter_List`, so a test that counts them clears the
 * mocks first.
 */
const hiddenAway = vi.fn<(count: number) => void>();

function Counter_List() {
  const [count, setCount] = useState(0);
  const { mode } = useRouteParams<'mode'>();
  // Passing `count` on shows which render's callback ran: after three clicks it must report 3,
  // where a callback held from the first render would report 0.
  useShownAgain(() => {
    shownAgain(count);
  });
  useHiddenIntoCache(() => {
    hiddenAway(count);
  });
  return (
    <div>
      <h1>list {mode}</h1>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </div>
  );
}

function Detail() {
  const { id } = useRouteParams<'id'>();
  return <h1>detail {id}</h1>;
}

/**
 * Both targets are relative. From "/all" the last segment is replaced, so "mark/1/0/2" becomes
 * "/mark/1/0/2" and "./" becomes "/".
 */
function All_List() {
  const history = useHistory();
  return (
    <div>
      <button onClick={() => history.push('mark/1/0/2')}>relative</button>
      <button onClick={() => history.push('./')}>to start</button>
    </div>
  );
}

function Who() {
  const { name } = useRouteParams<'name'>();
  return <h1>who:{name}</h1>;
}

/**
 * Lowered by the test, not by the component: React may try a failed render again at once, and a
 * flag that cleared itself would let that second try succeed and hide the error view.
 */
let throwOnce = true;
function Fragile() {
  if (throwOnce) throw new Error('bad reply');
  return <h1>fragile ok</h1>;
}

/** A cached screen of its own with a counter, to tell a kept screen from a rebuilt one. */
const tally = (name: string) =>
  function Tally() {
    // The count lives in the component alone, so "b 1" after a return means the same instance was
    // kept and "b 0" means a new one.
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount((c) => c + 1)}>{`${name} ${String(count)}`}</button>;
  };

function Query_Page() {
  const { text, values } = useRouteQuery();
  return <h1>{`query:${text}|${JSON.stringify(values)}`}</h1>;
}

function Loading_Page() {
  // Shown from an effect, so the toast appears only once this screen has mounted; the test on the
  // order of clearing and showing rests on that.
  useEffect(() => toast.loading('正在加载'), []);
  return <h1>loading page</h1>;
}

function Opener() {
  // The target is fixed, so two clicks ask for the very same place, which is what the repeat guard
  // compares.
  const history = useHistory();
  return <button onClick={() => history.push('/detail/9')}>open</button>;
}

const page = (name: string) =>
  function Named() {
    return <h1>{name}</h1>;
  };

/**
 * In this table the rows with `when: 'always'` are the ones the tests expect to be kept while
 * hidden: "/list/:mode", "/kept_b" and "/kept_c". The others are plain and are rebuilt on each
 * entry. Changing a row's `when` changes what the cache tests prove.
 */
const fixture: RouteEntry[] = [
  { path: '/', name: 'Start', component: page('start') },
  { path: '/task_attention', name: 'Home', component: page('home') },
  { path: '/mine', name: 'Mine', component: page('mine') },
  { path: '/my_order', name: 'Orders', component: page('orders') },
  { path: '/recommend', name: 'Courses', component: page('courses') },
  { path: '/list/:mode', name: 'Counter_List', component: Counter_List, when: 'always' },
  { path: '/detail/:id', name: 'Detail', component: Detail },
  { path: '/mark/:id/:feedback/:type', name: 'Mark', component: page('mark') },
  { path: '/who/:name', name: 'Who', component: Who },
  { path: '/all', name: 'All_List', component: All_List },
  { path: '/fragile', name: 'Fragile', component: Fragile },
  { path: '/kept_b', name: 'Kept_B', component: tally('b'), when: 'always' },
  { path: '/kept_c', name: 'Kept_C', component: tally('c'), when: 'always' },
  { path: '/query', name: 'Query_Page', component: Query_Page },
  { path: '/opener', name: 'Opener', component: Opener },
  { path: '/loading', name: 'Loading_Page', component: Loading_Page },
];

/**
 * A missing screen gives an empty text, so the assertion fails with a plain comparison instead of
 * throwing on null.
 */
const classOf = (el: HTMLElement | null) => el?.className ?? '';

describe('transition classes', () => {
  // Each row gives the move, the pattern of the screen it lands on and the stem of the class
  // expected there. The last row pops onto a tab path to show that the direction decides before
  // the kind of path does: going back gives "back-to-right", not "forward-from-bottom".
  it.each([
    [
      'a push to a tab path',
      (h: ReturnType<typeof renderApp>['history']) => h.push('/mine'),
      '/mine',
      'forward-from-bottom',
    ],
    [
      'a push to another path',
      (h: ReturnType<typeof renderApp>['history']) => h.push('/detail/1'),
      '/detail/:id',
      'forward-from-right',
    ],
    [
      'a pop, also onto a tab path',
      (h: ReturnType<typeof renderApp>['history']) => h.back(),
      '/my_order',
      'back-to-right',
    ],
  ])('%s gets its class', async (_case, move, pattern, cls) => {
    // Landing on a tab such as "/mine" asks for the red dot, so the request needs an answer here
    // although the test does not look at it.
    countRedDots();
    const app = renderApp({ routes: fixture, before: ['/my_order'], path: '/recommend' });
    move(app.history);
    expect(classOf(app.screenOf(pattern))).toContain(`${cls}-enter`);
    // The class goes after 300 ms and the screen stays in place.
    await waitFor(() => expect(classOf(app.screenOf(pattern))).toBe('screen'));
  });

  it('gives no class to the first render or a replacement', () => {
    const app = renderApp({ routes: fixture, path: '/detail/1' });
    expect(classOf(app.screenOf('/detail/:id'))).toBe('screen');
    app.history.replace('/who/x');
    expect(classOf(app.screenOf('/who/:name'))).toBe('screen');
  });

  it('sets the body colour by path', () => {
    countRedDots();
    const app = renderApp({ routes: fixture, path: '/' });
    // Either notation is accepted because DOM implementations differ in how they give a colour
    // back; #f3f4f8 below is the same colour as rgb(243, 244, 248).
    expect(document.body.style.backgroundColor).toMatch(/^(#fff|rgb\(255, 255, 255\))$/i);
    app.history.push('/recommend');
    expect(document.body.style.backgroundColor).toMatch(/^(#f3f4f8|rgb\(243, 244, 248\))$/i);
  });
});

describe('loading toasts', () => {
  it.each([
    ['a push', (app: ReturnType<typeof renderApp>) => app.history.push('/detail/2')],
    ['going back', (app: ReturnType<typeof renderApp>) => app.history.back()],
  ])('leaving a screen by %s takes its loading toast away', (_, leave) => {
    // The earlier entry "/detail/1" gives the "going back" case somewhere to go.
    const app = renderApp({ routes: fixture, before: ['/detail/1'], path: '/all' });
    toast.loading('正在上传');
    // Set up after the loading toast is shown, so only calls made by leaving the screen are
    // counted.
    const clear = vi.spyOn(Toast, 'clear');
    leave(app);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('keeps the loading toast that the next screen shows as it mounts', () => {
    const app = renderApp({ routes: fixture, path: '/all' });
    toast.loading('正在上传');
    const clear = vi.spyOn(Toast, 'clear');
    const show = vi.spyOn(Toast, 'show');
    app.history.push('/loading');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two orders can be compared. Clearing must come
    // first: the other way round, the push would wipe the toast the new screen has just shown, and
    // both counts above would still be 1.
    expect(show.mock.invocationCallOrder[0]).toBeGreaterThan(clear.mock.invocationCallOrder[0]!);
  });

  it('a text toast outlives the change of screen', () => {
    const app = renderApp({ routes: fixture, path: '/all' });
    toast.show('修改成功', 2);
    const clear = vi.spyOn(Toast, 'clear');
    app.history.push('/detail/2');
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('start', () => {
  it('stays on "/" without a token, with no red-dot request', async () => {
    // Registered although no request is expected: a request sent by mistake would land in `seen`
    // and fail the length check.
    const seen = countRedDots();
    const app = renderApp({ routes: fixture, path: '/' });
    expect(await screen.findByText('start')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/');
    expect(seen).toHaveLength(0);
  });

  it('moves on to the home tab from "/" with a stored token', async () => {
    const seen = countRedDots();
    const app = renderApp({ routes: fixture, path: '/', storage: { token: 't-1' } });
    expect(app.history.location.pathname).toBe('/task_attention');
    // The key "default" belongs to the first location, so another key means the app navigated
    // here. The forward class checked next rules out a replacement, which gets no class.
    expect(app.history.location.key).not.toBe('default');
    expect(classOf(app.screenOf('/task_attention'))).toContain('forward-from-bottom-enter');
    await waitFor(() => expect(seen).toHaveLength(1));
  });
});

describe('red dot', () => {
  it('asks with the v3 Accept value on each red-dot path, not on other tabs or the same path again', async () => {
    const seen = countRedDots();
    // Expected requests along the way: none for "/my_order" and "/recommend", one for "/mine",
    // none for "/mine" again, one for "/task_attention", so two in all.
    const app = renderApp({ routes: fixture, path: '/my_order' });
    app.history.push('/recommend');
    app.history.push('/mine');
    await waitFor(() => expect(seen).toHaveLength(1));
    app.history.push('/mine');
    app.history.push('/task_attention');
    await waitFor(() => expect(seen).toHaveLength(2));
    // A surplus request would arrive late. Without this pause the final check would run as soon as
    // the second request was in and could not notice a third.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(2);
    expect(seen[0]!.headers.get('Accept')).toBe('Accept application/x.velaro.v3+json');
  });

  // A count that is missing, sits in a null body or is not numeric becomes 0, while the text "2"
  // counts as 2. An action is expected even for 0, so that an older count is overwritten.
  it.each([
    [{ homework_correction: 3 }, 3],
    [{ homework_correction: 0 }, 0],
    [{}, 0],
    [null, 0],
    [{ homework_correction: '2' }, 2],
    [{ homework_correction: 'many' }, 0],
  ])('merges %j as a count of %d', async (body, count) => {
    countRedDots(body);
    const { store, actions } = recordingStore();
    renderApp({ routes: fixture, path: '/mine', store });
    await waitFor(() => expect(actions).toEqual([{ type: 'REDDOT', redDot: { task_attention: count } }]));
  });

  it('leaves the count alone on a failed reply', async () => {
    // `onReply` in the HTTP client resolves a reply whose `status_code` is 500, so the caller has
    // to look at the code itself. The body carries 9 to expose a caller that does not: it would
    // dispatch that count.
    const seen = countRedDots({ homework_correction: 9 }, 500);
    const { store, actions } = recordingStore();
    renderApp({ routes: fixture, path: '/mine', store });
    await waitFor(() => expect(seen).toHaveLength(1));
    // Nothing marks the moment at which no action follows, so the test leaves time for one before
    // it expects an empty list.
    await new Promise((r) => setTimeout(r, 50));
    expect(actions).toEqual([]);
  });
});

describe('cached screens', () => {
  // Opens a counter list and brings it to 3, a value a fresh mount cannot show. "/recommend" lies
  // beneath it in the history, so `back()` leaves the list for a real screen.
  async function listAt3(path = '/list/a') {
    countRedDots();
    const app = renderApp({ routes: fixture, before: ['/recommend'], path });
    const button = await screen.findByRole('button', { name: 'count 0' });
    // React updates the same button element in place, so one lookup serves all three clicks even
    // though its name changes from "count 0" to "count 3".
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    expect(button).toHaveTextContent('count 3');
    return app;
  }

  it('keeps its state, hidden, across a push and a pop, and says it was shown again once', async () => {
    shownAgain.mockClear();
    hiddenAway.mockClear();
    const app = await listAt3();
    app.history.push('/detail/7');
    // The kept screen stays in the document and is only hidden. Role queries skip hidden elements,
    // which is why the headings and buttons looked up afterwards are those of the screen on show.
    expect(app.screenOf('/list/:mode')).toHaveStyle({ display: 'none' });
    expect(screen.getByRole('heading', { name: 'detail 7' })).toBeVisible();
    expect(hiddenAway).toHaveBeenCalledTimes(1);
    // Neither the first mount nor being hidden counts as being shown again.
    expect(shownAgain).not.toHaveBeenCalled();
    app.history.back();
    expect(screen.getByRole('button', { name: 'count 3' })).toBeVisible();
    expect(shownAgain).toHaveBeenCalledTimes(1);
    expect(shownAgain).toHaveBeenCalledWith(3);
    expect(screen.queryByText('detail 7')).toBeNull();
  });

  // The route pattern, not the path, identifies a kept screen. "/list/a" and "/list/b" share one
  // instance: the heading follows the new parameter while the count stays at 3, so a page must not
  // assume its parameters are fixed for its lifetime.
  it('keeps one screen for its row whatever the parameters', async () => {
    const app = await listAt3();
    app.history.push('/detail/7');
    app.history.push('/list/b');
    expect(screen.getByRole('heading', { name: 'list b' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'count 3' })).toBeVisible();
    expect(app.container.querySelectorAll('[data-route="/list/:mode"]')).toHaveLength(1);
  });

  // A push keeps the list for a later return, but going back leaves it behind, so its state goes
  // and the next visit starts at 0.
  it('is discarded when left by going back', async () => {
    const app = await listAt3();
    app.history.back();
    expect(app.screenOf('/list/:mode')).toBeNull();
    app.history.push('/list/a');
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeVisible();
  });

  // Both ways drop a list that is hidden at that moment. `removeCachePages` is called from outside
  // React, so `act` is needed to have its effect rendered before the next line reads the document.
  it.each([
    ['"/" is shown', (app: ReturnType<typeof renderApp>) => app.history.push('/')],
    ['removeCachePages runs', () => act(() => removeCachePages())],
  ])('is mounted afresh after %s', async (_case, drop) => {
    shownAgain.mockClear();
    const app = await listAt3();
    app.history.push('/detail/7');
    drop(app);
    expect(app.screenOf('/list/:mode')).toBeNull();
    app.history.push('/list/a');
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeVisible();
    // A rebuilt screen is a first mount, so a page that refreshes itself when shown again must not
    // be told so here.
    expect(shownAgain).not.toHaveBeenCalled();
  });

  it('is discarded when replaced by another screen', async () => {
    const app = await listAt3();
    app.history.replace('/detail/7');
    expect(app.screenOf('/list/:mode')).toBeNull();
    app.history.push('/list/a');
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeVisible();
  });

  // Dropping the visible screen must not leave a blank page: the path stays, the count falls from
  // 3 to 0, and there is one element for the route, not an old and a new one side by side.
  it('dropped while it shows, it is built afresh in place', async () => {
    const app = await listAt3();
    act(() => removeCachePages());
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeVisible();
    expect(app.history.location.pathname).toBe('/list/a');
    expect(app.container.querySelectorAll('[data-route="/list/:mode"]')).toHaveLength(1);
  });

  it('comes back at the scroll position it was left at', async () => {
    const app = await listAt3();
    const list = app.screenOf('/list/:mode')!;
    list.scrollTop = 120;
    // The event is sent by hand so that code listening for scrolling learns of the offset 120.
    fireEvent.scroll(list);
    app.history.push('/detail/7');
    // A browser forgets the offset of an element it stops drawing.
    list.scrollTop = 0;
    // This reports offset 0 while the list is hidden. It must not replace the remembered 120, or
    // the list would come back at its top.
    fireEvent.scroll(list);
    app.history.back();
    // The same element must return; a rebuilt one would make the offset check below say nothing
    // about a kept screen.
    expect(app.screenOf('/list/:mode')).toBe(list);
    expect(list.scrollTop).toBe(120);
  });

  describe('removeCachePages', () => {
    // Leaves three kept screens hidden behind "/detail/1", each counter at 1. Every step is a
    // push, because going back would discard the screen being left.
    async function threeKept() {
      const app = renderApp({ routes: fixture, path: '/kept_b' });
      fireEvent.click(await screen.findByRole('button', { name: 'b 0' }));
      app.history.push('/kept_c');
      fireEvent.click(await screen.findByRole('button', { name: 'c 0' }));
      app.history.push('/list/a');
      fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
      app.history.push('/detail/1');
      return app;
    }
    // Filters a fixed list, so the result has the same order whatever the order in the document,
    // and the expected arrays must follow it.
    const keptNow = (app: ReturnType<typeof renderApp>) =>
      ['/kept_b', '/kept_c', '/list/:mode'].filter((p) => app.screenOf(p) !== null);

    // The third column lists the screens left. No argument and an empty list both mean all of
    // them, whereas a value of the wrong kind, even a text that equals a key, drops none.
    it.each([
      ['an empty list drops every one', [], []],
      ['nothing given drops every one', undefined, []],
      ['two keys drop only those', ['/kept_b', '/list/:mode'], ['/kept_c']],
      ['a key of no kept screen drops nothing', ['/detail/:id'], ['/kept_b', '/kept_c', '/list/:mode']],
      ['a value that is not a list drops nothing', '/kept_b', ['/kept_b', '/kept_c', '/list/:mode']],
      ['a record drops nothing', { keys: ['/kept_b'] }, ['/kept_b', '/kept_c', '/list/:mode']],
    ])('%s', async (_, keys, left) => {
      const app = await threeKept();
      act(() => removeCachePages(keys));
      expect(keptNow(app)).toEqual(left);
    });

    it('a screen not dropped keeps its state', async () => {
      // After "/kept_b" is dropped, "c 1" proves that the other screen kept its click and "b 0"
      // that the dropped one was built anew.
      const app = await threeKept();
      act(() => removeCachePages(['/kept_b']));
      app.history.push('/kept_c');
      expect(await screen.findByRole('button', { name: 'c 1' })).toBeVisible();
      app.history.push('/kept_b');
      expect(await screen.findByRole('button', { name: 'b 0' })).toBeVisible();
    });
  });

  // Both paths match "/detail/:id", yet a plain row gets a new element for each path, so no state
  // of item 1 can show up under item 2. The old screen is gone as well, leaving one.
  it('rebuilds a plain screen for each path entered', async () => {
    const app = renderApp({ routes: fixture, path: '/detail/1' });
    const first = app.screenOf('/detail/:id');
    app.history.push('/detail/2');
    expect(app.screenOf('/detail/:id')).not.toBe(first);
    expect(app.container.querySelectorAll('.screen')).toHaveLength(1);
  });
});

describe('pages and their paths', () => {
  // These names contain characters with a meaning in a path, or text that looks like an escape.
  // Decoding once too often would throw on "100%" and "%E5", since neither is a valid escape
  // sequence.
  it.each(['a/b', '#3 班', '100%', '[{"name":"王/五"}]', '%E5'])('hands %j to the page unchanged', (name) => {
    const app = renderApp({ routes: fixture, path: '/detail/1' });
    app.history.push(pathOf('/who/:name', { name }));
    expect(screen.getByRole('heading').textContent).toBe(`who:${name}`);
  });

  // "%E0%A4%A" ends in the middle of an escape, so it cannot be decoded. Only the broken piece is
  // lost: "type=a" beside it survives. A key without "=" is present with an empty value, which
  // differs from being absent.
  it.each([
    ['?%E0%A4%A', 'query:|{}'],
    ['?type=a&userId=%E0%A4%A', 'query:|{"type":"a"}'],
    ['?wei_login', 'query:wei_login|{"wei_login":""}'],
  ])('a query %j reaches the page decoded once, a broken piece as absent', (search, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderApp({ routes: fixture, path: `/query${search}` });
    expect(screen.getByRole('heading').textContent).toBe(shown);
  });

  it('ignores a second push to the same place within 500 ms, keeps a later one', () => {
    // The 500 ms limit is tested to the millisecond, which only a clock moved by hand allows.
    vi.useFakeTimers();
    const app = renderApp({ routes: fixture, before: ['/mine'], path: '/opener' });
    // Looks the button up on every call, because "/opener" is a plain row and returning to it
    // builds a new one.
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const where = () => app.history.location.pathname;
    open();
    expect(where()).toBe('/detail/9');
    app.history.back();
    act(() => vi.advanceTimersByTime(499));
    open();
    expect(where()).toBe('/opener');
    // Now 500 ms have passed since the first push, and the third press goes through. So the limit
    // itself is outside the window, and the press ignored at 499 ms did not start a new one; going
    // back did not end it early either.
    act(() => vi.advanceTimersByTime(1));
    open();
    expect(where()).toBe('/detail/9');
    // A double tap: one screen, so one press of back returns.
    app.history.back();
    act(() => vi.advanceTimersByTime(1000));
    open();
    app.history.back();
    act(() => vi.advanceTimersByTime(1000));
    const button = screen.getByRole('button', { name: 'open' });
    // Both taps land before the screen changes, as on a phone.
    act(() => {
      button.click();
      button.click();
    });
    expect(where()).toBe('/detail/9');
    app.history.back();
    expect(where()).toBe('/opener');
  });

  it('resolves relative pushes against the current path', async () => {
    const app = renderApp({ routes: fixture, path: '/all' });
    fireEvent.click(screen.getByRole('button', { name: 'relative' }));
    expect(app.history.location.pathname).toBe('/mark/1/0/2');
    app.history.push('/all');
    fireEvent.click(screen.getByRole('button', { name: 'to start' }));
    expect(app.history.location.pathname).toBe('/');
  });

  it('shows a reload view for a screen that throws, and reloads it', async () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    throwOnce = true;
    renderApp({ routes: fixture, path: '/fragile' });
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    // Must come before the press: reloading renders the page again, and it would throw once more.
    throwOnce = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('heading', { name: 'fragile ok' })).toBeInTheDocument();
  });
});

describe('what a push costs the screens', () => {
  const rendered = vi.fn();
  function Counted() {
    rendered();
    return <h1>counted</h1>;
  }
  const routes: RouteEntry[] = [
    { path: '/counted', name: 'Counted', component: Counted, when: 'always' },
    { path: '/detail/:id', name: 'Detail', component: Detail },
  ];
  // Narrows the recorded accesses to the screens' own elements, since other elements may use their
  // scroll offset freely.
  const isScreen = (el: unknown) => el instanceof HTMLElement && el.classList.contains('screen');

  it.each([
    ['a push', (app: ReturnType<typeof renderApp>) => app.history.push('/detail/7')],
    [
      'going back',
      (app: ReturnType<typeof renderApp>) => {
        app.history.push('/detail/7');
        app.history.back();
      },
    ],
  ])("%s neither reads nor writes a screen's scroll offset, which would lay it out at once", (_, move) => {
    const app = renderApp({ routes, path: '/counted' });
    // `scrollTop` is an accessor on `Element.prototype`, one step above `HTMLElement.prototype`.
    // Spying there catches every element, and `mock.contexts` tells which element each access was
    // made on.
    const proto = Object.getPrototypeOf(HTMLElement.prototype) as object;
    const read = vi.spyOn(proto as { scrollTop: number }, 'scrollTop', 'get');
    const write = vi.spyOn(proto as { scrollTop: number }, 'scrollTop', 'set');
    // The spies are set after the first render, so only the move is measured. Nothing was scrolled
    // in this test, so going back has no offset to restore.
    move(app);
    expect(screen.getByRole('heading')).toBeVisible();
    expect(read.mock.contexts.filter(isScreen)).toEqual([]);
    expect(write.mock.contexts.filter(isScreen)).toEqual([]);
  });

  it("a kept screen's page renders again when shown again, not when a push hides it", () => {
    const app = renderApp({ routes, path: '/counted' });
    // Taken as a baseline because the first showing may render more than once; the test cares only
    // about what the push and the return add, 0 and then 1.
    const first = rendered.mock.calls.length;
    app.history.push('/detail/7');
    expect(screen.getByRole('heading', { name: 'detail 7' })).toBeVisible();
    expect(rendered).toHaveBeenCalledTimes(first);
    app.history.back();
    expect(screen.getByRole('heading', { name: 'counted' })).toBeVisible();
    expect(rendered).toHaveBeenCalledTimes(first + 1);
  });
});
