/*
 * Drives the campus information screen through the whole app, with a fake platform in place of the
 * device and MSW answering the requests. Most cases call open() with a user type and page type,
 * wait for the campus to appear, then act as a user would and check the screen, the route, the
 * recorded requests or the fake database. Anything that must shape the first load, such as a
 * changed campus record, a replaced handler or a request recorder, is set up before open(),
 * because rendering starts the loading. Cases about timing measure from the moment the server
 * answered, not from the start of the test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { answerTimes, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

// The code's content is what matters here, not its drawing.
vi.mock('qrcode.react', () => ({
  // Puts the encoded text into aria-label and the size into width, so a case can read the link
  // straight from the image.
  QRCodeSVG: ({ value, size }: { value: string; size: number }) => (
    <svg role="img" aria-label={value} width={size} height={size} />
  ),
}));

// Raises Testing Library's default wait of 1000 ms for findBy and waitFor, as each case renders
// the app and goes through several requests.
configure({ asyncUtilTimeout: 4000 });

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await Promise.all([import('./Hosting_Info'), import('./Campus_Manage'), import('./Show_Map_Location')]);
}, 30_000);

/**
 * Spelled out here rather than taken from the screen's own campusShareLink, so a change to that
 * function makes the share case fail. The 1 is the id of the fake campus.
 */
const LINK = `${settings.webBase}/portal/new_share_shcool?school_id=1`;

/**
 * The platform is fully prepared and installed before the app renders, so the first load already
 * sees its online state. '/application' lies beneath the screen in the history, which gives the
 * leave case a page to go back to. The user type is stored as a string, the form the screen
 * compares with.
 */
function open(type: FakeUserType, pageType = 'edit', offline = false) {
  const fake = createFakePlatform();
  fake.setOnline(!offline);
  fake.always('share.services', ok([{ id: 'weixin', authenticated: true }]));
  fake.always('share.send', ok(undefined));
  setPlatform(fake);
  const app = renderApp({
    path: `/hosting_info/${pageType}`,
    before: ['/application'],
    storage: { token: tokenFor(type), userType: String(type) },
  });
  return { app, fake };
}

/**
 * This name comes only with the campus record; until then the card shows '校区名称'. A case that
 * renames the campus has to wait for something else.
 */
const loaded = () => screen.findByText('阳光托管中心（东校区）');
/**
 * Uses a query that returns an empty list instead of throwing, so it does nothing for user types
 * that get no tips.
 */
const closeTipsIfShown = () => {
  const close = screen.queryAllByRole('button', { name: '关闭' }).at(-1);
  if (close) fireEvent.click(close);
};

describe('campus information: modes and user types', () => {
  // The last two columns are whether "编辑" and the leave button are expected. They vary
  // independently: "编辑" follows the page type, the leave button the user type, and it is missing
  // for 3 and 0. The 'other' row shows that an unknown page type is treated like 'look'.
  it.each([
    ['edit', 3, '校区管理', true, false],
    ['edit', 2, '校区管理', true, true],
    ['look', 1, '校区信息', false, true],
    ['look', 0, '校区信息', false, false],
    ['other', 5, '校区信息', false, true],
  ] as const)(
    '"%s" for user type %i: title, "编辑" and the leave button',
    async (pageType, type, title, edit, leave) => {
      open(type, pageType);
      // The checks for absent buttons below mean something only once the screen has been drawn
      // with its campus.
      await loaded();
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '编辑' }) !== null).toBe(edit);
      expect(screen.queryByRole('button', { name: '离职当前校区' }) !== null).toBe(leave);
    },
  );

  it('"编辑" opens the campus editor', async () => {
    const { app } = open(2);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/campus-manage'));
  });

  it('shows placeholders until the campus arrives, then the card, address and the default texts', async () => {
    // Held until the placeholders were seen, then answered by the fake server's own handler.
    let release = () => {};
    // A promise executor runs synchronously, so release is already the real resolver when the
    // handler starts to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(
        apiUrl('/school'),
        async () => {
          // A resolver that returns undefined makes MSW go on to the next matching handler, which
          // is the fake server's own.
          await held;
          return undefined;
        },
        { once: true },
      ),
    );
    open(1, 'look');
    // All three texts must be found while the reply is still held; releasing it earlier would let
    // the real values replace them.
    for (const text of ['校区名称', '校长姓名', '校长电话'])
      expect(await screen.findByText(text)).toBeInTheDocument();
    release();
    await loaded();
    expect(screen.getByText('王校长')).toBeInTheDocument();
    expect(screen.getByText('13800000003')).toBeInTheDocument();
    expect(screen.getByText('北京市东城区和平路 12 号')).toBeInTheDocument();
    expect(screen.getByText('本校区还没来得及隆重介绍自己，敬请期待。')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '校区照片' })).toHaveAttribute(
      'src',
      `${settings.imageBase}/schoolPhoto.png`,
    );
    // No pictures: the default banner.
    expect(screen.queryByRole('region', { name: '校区环境' })).toBeNull();
    expect(screen.getByRole('img', { name: '校区' })).toBeInTheDocument();
  });

  it('pictures turn in a looping carousel every 5000 ms; the introduction keeps its line breaks', async () => {
    // The record is edited before the screen opens, so the first reply already carries both
    // pictures and no reload is needed.
    db.campuses[0]!.picture = ['http://cdn/a.png', 'http://cdn/b.png'];
    db.campuses[0]!.introduction = '午托\n晚托';
    db.campuses[0]!.photo = 'http://cdn/photo.png';
    const answered = answerTimes('/school', 'GET');
    open(1, 'look');
    const carousel = await screen.findByRole('region', { name: '校区环境' });
    // The default text match collapses whitespace, which would hide a lost line break; comparing
    // textContent of the PRE element keeps the newline in the check.
    expect(
      screen.getByText((_t, el) => el?.tagName === 'PRE' && el.textContent === '午托\n晚托'),
    ).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '校区照片' })).toHaveAttribute('src', 'http://cdn/photo.png');
    // Slides out of view are marked aria-hidden, which role queries skip by default. The option
    // hidden: true fetches them all, and the filter then picks the one not marked. It is read anew
    // at each call.
    const shown = () =>
      within(carousel)
        .getAllByRole('group', { hidden: true })
        .find((g) => g.getAttribute('aria-hidden') !== 'true')
        ?.getAttribute('aria-label');
    expect(shown()).toBe('1 / 2');
    // The turn is timed from the reply that brought the pictures.
    await delay(Math.max(0, answered.last + 4500 - Date.now()));
    expect(shown()).toBe('1 / 2');
    await waitFor(() => expect(shown()).toBe('2 / 2'), { timeout: 3000 });
  });

  // The last column tells whether the fallback text is expected. An empty list is a valid answer
  // and shows neither lines nor the fallback; only a missing field or a value that is no list
  // brings the text.
  it.each([
    [
      'a list',
      [{ id: 9, province: '浙江省', city: '杭州市', area: '上城区', school: '天长小学' }],
      ['浙江省 杭州市 上城区 天长小学'],
      false,
    ],
    ['an empty list', [], [], false],
    ['no field at all', undefined, [], true],
    ['a field that is no list', 'x', [], true],
  ])('service schools given as %s', async (_name, list, lines, fallback) => {
    server.use(
      http.get(apiUrl('/school'), () => {
        // Takes the field out of a copy, so the body can lack it altogether and the fake database
        // stays unchanged.
        const { service_school: _omitted, ...campus } = { ...db.campuses[0]! };
        return HttpResponse.json({
          status_code: 200,
          message: 'success',
          body: list === undefined ? campus : { ...campus, service_school: list },
        });
      }),
    );
    open(1, 'look');
    await loaded();
    expect(screen.getByRole('heading', { name: '服务学校' })).toBeInTheDocument();
    expect(screen.queryByText('暂未填写，稍后更新。') !== null).toBe(fallback);
    // queryAll gives an empty array when there are no rows, which is what three of the four cases
    // compare with.
    const shown = screen.queryAllByRole('listitem').map((li) => li.textContent);
    expect(shown).toEqual(lines);
  });

  // Guards the windowed drawing of the list: a row for each of 5,000 schools would make the page
  // heavy.
  it('a campus of 5,000 service schools draws only the first of them, in order, each one whole', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      province: '浙江省',
      city: '杭州市',
      area: '上城区',
      school: `第${String(i + 1)}小学`,
    }));
    server.use(
      http.get(apiUrl('/school'), () =>
        HttpResponse.json({
          status_code: 200,
          message: 'success',
          body: { ...db.campuses[0]!, service_school: many },
        }),
      ),
    );
    open(1, 'look');
    await loaded();
    const shown = within(screen.getByRole('list', { name: '服务学校' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // The bounds are loose on purpose, as the number of rows drawn depends on measured heights.
    // More than 10 shows that the list is not cut to almost nothing, fewer than 200 that the
    // remainder is left out.
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.length).toBeLessThan(200);
    expect(shown.slice(0, 2)).toEqual(['浙江省 杭州市 上城区 第1小学', '浙江省 杭州市 上城区 第2小学']);
  });

  it('the address row opens the map view with each part encoded, so "/" and "#" come through whole', async () => {
    db.campuses[0]!.detail_address = '和平路 12/1 号#3 楼';
    db.campuses[0]!.name = '东校区 A/B';
    const { app } = open(1, 'look');
    // Waits for the address button, not for loaded(), because the campus has been renamed above.
    fireEvent.click(await screen.findByRole('button', { name: '和平路 12/1 号#3 楼' }));
    await waitFor(() => expect(app.history.location.pathname).toMatch(/^\/show_map_location\//));
    // The two numbers are the campus's longitude and latitude. Unencoded, the "/" in '12/1' would
    // add a path segment and the "#" would begin the fragment; encoded they are %2F and %23 and
    // each part stays one segment.
    expect(app.history.location.pathname).toBe(
      `/show_map_location/116.417/39.928/${encodeURIComponent('和平路 12/1 号#3 楼')}/${encodeURIComponent('东校区 A/B')}`,
    );
  });

  it('offline, the reload view stands in for pictures and card, and loads again', async () => {
    // The failure is answered once only, so a later request reaches the fake server's normal
    // handler.
    server.use(http.get(apiUrl('/school'), () => HttpResponse.error(), { once: true }));
    const { fake } = open(1, 'look', true);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    fake.setOnline(true);
    // Checked before any waiting: the card must not come back until the new load has brought the
    // campus.
    expect(screen.queryByRole('img', { name: '校区照片' })).toBeNull();
    await loaded();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

describe('campus information: share', () => {
  it('"二维码" shows the link that "链接分享" sends, and a tap hides it', async () => {
    const { fake } = open(2);
    await loaded();
    closeTipsIfShown();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '二维码' }));
    // Found without waiting, since the campus is already loaded and the code is drawn in the same
    // update as the tap.
    const qr = screen.getByRole('dialog', { name: '二维码' });
    const code = within(qr).getByRole('img');
    expect(code).toHaveAttribute('aria-label', LINK);
    expect(code).toHaveAttribute('width', '220');
    // The tap goes to the dialog element itself, as the whole area around the code closes it.
    fireEvent.click(qr);
    expect(screen.queryByRole('dialog', { name: '二维码' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '链接分享' }));
    fireEvent.click(await screen.findByText('微信好友'));
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(1));
    // The fake campus has no photo, so thumbs and pictures are empty lists rather than holding an
    // empty address. The content joins the principal's name and phone with a space.
    expect(fake.callsOf('share.send')[0]).toEqual([
      'weixin',
      {
        title: '阳光托管中心（东校区）',
        content: '王校长 13800000003',
        href: LINK,
        thumbs: [],
        pictures: [],
        extra: { scene: 'WXSceneSession' },
      },
    ]);
    expect(await screen.findByText('分享成功')).toBeInTheDocument();

    // A second choice within 10 s only warns.
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '链接分享' }));
    fireEvent.click(await screen.findByText('微信朋友圈'));
    expect(await screen.findByText('操作过于频繁,请10秒后再试')).toBeInTheDocument();
    // The count is still one from the first share, which shows that the second choice stopped at
    // the warning.
    expect(fake.callsOf('share.send')).toHaveLength(1);
  });

  it('before the campus has arrived the menu’s items do nothing', async () => {
    // This reply never arrives, so the campus stays null for the whole case.
    server.use(http.get(apiUrl('/school'), () => delay('infinite')));
    const { fake } = open(1, 'look');
    fireEvent.click(await screen.findByRole('button', { name: '分享' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '二维码' }));
    expect(screen.queryByRole('dialog', { name: '二维码' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '链接分享' }));
    // Gives a wrongly opened sheet or a late call time to appear; without the pause the two
    // absence checks could pass too early.
    await delay(100);
    expect(screen.queryByText('微信好友')).toBeNull();
    expect(fake.callsOf('share.send')).toEqual([]);
  });
});

describe('campus information: leaving and tips', () => {
  it('a teacher leaves the campus after "警告": one request without body, "离职成功", back 1500 ms later', async () => {
    // Both recorders start before the screen opens, so no request can slip past them.
    const sent = recordRequests('/teacher/leaveSchool');
    const answered = answerTimes('/teacher/leaveSchool');
    const { app } = open(1, 'look');
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '离职当前校区' }));
    expect(await screen.findByText('离职会退出账号且无法再次登录！')).toBeInTheDocument();
    await tapShown('取消');
    // A cancelled question must send nothing, and a request would start only after the tap has
    // been handled, hence the short wait before looking.
    await delay(50);
    expect(sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '离职当前校区' }));
    await tapShown('确定');
    expect(await screen.findByText('离职成功')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toBeNull();
    // The fake server's own record has changed, so the request did its work and the message is not
    // just shown on the screen.
    expect(db.teachers.find((t) => t.id === 102)?.status).toBe(1);
    // The screen itself removes no session key.
    expect(storage.get('token')).not.toBeNull();
    expect(storage.get('userType')).toBe('1');
    await waitFor(() => expect(app.history.location.pathname).toBe('/application'), { timeout: 3000 });
    // The screen waits 1500 ms; the check allows 10 ms less for differences between timers and the
    // clock. It counts from the server's answer, so a slow request cannot make it pass.
    expect(Date.now() - answered.last).toBeGreaterThanOrEqual(1490);
  });

  // All three types ask the server, but only 3 gets to see the tips.
  it.each([
    [3, true],
    [2, false],
    [0, false],
  ] as const)('user type %i asks for the tips of kind 5; shown: %s', async (type, shown) => {
    const asked = recordRequests('/getTaskRmindStatus');
    open(type, type === 0 ? 'look' : 'edit');
    await loaded();
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]?.url.searchParams.get('kind')).toBe('5');
    // Waits inside act so that state set by the reply is applied first; otherwise the dialog could
    // look absent merely because it had not been drawn yet.
    await act(() => delay(50));
    expect(screen.queryByRole('dialog', { name: '使用提示' }) !== null).toBe(shown);
  });

  it('the principal’s tips: "下一条" turns to the second slide and back; "关闭" with the tick tells the server', async () => {
    const closed = recordRequests('/close_taskRemind');
    open(3);
    const tips = await screen.findByRole('dialog', { name: '使用提示' });
    expect(within(tips).getByRole('img', { name: '使用提示 1' })).toBeInTheDocument();
    // There are two slides, so the first tap leads to the second and the next tap wraps round to
    // the first.
    fireEvent.click(within(tips).getAllByRole('button', { name: '下一条' }).at(-1)!);
    // A function, because the image has to be looked up again after each turn.
    const current = () => within(tips).getAllByRole('img').at(-1)?.getAttribute('alt');
    expect(current()).toBe('使用提示 2');
    fireEvent.click(within(tips).getAllByRole('button', { name: '下一条' }).at(-1)!);
    expect(current()).toBe('使用提示 1');
    fireEvent.click(within(tips).getAllByRole('checkbox').at(-1)!);
    fireEvent.click(within(tips).getAllByRole('button', { name: '关闭' }).at(-1)!);
    expect(screen.queryByRole('dialog', { name: '使用提示' })).toBeNull();
    // The dialog closes at once while the request is still under way, so the body is waited for
    // separately.
    await waitFor(() => expect(closed[0]?.body).toEqual({ kind: 5 }));
    expect(closed[0]?.method).toBe('POST');
    expect(db.closedTips['3']).toEqual([5]);
  });
});
