/*
 * Checks the account tab from its parts up to the whole page. The first groups render the menu and
 * the two head cards alone with spies, so rows and taps are checked without routes or requests.
 * The later groups open "/mine" through openMine, which prepares storage first; the page's
 * requests then meet fake handlers that a test can replace with server.use. Tests about timing
 * hold a reply behind a promise, look at the screen, then release it. watchRequests has to run
 * before the page opens to see its first requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, demoAccount, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { PictureSuffix } from '../../core/uploads';
import { renderApp } from '../../test/render';
import { Mine_Menu } from './Mine_Menu';
import { Mine_User_Info } from './Mine_User_Info';
import { Mine_Headmaster_Info } from './Mine_Headmaster_Info';
import { DEFAULT_TEACHER_PHOTO } from './Mine';

/**
 * Stands for the content of the picked picture; the fake platform returns it when the app reads
 * the file.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** Every request the fake server saw, as "METHOD /path". */
function watchRequests() {
  // The returned array is live: it keeps filling after the call, so tests poll it with waitFor.
  const seen: { method: string; path: string; request: Request }[] = [];
  server.events.on('request:start', ({ request }) => {
    // The clone keeps a readable body for the test, because the handler may consume the original
    // and a body can be read once.
    seen.push({ method: request.method, path: new URL(request.url).pathname, request: request.clone() });
  });
  return seen;
}
// Without this, listeners from finished tests would stay on the shared server and go on collecting
// requests.
afterEach(() => server.events.removeAllListeners());

/** A platform whose gallery hands over one picture, so the album upload reaches the object store. */
function pictureReadyPlatform() {
  // Call this before openMine, so that the page already runs on this platform when it mounts.
  const fake = createFakePlatform();
  fake.always('files.exists', ok(true));
  fake.always('files.readAsDataURL', ok(PNG));
  fake.always('gallery.pick', ok([{ path: '_doc/g/a.png', name: 'a.png' }]));
  setPlatform(fake);
  return fake;
}

/**
 * Opens the tab as the demo account of the given type. Null still stores a valid token but no
 * userType, which is the state of a session whose type is unknown.
 */
function openMine(type: FakeUserType | null, extra: Record<string, string> = {}) {
  const storageKeys: Record<string, string> = { ...extra };
  if (type !== null) {
    storageKeys.token = tokenFor(type);
    storageKeys.userType = String(type);
  } else {
    storageKeys.token = tokenFor(1);
  }
  // The extra history entry puts another tab beneath this one, as if the user had come from there.
  const app = renderApp({ path: '/mine', before: ['/task_attention'], storage: storageKeys });
  // The user given here replaces the one from renderApp, since it comes after the spread. It skips
  // the pointer-events check, so elements that are still fading in can be clicked.
  return { ...app, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Titles come in document order, so comparing the arrays checks the order of the rows as well as
 * their presence.
 */
const rowTitles = (container: HTMLElement) =>
  [...container.querySelectorAll('.mine-menu-row .mine-menu-title')].map((el) => el.textContent);

/**
 * The expected menus, top to bottom. The family and red packet rows belong to parents alone, and
 * staff have no switch row.
 */
const PARENT_ROWS = ['切换宝贝', '家庭成员', '消息中心', '修改密码', '增值服务', '红包', '操作教程', '设置'];
const PRINCIPAL_ROWS = ['切换校区', '消息中心', '修改密码', '增值服务', '操作教程', '设置'];
const STAFF_ROWS = ['消息中心', '修改密码', '增值服务', '操作教程', '设置'];

const noop = () => undefined;
/**
 * Handlers for tests that look only at the rows. The keys also serve as the list of names from
 * which the click test builds its spies.
 */
const menuEvents = {
  to_change_school_child: noop,
  to_family_member: noop,
  to_news_center: noop,
  to_change_password: noop,
  to_value_add_service_list: noop,
  to_red_envelope_list: noop,
  to_instructions: noop,
  to_setting: noop,
};

describe('Mine_Menu rows per user type', () => {
  // The type may be a number or the text kept in storage, and both must give the same rows. A
  // missing type and type 4 get the principal's rows.
  it.each<[string, number | string | null, string[]]>([
    ['parent', 0, PARENT_ROWS],
    ['parent as text', '0', PARENT_ROWS],
    ['principal', 3, PRINCIPAL_ROWS],
    ['principal as text', '3', PRINCIPAL_ROWS],
    ['teacher', 1, STAFF_ROWS],
    ['executive principal', '2', STAFF_ROWS],
    ['supervisor', 5, STAFF_ROWS],
    ['group leader', 6, STAFF_ROWS],
    ['head teacher', 7, STAFF_ROWS],
    ['assistant', '8', STAFF_ROWS],
    ['no user type', null, PRINCIPAL_ROWS],
    ['user type 4', 4, PRINCIPAL_ROWS],
  ])('%s', (_label, userType, rows) => {
    const { container } = render(
      <Mine_Menu userType={userType} newsCount={2} family_member={0} {...menuEvents} />,
    );
    expect(rowTitles(container)).toEqual(rows);
    // A count of zero must still be shown as "0人", which a plain truthiness test in the menu would
    // hide.
    if (rows.includes('家庭成员')) expect(screen.getByText('0人')).toBeInTheDocument();
  });

  it('each row raises its own event, from anywhere on the row', async () => {
    // Object.fromEntries loses the key names in its type, so the cast brings them back.
    const events = Object.fromEntries(Object.keys(menuEvents).map((k) => [k, vi.fn<() => void>()])) as Record<
      keyof typeof menuEvents,
      ReturnType<typeof vi.fn<() => void>>
    >;
    const { container } = render(<Mine_Menu userType="0" newsCount={5} family_member={3} {...events} />);
    const user = userEvent.setup();
    const rows = [...container.querySelectorAll<HTMLElement>('.mine-menu-row')];
    // Must follow the order of PARENT_ROWS, because the loop pairs rows and events by index.
    const order: (keyof typeof menuEvents)[] = [
      'to_change_school_child',
      'to_family_member',
      'to_news_center',
      'to_change_password',
      'to_value_add_service_list',
      'to_red_envelope_list',
      'to_instructions',
      'to_setting',
    ];
    for (const [i, row] of rows.entries()) {
      // Clicks the arrow where the row has one, which shows that the whole row reacts and not just
      // its title.
      await user.click(row.querySelector('.mine-arrow') ?? row);
      // The count is taken right after the row's own click. If an earlier row had also raised this
      // event, the count would be 2. The fallback name is there for the type checker.
      expect(events[order[i] ?? 'to_setting']).toHaveBeenCalledTimes(1);
    }
    // Index 2 is the message row and index 1 the family row, so the two counts cannot be mistaken
    // for each other.
    expect(within(rows[2] ?? container).getByText('5')).toBeInTheDocument();
    expect(within(rows[1] ?? container).getByText('3人')).toBeInTheDocument();
  });
});

describe('head cards', () => {
  // Renders the card for people other than the principal, with fresh spies each time. The money
  // and gold texts are passed in already formatted.
  const userCard = (userIdentity: number | string | null, is_show_integral = true) => {
    const events = {
      upload_avatar: vi.fn(),
      look_upload_avatar: vi.fn(),
      to_self_info: vi.fn(),
      to_campus_manage: vi.fn(),
    };
    const view = render(
      <Mine_User_Info
        marginTop={50}
        height={70}
        userIdentity={userIdentity}
        name="李老师"
        username="老师"
        userPhoto="p.png"
        schoolName="东校区"
        is_show_integral={is_show_integral}
        integral_num={120}
        money="1,200元"
        gold="45枚"
        {...events}
      />,
    );
    return { ...view, events };
  };

  // The type decides two things separately: which event the avatar raises and whether the name can
  // be tapped. Type 4 shows they are independent, since its avatar uploads like a teacher's while
  // its name does nothing.
  it.each<[string, number | string, 'upload_avatar' | 'look_upload_avatar', boolean]>([
    ['a parent', 0, 'look_upload_avatar', false],
    ['a parent (text)', '0', 'look_upload_avatar', false],
    ['a teacher', 1, 'upload_avatar', true],
    ['an assistant (text)', '8', 'upload_avatar', true],
    ['user type 4', 4, 'upload_avatar', false],
  ])('%s (type %s): the avatar raises %s, the name taps: %s', async (_l, type, avatarEvent, nameTaps) => {
    const { events } = userCard(type);
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('头像'));
    expect(events[avatarEvent]).toHaveBeenCalledTimes(1);
    // Also checks the event that must stay silent, because a card raising both would pass the
    // first check.
    const other = avatarEvent === 'upload_avatar' ? 'look_upload_avatar' : 'upload_avatar';
    expect(events[other]).not.toHaveBeenCalled();
    await user.click(screen.getByText('李老师'));
    expect(events.to_self_info).toHaveBeenCalledTimes(nameTaps ? 1 : 0);
    // The school name leads to the campus page for all the types in the table.
    await user.click(screen.getByText('东校区'));
    expect(events.to_campus_manage).toHaveBeenCalledTimes(1);
  });

  it('hides the points icon with the number when told to', () => {
    userCard(0, false);
    expect(screen.queryByAltText('积分')).toBeNull();
    expect(screen.queryByText('120')).toBeNull();
    // Hiding the points must not take the money and gold with it.
    expect(screen.getByText('1,200元')).toBeInTheDocument();
    expect(screen.getByText('45枚')).toBeInTheDocument();
  });

  it('the principal card reacts only to the avatar', async () => {
    const upload_avatar = vi.fn();
    render(
      <Mine_Headmaster_Info
        marginTop={50}
        height={43}
        headmaster="王校长"
        username="校长"
        userPhoto="p.png"
        schoolName="东校区"
        upload_avatar={upload_avatar}
      />,
    );
    const user = userEvent.setup();
    // Taps the three texts before the avatar, so a handler on the whole card would be caught while
    // the spy's count is still zero.
    for (const t of ['王校长', '校长', '东校区']) await user.click(screen.getByText(t));
    expect(upload_avatar).not.toHaveBeenCalled();
    await user.click(screen.getByLabelText('头像'));
    expect(upload_avatar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('可提现金额')).toBeNull();
  });
});

describe('Mine page', () => {
  it('shows the placeholders until "/my/index" answers, then the profile', async () => {
    // A promise runs its executor at once, so release already holds the real resolver when the
    // next statement runs; noop just satisfies the type.
    let release: () => void = noop;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/my/index'), async () => {
        // The reply waits here until the test calls release, which keeps the page in its loading
        // state for as long as the checks need.
        await gate;
        return HttpResponse.json({
          status_code: 200,
          message: 'success',
          body: null,
          userData: {
            photo: 'https://cdn/p.png',
            username: '老师',
            name: '李老师',
            headmaster: '王校长',
            phone: '13800000001',
          },
          schoolName: '东校区',
          count: 4,
          money: 1200,
          gold: 1234567.5,
          integral: 88,
          family_members: 0,
        });
      }),
    );
    const app = openMine(1);
    expect(await screen.findByText('用户姓名')).toBeInTheDocument();
    for (const t of ['用户身份', '校区名称', '0元', '0枚']) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.getByTestId('integral')).toHaveTextContent('0');
    expect(app.container.querySelector('.mine-avatar img')).toHaveAttribute('src', DEFAULT_TEACHER_PHOTO);

    // act lets React apply the updates that the released reply sets off.
    await act(async () => release());
    expect(await screen.findByText('李老师')).toBeInTheDocument();
    // Amounts get thousands separators and keep their decimals: 1200 becomes "1,200元" and
    // 1234567.5 becomes "1,234,567.5枚".
    for (const t of ['老师', '东校区', '1,200元', '1,234,567.5枚'])
      expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.getByTestId('integral')).toHaveTextContent('88');
    expect(app.container.querySelector('.mine-avatar img')).toHaveAttribute('src', 'https://cdn/p.png');
  });

  // The reply carries both a headmaster name and an own name, and which one is stored depends on
  // the user type.
  it.each<[string, FakeUserType, string]>([
    ['the principal keeps the headmaster name', 3, '王校长'],
    ['a teacher keeps the own name', 1, '李老师'],
    ['a parent keeps the name of the card', 0, '张小明妈妈'],
  ])('writes loginPhone and userName: %s', async (_l, type, userName) => {
    openMine(type);
    // The name is written after the reply arrives, so the test waits for it. The phone is then
    // checked without a wait and must be there by that time.
    await vi.waitFor(() => expect(storage.get(Keys.userName)).toBe(userName));
    expect(storage.get(Keys.loginPhone)).toBe(demoAccount(type).phone);
  });

  it('the principal sees the principal card; the tips of kind 4 show for the principal only', async () => {
    const seen = watchRequests();
    const app = openMine(3);
    expect(await screen.findByText('阳光托管中心（东校区）')).toBeInTheDocument();
    expect(screen.getByText('王校长')).toBeInTheDocument();
    expect(screen.queryByText('可提现金额')).toBeNull();
    expect(rowTitles(app.container)).toEqual(PRINCIPAL_ROWS);
    expect(await screen.findByRole('dialog', { name: '使用提示' })).toBeInTheDocument();
    // The fallback address below has no query, so if this request were not found the kind would be
    // null and the check would fail.
    const tipsAsk = seen.find((r) => r.path.endsWith('/getTaskRmindStatus'));
    expect(new URL(tipsAsk?.request.url ?? 'http://x').searchParams.get('kind')).toBe('4');
  });

  it('without a stored user type asks for no profile and keeps the placeholders, though it asks for the tips', async () => {
    const seen = watchRequests();
    // list_time is stored beforehand so that the null at the end proves the page removed it.
    const app = openMine(null, { list_time: '2024-05-01' });
    // Waits for a request that must come before checking for one that must not; otherwise the
    // second check could pass simply because nothing had been sent yet.
    await vi.waitFor(() => expect(seen.some((r) => r.path.endsWith('/getTaskRmindStatus'))).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.some((r) => r.path.endsWith('/my/index'))).toBe(false);
    expect(screen.getByText('用户姓名')).toBeInTheDocument();
    // With no type the menu falls back to the principal's rows, so the school switch comes first.
    expect(rowTitles(app.container)[0]).toBe('切换校区');
    expect(screen.queryByRole('dialog', { name: '使用提示' })).toBeNull();
    expect(storage.get(Keys.list_time)).toBeNull();
    expect(storage.get(Keys.userName)).toBeNull();
  });

  // The HTTP status is 200 in both cases and the refusal sits in status_code, so a page that
  // looked at the HTTP status alone would accept the bad profile.
  it.each<[string, number]>([
    ['a refused reply', 500],
    ['a session-end reply', 10002],
  ])('takes nothing from %s, even one that carries userData', async (_l, code) => {
    server.use(
      http.get(apiUrl('/my/index'), () =>
        HttpResponse.json({
          status_code: code,
          message: '出错了',
          body: null,
          userData: { photo: 'x', username: '坏', name: '坏数据', headmaster: '坏', phone: '1' },
          schoolName: '坏校区',
        }),
      ),
    );
    const seen = watchRequests();
    openMine(1);
    await vi.waitFor(() => expect(seen.some((r) => r.path.endsWith('/my/index'))).toBe(true));
    // Nothing on the screen marks a reply that was ignored, so a short pause gives it time to be
    // handled before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('坏数据')).toBeNull();
    expect(screen.getByText('用户姓名')).toBeInTheDocument();
    expect(storage.get(Keys.loginPhone)).toBeNull();
    expect(storage.get(Keys.userName)).toBeNull();
  });

  it('a profile reply that arrives after the token changed writes nothing', async () => {
    let release: () => void = noop;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/my/index'), async () => {
        await gate;
        return HttpResponse.json({
          status_code: 200,
          message: 'success',
          body: null,
          userData: { photo: '', username: '老师', name: '旧会话', headmaster: '', phone: '13800000001' },
          schoolName: '旧校区',
        });
      }),
    );
    const seen = watchRequests();
    openMine(1);
    // The request must already be out with the old token before the token is swapped; swapped
    // earlier, the reply would belong to the new session.
    await vi.waitFor(() => expect(seen.some((r) => r.path.endsWith('/my/index'))).toBe(true));
    // Imitates another account logging in while the profile is under way. The late reply must then
    // touch neither storage nor the screen.
    storage.set(Keys.token, tokenFor(0));
    await act(async () => release());
    await new Promise((r) => setTimeout(r, 50));
    expect(storage.get(Keys.loginPhone)).toBeNull();
    expect(storage.get(Keys.userName)).toBeNull();
    expect(screen.queryByText('旧会话')).toBeNull();
  });

  it.each<[string, string, FakeUserType]>([
    ['a parent', '/change_school_child/children', 0],
    ['the principal', '/change_school_child/school', 3],
  ])('the switch row leads %s to %s', async (_l, path, type) => {
    const app = openMine(type);
    // The switch row has a different title for parents and for the principal, and the last part of
    // the route says which list opens.
    await app.user.click(await screen.findByText(type === 0 ? '切换宝贝' : '切换校区'));
    await vi.waitFor(() => expect(app.history.location.pathname).toBe(path));
  });

  it.each<[string, string]>([
    ['家庭成员', '/family_member'],
    ['消息中心', '/news_center'],
    ['修改密码', '/change_password'],
    ['增值服务', '/value_add_service_list'],
    ['红包', '/red_envelop_list'],
    ['操作教程', '/instructions'],
    ['设置', '/setting'],
  ])('the parent row "%s" opens %s', async (title, path) => {
    const app = openMine(0);
    await app.user.click(await screen.findByText(title));
    await vi.waitFor(() => expect(app.history.location.pathname).toBe(path));
    // The destination must be reached without a query string.
    expect(app.history.location.search).toBe('');
  });

  it.each<[string, string]>([
    ['李老师', '/tea_self_info'],
    ['阳光托管中心（东校区）', '/hosting_info/look'],
  ])('a teacher tapping "%s" opens %s', async (text, path) => {
    const app = openMine(1);
    await app.user.click(await screen.findByText(text));
    await vi.waitFor(() => expect(app.history.location.pathname).toBe(path));
  });

  it('a parent opens the avatar viewer; leaving the tab leaves no isOpen behind', async () => {
    const app = openMine(0);
    await screen.findByText('张小明妈妈');
    await app.user.click(screen.getByLabelText('头像'));
    // The open viewer is recorded in storage rather than in the page alone, which is why leaving
    // the tab has to clear it.
    expect(storage.get(Keys.isOpen)).toBe('true');
    // A parent gets the viewer and not the sheet offering the camera or the album.
    expect(screen.queryByText('拍照')).toBeNull();
    expect(document.querySelector('.adm-image-viewer-content')).not.toBeNull();
    app.history.push('/setting');
    // The page goes away with the viewer still open, so the flag has to be cleared on leaving and
    // not just on closing.
    await vi.waitFor(() => expect(storage.get(Keys.isOpen)).toBeNull());
  });

  it('a parent without a photo sees a parent\u2019s default picture on the card and in the viewer', async () => {
    const app = openMine(0);
    // Read through a function so that the viewer is compared with what the card shows at that
    // moment.
    const shown = () => app.container.querySelector('.mine-avatar img')?.getAttribute('src') ?? '';
    await screen.findByText('张小明妈妈');
    // The app's own picture (inlined or a file of the build), never the CDN's teacher picture.
    expect(shown()).toMatch(/^data:image\/svg\+xml|parent_photo/);
    expect(shown()).not.toContain('teacherPhoto');
    await app.user.click(screen.getByLabelText('头像'));
    const inViewer = [...document.querySelectorAll('.adm-image-viewer-content img')].map((i) =>
      i.getAttribute('src'),
    );
    // Comparing the whole list also proves that the viewer holds exactly one picture.
    expect(inViewer).toEqual([shown()]);
  });

  it('the tab bar\u2019s publish overlay blurs the bar, the cards and the menu, and closing it clears the blur', async () => {
    const app = openMine(1);
    await screen.findByText('李老师');
    await app.user.click(screen.getByText('发布'));
    // Reads the four styles afresh on each call. An area that is missing gives undefined, which
    // fails the comparison instead of being skipped.
    const blurred = () =>
      ['.head-bar', '.mine-head', '.mine-menu', '.footer-tab-bar'].map(
        (s) => app.container.querySelector<HTMLElement>(s)?.style.filter,
      );
    expect(blurred()).toEqual(['blur(8px)', 'blur(8px)', 'blur(8px)', 'blur(8px)']);
    await app.user.click(screen.getByTestId('issue-mark'));
    expect(blurred()).toEqual(['none', 'none', 'none', 'none']);
  });
});

describe('avatar change', () => {
  // Goes as far as choosing the album and returns while the upload and the save may still be
  // running, so callers wait for the stage they need.
  async function changeAvatar(type: FakeUserType) {
    const fake = pictureReadyPlatform();
    const seen = watchRequests();
    const app = openMine(type);
    // The tab shows the headmaster name for the principal and the own name for a teacher. Waiting
    // for it means the profile has loaded before the avatar is tapped.
    await screen.findByText(type === 3 ? '王校长' : '李老师');
    await app.user.click(screen.getByLabelText('头像'));
    await app.user.click(await screen.findByText('从相册中选择'));
    return { app, fake, seen };
  }
  const avatar = (app: { container: HTMLElement }) =>
    app.container.querySelector('.mine-avatar img')?.getAttribute('src');

  it('shows the new picture before the server answers and sends it with the stored type as text', async () => {
    let release: () => void = noop;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(apiUrl('/my/set/photo'), async () => {
        await gate;
        return HttpResponse.json({ status_code: 200, message: '修改成功', body: null });
      }),
    );
    const { app, seen } = await changeAvatar(3);
    // The save is still held here, so a picture with the thumbnail suffix can only have been put
    // there ahead of the answer.
    await vi.waitFor(() => expect(avatar(app)?.endsWith(PictureSuffix.thumb500)).toBe(true));
    const shown = avatar(app);
    await vi.waitFor(() => expect(seen.some((r) => r.path.endsWith('/my/set/photo'))).toBe(true));
    const sent = seen.find((r) => r.path.endsWith('/my/set/photo'));
    // The body must carry the same address that is on the screen, suffix included, and the type as
    // the text "3" rather than a number.
    expect(await sent?.request.json()).toEqual({ photo: shown, type: '3' });
    await act(async () => release());
    await new Promise((r) => setTimeout(r, 20));
    // Accepting the save must leave the picture as it is, without falling back to the one from the
    // profile.
    expect(avatar(app)).toBe(shown);
  });

  it('the server keeps the new photo, so the next visit shows it', async () => {
    const { app } = await changeAvatar(1);
    await vi.waitFor(() => expect(demoAccount(1).photo).toMatch(/^http/));
    // The stored address equals the shown one, so a later profile reply gives the same picture.
    expect(db.teachers.find((t) => t.id === 102)?.photo).toBe(avatar(app));
  });

  // The two ways to fail: a reply with a refusing status_code, and a request that gets no reply.
  // Both must restore the old picture.
  it.each<[string, () => Response]>([
    ['refuses it', () => HttpResponse.json({ status_code: 422, message: '头像地址不正确', body: null })],
    ['cannot be reached', () => HttpResponse.error()],
  ])('puts the previous picture back when the server %s', async (_l, reply) => {
    server.use(http.post(apiUrl('/my/set/photo'), reply));
    const { app, seen } = await changeAvatar(1);
    // A lost request settles only after the transport gives up, which takes longer on a busy machine.
    const slow = { timeout: 5000 };
    // The old picture is also what the card showed at the start, so the test first makes sure that
    // the save was attempted.
    await vi.waitFor(() => expect(seen.some((r) => r.path.endsWith('/my/set/photo'))).toBe(true), slow);
    await vi.waitFor(() => expect(avatar(app)).toBe(DEFAULT_TEACHER_PHOTO), slow);
  });

  describe('two changes in a row', () => {
    /** Holds each "/my/set/photo" until the test answers it: true accepts, false refuses. */
    function heldReplies() {
      // Resolvers are kept in order of arrival: index 0 answers the older save and index 1 the
      // newer.
      const waiting: ((accept: boolean) => void)[] = [];
      server.use(
        http.post(apiUrl('/my/set/photo'), async () => {
          const accept = await new Promise<boolean>((resolve) => waiting.push(resolve));
          return accept
            ? HttpResponse.json({ status_code: 200, message: '修改成功', body: null })
            : HttpResponse.json({ status_code: 422, message: '头像地址不正确', body: null });
        }),
      );
      return waiting;
    }

    async function twoChanges() {
      // The holding handler is in place before the first change, so neither save can slip through
      // to the normal handler.
      const waiting = heldReplies();
      const { app } = await changeAvatar(1);
      // The second change starts once the first save has reached the server, which fixes their
      // order in waiting.
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      const first = avatar(app);
      await app.user.click(screen.getByLabelText('头像'));
      await app.user.click(await screen.findByText('从相册中选择'));
      await vi.waitFor(() => expect(waiting).toHaveLength(2));
      const second = avatar(app);
      // If both uploads gave the same address, the later checks could not tell which picture
      // survived.
      expect(second).not.toBe(first);
      // Answers one of the two saves, then pauses so that a rollback, if there is one, has
      // happened before the test looks. The length check above guarantees that both entries exist.
      const answer = async (n: 0 | 1, accept: boolean) => {
        await act(async () => waiting[n]!(accept));
        await new Promise((r) => setTimeout(r, 30));
      };
      return { app, first, second, answer };
    }

    // True accepts the newer save first, and null leaves it open. In both cases the older refusal
    // comes afterwards, and restoring the picture from before the first change would wipe out the
    // newer one.
    it.each([
      ['the newer is accepted first', true],
      ['the newer is still unanswered', null],
    ])('an older refusal cannot undo the newer picture: %s', async (_, newer) => {
      const { app, second, answer } = await twoChanges();
      if (newer !== null) await answer(1, newer);
      await answer(0, false);
      expect(avatar(app)).toBe(second);
    });

    // When the second change began the card showed the first picture, which the server then
    // refused too. Going back one step is therefore not enough: the end result must be the picture
    // from before the first change.
    it('both refused, the newer first: the picture from before both comes back', async () => {
      const { app, answer } = await twoChanges();
      await answer(1, false);
      await answer(0, false);
      expect(avatar(app)).toBe(DEFAULT_TEACHER_PHOTO);
    });
  });

  it('"取消" changes nothing and asks for no token', async () => {
    pictureReadyPlatform();
    const seen = watchRequests();
    const app = openMine(1);
    await screen.findByText('李老师');
    await app.user.click(screen.getByLabelText('头像'));
    await app.user.click(await screen.findByText('取消'));
    // Gives an unwanted upload time to show itself before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.some((r) => r.path.endsWith('/getQiniuToken'))).toBe(false);
    expect(avatar(app)).toBe(DEFAULT_TEACHER_PHOTO);
  });
});

describe('update prompt on the mine tab', () => {
  // The user agent is what makes the app take the iOS or the Android path in these cases.
  const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15';
  const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 10; Phone)';

  // Answers both version questions: the store status, and the newest version name with its
  // download path.
  function serve(storeStatus: number, latest: string) {
    server.use(
      http.get(apiUrl('/version/iosVersionStatus'), () =>
        HttpResponse.json({ status_code: 200, message: 'ok', body: { status: storeStatus } }),
      ),
      http.get(apiUrl('/version/latest'), () =>
        HttpResponse.json({
          status_code: 200,
          message: 'ok',
          body: { version_name: latest, path: 'https://fake.institution.local/app.apk' },
        }),
      ),
    );
  }

  // The installed version is 3.2.25 in all rows. On iOS the store status decides whether the
  // prompt shows, on Android a newer latest version does. is_update follows the version comparison
  // on both: "true" when latest equals the installed one, "false" when it is 3.3.0. The second row
  // separates the two, with a newer version but no prompt.
  it.each<[string, number, string, boolean, string, string]>([
    ['iOS', 1, '3.2.25', true, 'true', IPHONE_UA],
    ['iOS', 0, '3.3.0', false, 'false', IPHONE_UA],
    ['Android', 0, '3.3.0', true, 'false', ANDROID_UA],
    ['Android', 0, '3.2.25', false, 'true', ANDROID_UA],
  ])(
    '%s, store status %s, latest %s: shown %s, is_update %s',
    async (_os, storeStatus, latest, shown, isUpdate, ua) => {
      // Has to be set before the page opens, because the version checks start with it.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
      const fake = createFakePlatform();
      fake.always('app.version', ok('3.2.25'));
      // Passes requests made through the platform on to fetch, so they reach the same fake
      // handlers as the page's other requests.
      fake.always('http.request', async (req: { url: string; method: string }) => {
        const reply = await fetch(req.url, { method: req.method });
        return ok({ status: reply.status, text: await reply.text() });
      });
      setPlatform(fake);
      serve(storeStatus, latest);
      openMine(1);
      // Waits for the version check to leave its result before looking for the prompt; a missing
      // prompt would otherwise prove nothing.
      await vi.waitFor(() => expect(storage.get(Keys.is_update)).toBe(isUpdate));
      await screen.findByText('李老师');
      const prompt = screen.queryByRole('dialog', { name: '发现新版本' });
      // One comparison covers both the rows that expect the prompt and those that expect none.
      expect(prompt !== null).toBe(shown);
    },
  );
});
