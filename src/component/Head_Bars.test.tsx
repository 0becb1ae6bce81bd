/*
 * Renders the white and the blue head bar inside an in-memory router and checks what leaving a
 * screen does to the path and to the drafts kept in storage. Most tests fill storage, open a
 * history whose last entry is the current screen, press back, then compare the path and the keys
 * that are left. The white bar is driven by a click, while the blue bar gets a whole pointer
 * sequence because it leaves on touch. Further cases cover the bar's height, its title or date
 * text and its action buttons.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { Head_White_Head } from './Head_White_Head';
import { Head_Blue_Head } from './Head_Blue_Head';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';

/**
 * Exposes the router's current path as text, so that tests can see a navigation without real
 * pages.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/** Renders `bar` on the last of `history`'s paths, with the earlier ones behind it. */
function renderOn(history: string[], bar: (path: string) => ReactNode) {
  // Starting at the last index leaves the earlier paths behind the current one, so going back from
  // ['/payment', '/receipt'] lands on "/payment". The single "*" route draws the bar on whichever
  // path is current.
  return render(
    <MemoryRouter initialEntries={history} initialIndex={history.length - 1}>
      <Where />
      <Routes>
        <Route path="*" element={<BarFor render={bar} />} />
      </Routes>
    </MemoryRouter>,
  );
}
/**
 * A component of its own because useLocation must run below the router; it also draws the bar
 * again with the new path after each navigation.
 */
function BarFor({ render: bar }: { render: (path: string) => ReactNode }) {
  return <>{bar(useLocation().pathname)}</>;
}

const where = () => screen.getByTestId('where').textContent;
const back = () => screen.getByRole('button', { name: '返回' });
/** A whole tap on the blue bar's back, as a finger gives it: down, up, click. */
const tapBack = () => {
  // Looked up once, so that all three events go to the same element even though pointerDown may
  // already have changed the page.
  const button = back();
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  fireEvent.click(button);
};
/**
 * Only the presence of a key matters in these tests, so every key gets the same dummy value.
 */
const store = (...keys: (keyof typeof Keys)[]) => keys.forEach((k) => storage.set(Keys[k], 'v'));
/**
 * Returns the keys still present, in the order they were passed, so toEqual checks both what was
 * kept and what was removed.
 */
const stored = (...keys: (keyof typeof Keys)[]) => keys.filter((k) => storage.get(Keys[k]) !== null);

describe('Head_White_Head back', () => {
  it('with isBack goes back and removes the left screen drafts by path, nothing else', async () => {
    store('feeType', 'receiptMoney', 'uploadImg', 'serviceName', 'className', 'token');
    renderOn(['/payment', '/receipt'], () => <Head_White_Head headTitle="收费" isBack />);
    fireEvent.click(back());
    // Read straight after the click, with no waiting: the drafts must be gone by the time the
    // handler returns, while the new path is awaited below.
    expect(stored('feeType', 'receiptMoney', 'uploadImg', 'serviceName')).toEqual([]);
    expect(stored('className', 'token')).toEqual(['className', 'token']);
    expect(await screen.findByText('/payment')).toBeInTheDocument();
  });

  // Two ways to leave the decision to the host: is_need_modal overrides isBack, and isBack false
  // turns the bar's own navigation off. In both, the path and the drafts must stay untouched.
  it.each([
    ['isBack with is_need_modal', { isBack: true, is_need_modal: true }],
    ['isBack false', { isBack: false }],
  ])('%s calls only the host click_back and keeps the drafts', (_name, flags) => {
    const click_back = vi.fn();
    store('feeType', 'uploadImg');
    renderOn(['/payment', '/receipt'], () => (
      <Head_White_Head headTitle="收费" {...flags} click_back={click_back} />
    ));
    fireEvent.click(back());
    expect(click_back).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/receipt');
    expect(stored('feeType', 'uploadImg')).toEqual(['feeType', 'uploadImg']);
  });

  it('without a host handler the back button does nothing', () => {
    renderOn(['/a', '/b'], () => <Head_White_Head headTitle="标题" isBack={false} />);
    fireEvent.click(back());
    expect(where()).toBe('/b');
  });

  it('leaving the picture list keeps the form input; leaving the form removes it', async () => {
    store('serviceName', 'servicePrice', 'addServiceImg', 'uploadImg');
    // The title repeats the path, so each path is on the page twice; the 'output' selector below
    // picks the one from Where, as findByText fails on two matches.
    const bar = (path: string) => <Head_White_Head headTitle={path} isBack />;
    renderOn(['/value_add_service_list', '/add_value_add_service_dtl', '/upload_img/add_service/no'], bar);

    fireEvent.click(back());
    expect(await screen.findByText('/add_value_add_service_dtl', { selector: 'output' })).toBeInTheDocument();
    // Leaving the picture list drops only uploadImg. The form underneath is still being filled in,
    // so its three keys must survive until the form itself is left.
    expect(stored('serviceName', 'servicePrice', 'addServiceImg', 'uploadImg')).toEqual([
      'serviceName',
      'servicePrice',
      'addServiceImg',
    ]);

    fireEvent.click(back());
    expect(await screen.findByText('/value_add_service_list', { selector: 'output' })).toBeInTheDocument();
    expect(stored('serviceName', 'servicePrice', 'addServiceImg')).toEqual([]);
  });
});

describe('Head_White_Head layout', () => {
  // The bar is 50 px plus the stored inset, which also becomes the top padding: "24" gives 50 + 24
  // = 74. Text that is no number counts as 0, and the null row writes nothing.
  it.each([
    ['24', 74, 24],
    ['abc', 50, 0],
    [null, 50, 0],
  ])('barH %s gives a %i px bar with %i px above its content', (barH, height, top) => {
    if (barH !== null) storage.set(Keys.barH, barH);
    const { container } = renderOn(['/x'], () => <Head_White_Head headTitle="标题" />);
    const bar = container.querySelector('header')!;
    expect(bar.style.height).toBe(`${height}px`);
    expect(bar.style.paddingTop).toBe(`${top}px`);
  });

  it('with is_need_time shows the picker text instead of the title', () => {
    renderOn(['/x'], () => <Head_White_Head headTitle="标题" is_need_time extra="请选择日期" />);
    expect(screen.queryByText('标题')).not.toBeInTheDocument();
    expect(screen.getByText('请选择日期')).toBeInTheDocument();
  });

  it('shows the picked date as a date text', () => {
    // Months count from 0, so 2 is March. The date is local midnight, so the text has to come from
    // local parts: a UTC text would read 2021-03-06 in zones ahead of UTC.
    renderOn(['/x'], () => <Head_White_Head is_need_time time={new Date(2021, 2, 7)} extra="请选择" />);
    expect(screen.getByText('2021-03-07')).toBeInTheDocument();
  });

  it('calls click_operate from the action text', () => {
    const click_operate = vi.fn();
    renderOn(['/x'], () => (
      <Head_White_Head headTitle="t" isOtherOperating other_operating="保存" click_operate={click_operate} />
    ));
    fireEvent.click(screen.getByText('保存'));
    expect(click_operate).toHaveBeenCalledTimes(1);
  });
});

describe('Head_Blue_Head', () => {
  it.each([
    ['/sign_statistics_list/no', 'statistics_time'],
    ['/weekly_test_stu_list', 'roomId'],
  ] as const)(
    'leaving %s on touch removes the campus drafts and %s, never calling click_back',
    async (path, extra) => {
      // Both statistics_time and roomId are stored for each row, which shows that a path removes
      // its own extra key and leaves the other's.
      store('newPic', 'campus_name', 'lat', 'statistics_time', 'roomId', 'feeType');
      const click_back = vi.fn();
      renderOn(['/application', path], () => (
        <Head_Blue_Head headTitle="列表" isBack click_back={click_back} />
      ));
      tapBack();
      expect(await screen.findByText('/application')).toBeInTheDocument();
      const other = extra === 'roomId' ? 'statistics_time' : 'roomId';
      // For "/weekly_test_stu_list" extra is roomId, so other is statistics_time, and what remains
      // is ['statistics_time', 'feeType'].
      expect(stored('newPic', 'campus_name', 'lat', extra, other, 'feeType')).toEqual([other, 'feeType']);
      expect(click_back).not.toHaveBeenCalled();
    },
  );

  describe('the click that ends the touch of the back', () => {
    // Only "/b" has the bar, and "/a" shows a save button in its place. The returned spy tells
    // whether a click got through to the revealed screen.
    function onTwoScreens() {
      const save = vi.fn();
      renderOn(['/a', '/b'], (path) =>
        path === '/b' ? (
          <Head_Blue_Head headTitle="列表" isBack />
        ) : (
          <button type="button" onClick={save}>
            保存
          </button>
        ),
      );
      return save;
    }
    const saveButton = () => screen.getByRole('button', { name: '保存' });

    it.each([
      ['a quick tap', 30],
      ['a long press', 350],
    ])('%s does not reach the screen it reveals; the next tap does', async (_, heldMs) => {
      vi.useFakeTimers();
      const save = onTwoScreens();
      fireEvent.pointerDown(back());
      await vi.advanceTimersByTimeAsync(heldMs);
      // The page has changed under the finger by now, so the release and its click land on the
      // save button although the touch began on back.
      fireEvent.pointerUp(saveButton());
      fireEvent.click(saveButton());
      expect(save).not.toHaveBeenCalled();
      // Swallowing must be over 100 ms after that click, so that a real second tap is counted
      // exactly once.
      await vi.advanceTimersByTimeAsync(100);
      fireEvent.pointerDown(saveButton());
      fireEvent.pointerUp(saveButton());
      fireEvent.click(saveButton());
      expect(save).toHaveBeenCalledTimes(1);
    });

    it('a touch that ended without a click (it moved) swallows no later tap', async () => {
      vi.useFakeTimers();
      const save = onTwoScreens();
      fireEvent.pointerDown(back());
      // A cancelled touch is followed by no click, so the bar can't count on one to end its
      // swallowing.
      fireEvent.pointerCancel(window);
      await vi.advanceTimersByTimeAsync(400);
      // A bare click with no pointerDown before it, so a new touch can't be what ends the
      // swallowing.
      fireEvent.click(saveButton());
      expect(save).toHaveBeenCalledTimes(1);
    });
  });

  // The same bar is used on both screens, so the path alone decides: stepping back from the
  // province picker returns to an unfinished editor, which still needs its drafts.
  it('a picker screen of the campus editor keeps its drafts; the editor itself drops them', async () => {
    store('newPic', 'serviceSchool', 'lat');
    const bar = () => <Head_Blue_Head headTitle="选择" isBack />;
    renderOn(['/application', '/campus-manage', '/choose_province/edit/1'], bar);
    tapBack();
    expect(await screen.findByText('/campus-manage')).toBeInTheDocument();
    expect(stored('newPic', 'serviceSchool', 'lat')).toEqual(['newPic', 'serviceSchool', 'lat']);
    tapBack();
    expect(await screen.findByText('/application')).toBeInTheDocument();
    expect(stored('newPic', 'serviceSchool', 'lat')).toEqual([]);
  });

  it('shows the first of back, points icon and child on the left', () => {
    const rank = vi.fn();
    // Both the points icon and the child are asked for, without isBack: the icon wins and the
    // child's name isn't drawn.
    renderOn(['/x'], () => (
      <Head_Blue_Head headTitle="首页" integral parent stuName="小明" click_integral_rank_icon={rank} />
    ));
    expect(screen.queryByText('小明')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '积分排行' }));
    expect(rank).toHaveBeenCalledTimes(1);
  });

  it('shows the right-hand actions in order, each calling its handler', () => {
    const share = vi.fn();
    const operate = vi.fn();
    const { container } = renderOn(['/x'], () => (
      <Head_Blue_Head
        isOtherOperating
        is_share
        share={share}
        is_location_child
        is_integral_rank
        operating_title="新建"
        click_operate={operate}
      />
    ));
    const right = container.querySelector('.head-right')!;
    // Icon buttons have no text, so their aria-label stands in; the list follows document order.
    expect(
      [...right.querySelectorAll('button')].map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['分享', '孩子定位', '积分排行', '新建']);
    fireEvent.click(screen.getByText('分享'));
    fireEvent.click(screen.getByText('新建'));
    fireEvent.click(screen.getByRole('button', { name: '孩子定位' }));
    expect(share).toHaveBeenCalledTimes(1);
    // Twice, because the child-location icon calls click_operate just as the "新建" text does.
    expect(operate).toHaveBeenCalledTimes(2);
  });
});
