/*
 * Checks the new-class form through the rendered app, with storage seeded and the class list
 * placed behind it in the history. Each case opens the form with a user type and a set of drafts,
 * taps as a user would, and then reads the screen, the stored drafts, the recorded requests or the
 * fake server's own rooms. The first group covers what the form shows and how drafts survive trips
 * to other pages. The second follows "完成" from the refusals through the request to the question
 * asked after it, and ends with leaving an unsaved form. Real timers run throughout, so the 500 ms
 * and 1500 ms delays are truly waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'antd-mobile';
import { configure, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import userEvent from '@testing-library/user-event';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { DraftSets } from '../../core/drafts';
import { Keys, type StorageKey } from '../../core/keys';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';

/**
 * Answered by the fake platform when the picked picture is read as a data URL.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

// Testing Library waits 1000 ms by default; the longer limit leaves room for the 500 ms pause
// before "继续加入学生?" on top of the request itself.
configure({ asyncUtilTimeout: 4000 });
// Dialogs opened by call are mounted outside the rendered tree, so unmounting the app would leave
// them on the page for the next test's text queries to find.
afterEach(() => Dialog.clear());

type Store = Partial<Record<StorageKey, string>>;
/**
 * The add_class draft keys that still hold a value. An empty text counts as held, because only
 * null means absent, so an empty result proves the keys were removed and not merely blanked.
 */
const stored = () => DraftSets.add_class.filter((k) => storage.get(k) !== null);
/**
 * Takes the last match in document order, because the same words can also stand elsewhere on the
 * page; it waits until at least one is there.
 */
const dialogButton = async (text: string) => (await screen.findAllByText(text)).at(-1) as HTMLElement;
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The least a creation needs: a name and a head teacher's id. `classDraftOf` marks these drafts as
 * the new-class form's own; under another owner the form would drop them as it opens.
 */
const ready: Store = {
  classDraftOf: 'add_class',
  className: '七年级托管班',
  bishopName: '刘洋',
  bishopId: '111',
};

/**
 * Opens the form with the class list as the previous history entry, which is where a step back
 * must land. `more` is spread last, so a test can override the token or user type as well as add
 * drafts.
 */
function open(type: FakeUserType = 3, more: Store = {}, path = '/add_class') {
  const app = renderApp({
    path,
    before: ['/class_manage_list'],
    storage: { token: tokenFor(type), userType: String(type), ...more },
  });
  // With the pointer-events check off, a click reaches its element even where a style blocks the
  // pointer, as it may while a dialog lies over the form.
  return Object.assign(app, { user: userEvent.setup({ pointerEventsCheck: 0 }) });
}

describe('the new-class form', () => {
  // With no drafts at all, each field falls back to its placeholder.
  it('starts from the placeholders, and the photo hint shows over the add picture', async () => {
    open();
    expect(await screen.findByText('添加班级')).toBeInTheDocument();
    expect(screen.getByText('请输入班级名称')).toBeInTheDocument();
    expect(screen.getByText('请选择教师')).toBeInTheDocument();
    expect(screen.getByText('点击')).toBeInTheDocument();
    expect(screen.getByText('添加头像')).toBeInTheDocument();
    expect(screen.getByAltText('班级头像')).toHaveAttribute('src', `${settings.imageBase}/system/addPic.png`);
  });

  // The hint "添加头像" belongs to the empty photo only, so a drafted photo must remove it as well as
  // change the picture.
  it('takes the name, photo and head teacher from their drafts', async () => {
    open(3, { ...ready, classMainPhoto: 'http://cdn/p.png' });
    expect(await screen.findByText('七年级托管班')).toBeInTheDocument();
    expect(screen.getByText('刘洋')).toBeInTheDocument();
    expect(screen.getByAltText('班级头像')).toHaveAttribute('src', 'http://cdn/p.png');
    expect(screen.queryByText('添加头像')).toBeNull();
  });

  // Presence is compared as a boolean, so one body proves both what a user type gets and what it
  // does not. Type 0, for example, sees the head-teacher row but no photo button.
  it.each<[FakeUserType, boolean, boolean]>([
    // user type, photo opens the sheet, head-teacher row shown
    [3, true, true],
    [2, true, true],
    [0, false, true],
    [1, false, false],
  ])('user type %i: photo sheet %s, head-teacher row %s', async (type, sheet, row) => {
    open(type);
    // The title is awaited first; otherwise an absent button could just mean that the page had not
    // rendered yet.
    await screen.findByText('添加班级');
    expect(screen.queryByRole('button', { name: '添加班级头像' }) !== null).toBe(sheet);
    expect(screen.queryByText('带班班主任') !== null).toBe(row);
  });

  // The name must still be there after the trip to the chooser, and the pick must arrive with its
  // id, since the id and not the name is what the creation sends.
  it('the head-teacher row opens the chooser for a new class without asking, and a pick comes back', async () => {
    const app = open(3, { classDraftOf: 'add_class', className: '七年级托管班' });
    await app.user.click(await screen.findByText('请选择教师'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/bishop_tea_list/add_page'));
    await app.user.click(await screen.findByRole('button', { name: '陈静' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_class'));
    expect(await screen.findByText('陈静')).toBeInTheDocument();
    expect(screen.getByText('七年级托管班')).toBeInTheDocument();
    expect(storage.get(Keys.bishopId)).toBe('112');
  });

  // The prompt starts empty although the class already has a name. Confirming it empty must
  // neither close it nor touch the draft; the typed name then reaches both the screen and storage.
  it('the rename prompt starts empty and an empty name keeps it open', async () => {
    const app = open(3, ready);
    await app.user.click(await screen.findByText('七年级托管班'));
    const input = await screen.findByRole('textbox', { name: '请输入班级名称' });
    expect(input).toHaveValue('');
    await app.user.click(await dialogButton('确定'));
    expect(screen.getByRole('textbox', { name: '请输入班级名称' })).toBeInTheDocument();
    await app.user.type(input, '六年级托管班');
    await app.user.click(await dialogButton('确定'));
    expect(await screen.findByText('六年级托管班')).toBeInTheDocument();
    expect(storage.get(Keys.className)).toBe('六年级托管班');
  });

  // Two forms with a picture each are open in one history. The class photo must not appear as the
  // teacher's avatar, and leaving the teacher form must not clear it.
  it('a teacher added from the head-teacher chooser does not take the class photo, nor take it away', async () => {
    const fake = createFakePlatform();
    fake.always('files.exists', ok(true));
    fake.always('files.readAsDataURL', ok(PNG));
    fake.always('image.compress', ok({ path: '_doc/zip_a.jpg', name: 'zip_a.jpg' }));
    fake.script('gallery.pick', ok([{ path: '_doc/g/a.png', name: 'a.png' }]));
    setPlatform(fake);
    const app = open(3, ready);
    await app.user.click(await screen.findByRole('button', { name: '添加班级头像' }));
    await app.user.click(await screen.findByText('从相册中选择'));
    // The address is compared later, so the test first waits until the uploaded picture has
    // replaced the add picture.
    await waitFor(() =>
      expect(screen.getByAltText('班级头像').getAttribute('src')).toMatch(/thumbnail\/500x/),
    );
    const classPhoto = screen.getByAltText('班级头像').getAttribute('src');

    await app.user.click(screen.getByText('刘洋'));
    await app.user.click(await screen.findByRole('button', { name: '添加' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_tea'));
    const avatar = await screen.findByRole('button', { name: '添加头像' });
    expect(avatar.querySelector('img')).toHaveAttribute('src', `${settings.imageBase}/system/addPic.png`);
    // Leaving the teacher form removes its drafts, none of them the class's.
    await app.user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/bishop_tea_list/add_page'));
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_class'));
    // The very address noted before the detour must be back, not just some uploaded picture.
    await waitFor(() => expect(screen.getByAltText('班级头像')).toHaveAttribute('src', classPhoto));
  });

  // The drafts belong to class 11, so the new-class form shows its placeholders and also removes
  // them from storage.
  it("a class detail's drafts are not taken over by the new-class form", async () => {
    open(3, { classDraftOf: '11', className: '一年级A班', bishopName: '刘洋', bishopId: '111' });
    expect(await screen.findByText('请输入班级名称')).toBeInTheDocument();
    expect(screen.getByText('请选择教师')).toBeInTheDocument();
    expect(stored()).toEqual([]);
  });
});

describe('"完成" on the new-class form', () => {
  // The second case has a name that is not empty but equals the placeholder; the form uses that
  // text for "no name", so it is refused in the same way.
  it.each<[string, string, Store]>([
    ['no name', '班级名称不能为空', { bishopName: '刘洋', bishopId: '111' }],
    [
      'the placeholder typed as the name',
      '班级名称不能为空',
      { className: '请输入班级名称', bishopId: '111' },
    ],
    ['no head teacher', '请选择教师', { className: '七年级托管班' }],
  ])('with %s shows "%s" and sends nothing', async (_case, message, drafts) => {
    const sent = recordRequests('/room/add');
    const shown = vi.spyOn(toast, 'show');
    const app = open(3, { classDraftOf: 'add_class', ...drafts });
    await app.user.click(await screen.findByText('完成'));
    // "请选择教师" is both the row's placeholder and the message, so several matches are allowed here
    // and the toast's own text is checked next.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect(document.querySelector('.adm-toast-main')?.textContent).toBe(message);
    expect(shown).toHaveBeenCalledWith(message, 1);
    expect(sent).toEqual([]);
  });

  it('sends the creation body once for two quick taps, again after 1500 ms', async () => {
    const sent = recordRequests('/room/add');
    const app = open(3, ready);
    const done = await screen.findByText('完成');
    await app.user.click(done);
    await app.user.click(done);
    // Waits for the body as well as the entry, so the comparison below does not run on a request
    // whose body has not been read yet.
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({
      type: '3',
      room_name: '七年级托管班',
      teacher_id: '111',
      assistant_id: null,
      photo: '',
      room_type: 1,
    });
    // Reads the fake server's data directly: the id sent as the text '111' is stored as the number
    // 111.
    expect(db.rooms.find((r) => r.name === '七年级托管班')).toMatchObject({ teacher_id: 111, photo: '' });
    // Just past the 1500 ms hold. The form still has its name and teacher in memory though the
    // drafts are gone, so the next tap sends again.
    await settle(1600);
    await app.user.click(done);
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it('after success the drafts go and, 500 ms later, "继续加入学生?": "确定" opens the new class\'s pupils', async () => {
    const app = open(2, { ...ready, classMainPhoto: 'http://cdn/p.png' });
    await app.user.click(await screen.findByText('完成'));
    await waitFor(() => expect(stored()).toEqual([]));
    // Checked without waiting, right after the drafts went: the question must not be up yet. The
    // next line then waits for it.
    expect(screen.queryByText('继续加入学生?')).toBeNull();
    expect(await screen.findByText('继续加入学生?')).toBeInTheDocument();
    // The id is assigned by the server, so the expected path is built from the created room.
    const created = db.rooms.find((r) => r.name === '七年级托管班')!;
    expect(created.photo).toBe('http://cdn/p.png');
    await app.user.click(await dialogButton('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe(`/stu_enter_class/${String(created.id)}`));
  });

  // All three replies report success but name no class, so the question still appears and "确定" has
  // no pupils page to open.
  it.each([
    ['without room_id', {}],
    ['with an empty room_id', { room_id: '' }],
    ['with a null room_id', { room_id: null }],
  ])('a reply %s makes "确定" on "继续加入学生?" go back as "取消" does', async (_, extra) => {
    server.use(
      http.post(`${settings.apiBase}/room/add`, () =>
        HttpResponse.json({ status_code: 200, message: '添加成功', body: null, ...extra }),
      ),
    );
    const app = open(3, ready);
    await app.user.click(await screen.findByText('完成'));
    await app.user.click(await dialogButton('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_manage_list'));
    // Success has switched the leave guard off; otherwise this step back would raise a second
    // question.
    expect(screen.queryByText('您有未保存的信息，是否离开?')).toBeNull();
  });

  it('"取消" on "继续加入学生?" goes back, without the leave question', async () => {
    const app = open(3, ready);
    await app.user.click(await screen.findByText('完成'));
    await app.user.click(await dialogButton('取消'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_manage_list'));
    expect(screen.queryByText('您有未保存的信息，是否离开?')).toBeNull();
  });

  // Nothing was saved here, so the guard is still on: the back icon asks first, and the drafts go
  // only after "确定".
  it('leaving with a draft asks; "确定" removes the drafts and goes back', async () => {
    const app = open(3, ready);
    await app.user.click(await screen.findByRole('button', { name: '返回' }));
    await app.user.click(await dialogButton('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_manage_list'));
    expect(stored()).toEqual([]);
  });
});
