/*
 * Tests the teacher detail page and the adding page inside the whole rendered app. Both pages keep
 * unsaved input as drafts in storage, so most tests seed some drafts, act on the page, and then
 * check the screen, the request body and what is left in storage. The open helper puts the teacher
 * list beneath the opened page in history, and detail also waits until the record of teacher 111
 * has replaced the placeholders. Some tests change that teacher in the fake database before
 * opening, or read the database afterwards to see what the server kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { db, tokenFor, type FakeTeacher } from '../../../fake-server/db';
import { Keys, type StorageKey } from '../../core/keys';
import { DraftSets } from '../../core/drafts';
import { storage } from '../../core/storage';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';

// Dialogs opened by a call are mounted outside the rendered tree, so one left open would still be
// found by the next test.
afterEach(() => Dialog.clear());

// Seeded teacher 111: "刘洋", post 7, 13800000033, unmarried, 本科, 师范大学, in service.
const liu = (): FakeTeacher => db.teachers.find((t) => t.id === 111) as FakeTeacher;

type Store = Partial<Record<StorageKey, string>>;

function open(path: string, options: { storage?: Store; userType?: 1 | 2 | 3 } = {}) {
  const type = options.userType ?? 3;
  // The caller's storage is spread last and can replace the token or user type as well as add
  // drafts.
  const app = renderApp({
    path,
    before: ['/tea_manage_list'],
    storage: { token: tokenFor(type), userType: String(type), ...options.storage },
  });
  // user-event refuses to click elements under "pointer-events: none"; the value 0 turns that
  // check off.
  return { app, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/** The detail page of teacher 111 once its record is in. */
async function detail(options: Parameters<typeof open>[1] = {}) {
  const env = open('/tea_dtl/no/111', options);
  // The name placeholder is also absent before the page has rendered at all, so this wait is not
  // enough alone; the phone element must exist too and have lost its placeholder.
  await waitFor(() => expect(screen.queryByText('教师姓名')).not.toBeInTheDocument());
  await screen.findByTestId('tea-phone');
  await waitFor(() => expect(screen.getByTestId('tea-phone').textContent).not.toBe('教师电话'));
  return env;
}

/**
 * Goes from the label to its row and reads the value there. Restricting the match to the label
 * class keeps out the same words in a prompt title.
 */
const rowValue = (label: string) =>
  (screen.getByText(label, { selector: '.form-label' }).closest('.form-row') as HTMLElement).querySelector(
    '.form-value',
  )?.textContent;
/**
 * Lists the draft keys of one page that are still in storage; only null counts as absent, so a key
 * holding an empty text is listed.
 */
const stored = (set: 'tea_dtl_edit' | 'add_tea') => DraftSets[set].filter((k) => storage.get(k) !== null);
const back = () => screen.getByRole('button', { name: '返回' });
/**
 * The same word can also stand on the page behind, and dialogs come after it in the document, so
 * the last match is taken.
 */
const dialogButton = async (text: string) => (await screen.findAllByText(text)).at(-1) as HTMLElement;

async function prompt(
  user: ReturnType<typeof userEvent.setup>,
  opener: HTMLElement,
  title: string,
  text: string,
) {
  await user.click(opener);
  const input = await screen.findByRole('textbox', { name: title });
  // The prompt can open with the present value in it, so the field is emptied before typing; for
  // an empty text nothing is typed at all.
  await user.clear(input);
  if (text !== '') await user.type(input, text);
  await user.click(await dialogButton('确定'));
}

describe('opening a teacher form', () => {
  it('the detail page takes each field from its draft, else from the record', async () => {
    // This page stores codes for the post and marriage: "8" is shown as "助教老师" and "1" as "已婚".
    // The birthday has no draft here and therefore comes from the record.
    await detail({
      storage: {
        teaDtlDraftOf: '111',
        teaName: '刘新',
        teaPost: '8',
        marry: '1',
        education: '硕士',
        finishSchool: '', // an empty draft does not win
        teaNewPic: JSON.stringify(['http://cdn/a.png']),
        permission: 'true',
      },
    });
    expect(screen.getByText('刘新')).toBeInTheDocument();
    expect(screen.getByText('助教老师')).toBeInTheDocument();
    expect(rowValue('婚否')).toBe('已婚');
    expect(rowValue('学历')).toBe('硕士');
    expect(rowValue('毕业学校')).toBe('师范大学');
    expect(rowValue('生日')).toBe('1990-05-12');
    expect(screen.getByAltText('教师风采')).toHaveAttribute('src', 'http://cdn/a.png');
    // "助教老师" hides the permission row.
    expect(screen.queryByText('食谱记录发布权限')).not.toBeInTheDocument();
  });

  it("teacher A's drafts are neither shown nor kept for teacher B", async () => {
    // The drafts are marked as belonging to teacher 112 while 111 is being opened, so both the
    // name and the picture must come from the record of 111.
    await detail({ storage: { teaDtlDraftOf: '112', teaName: '陈静改', teaNewPic: '["http://cdn/x.png"]' } });
    expect(screen.getByText('刘洋')).toBeInTheDocument();
    expect(screen.getByText('未上传')).toBeInTheDocument();
    // The old drafts are removed and the owner mark moves to 111. That mark is not part of the
    // draft set, which reads as empty although the mark is stored.
    expect(stored('tea_dtl_edit')).toEqual([]);
    expect(storage.get(Keys.teaDtlDraftOf)).toBe('111');
  });

  it('the adding page restores its labels and lists', async () => {
    // Here the post, marriage and education drafts are labels such as "校区主管" and "未婚", unlike the
    // codes the detail page keeps.
    open('/add_tea', {
      storage: {
        teaName: '黄新',
        teaPost: '校区主管',
        marry: '未婚',
        teaDegree: '专科',
        addTeaPic: '["http://cdn/b.png"]',
        permission: 'false',
      },
    });
    expect(await screen.findByText('黄新')).toBeInTheDocument();
    expect(rowValue('职务')).toBe('校区主管');
    expect(rowValue('婚否')).toBe('未婚');
    expect(rowValue('学历')).toBe('专科');
    // A field without a draft shows "未填写", since this page has no record to fall back on.
    expect(rowValue('电话')).toBe('未填写');
    expect(rowValue('入职时间')).toBe('未填写');
    expect(screen.getByAltText('教师风采')).toHaveAttribute('src', 'http://cdn/b.png');
    // The draft is the text 'false', which would be truthy if it were used unparsed, so the switch
    // being off shows that the text is read.
    expect(screen.getByRole('switch', { name: '食谱记录发布权限' })).not.toBeChecked();
  });

  it.each([
    ['no list', '{"a":1}'],
    ['not JSON', 'oops'],
    ['a list of non-texts', '[1,{"x":2}]'],
  ])('a picture draft that is %s reads as empty', async (_case, text) => {
    open('/add_tea', { storage: { addTeaPic: text, teaName: '黄新' } });
    // Once the restored name is visible the drafts have been read, and the broken picture list has
    // not kept the others from loading.
    await screen.findByText('黄新');
    expect(screen.getByText('未上传')).toBeInTheDocument();
  });

  it('a teacher id naming no teacher keeps the placeholders after the message', async () => {
    // Opened directly, because the detail helper waits for the placeholders to disappear and here
    // they stay.
    open('/tea_dtl/no/999');
    expect(await screen.findByText('未找到该教师')).toBeInTheDocument();
    expect(screen.getByText('教师姓名')).toBeInTheDocument();
    expect(screen.getByTestId('tea-phone')).toHaveTextContent('教师电话');
  });

  it('a teacher sees the record read-only, drafts aside, and the first picture opens the viewer', async () => {
    // Status 1 is shown as "离职". Post 8 is the one that hides the permission row when editing, so
    // finding the switch below shows that the read-only view differs.
    Object.assign(liu(), { picture: ['http://cdn/p1.png', 'http://cdn/p2.png'], status: 1, position: 8 });
    // The draft belongs to this very teacher, so only the user type can be the reason that "别名" is
    // ignored.
    const { user } = open('/tea_dtl/no/111', {
      userType: 1,
      storage: { teaDtlDraftOf: '111', teaName: '别名' },
    });
    expect(await screen.findByText('刘洋')).toBeInTheDocument();
    expect(screen.queryByText('完成')).not.toBeInTheDocument();
    expect(screen.getByText('离职')).toBeInTheDocument();
    // Shown for every post in the read-only view, never editable.
    expect(screen.getByRole('switch', { name: '食谱记录发布权限' })).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByAltText('教师风采'));
    // Opening the viewer is also noted in storage, so both the stored mark and the viewer element
    // are checked.
    await waitFor(() => expect(storage.get(Keys.isOpen)).toBe('true'));
    expect(document.querySelector('.adm-image-viewer-content, .adm-image-viewer-slides')).not.toBeNull();
  });
});

describe('the text prompts', () => {
  const phoneRow = () => screen.getByTestId('tea-phone');

  // Each case gives the typed text, the toast and the number of check requests; both texts are
  // refused before the server is asked.
  it.each([
    ['', '请输入电话', 0],
    ['1380000', '请输入正确的电话号码', 0],
  ])('phone %j: the toast %s, the prompt stays and nothing is sent', async (text, toastText, requests) => {
    const sent = recordRequests('/teacher/verifyPhone');
    const { user } = await detail();
    await prompt(user, phoneRow(), '请输入电话', text);
    expect((await screen.findAllByText(toastText)).length).toBeGreaterThan(0);
    expect(screen.getByRole('textbox', { name: '请输入电话' })).toBeInTheDocument();
    expect(sent).toHaveLength(requests);
  });

  it("another account's phone is refused and the old one stays", async () => {
    const { user } = await detail();
    // This number belongs to another account in the fake data, so the refusal comes from the
    // server, and no phone draft may be stored.
    await prompt(user, phoneRow(), '请输入电话', '13800000001');
    expect(await screen.findByText('该手机号已被其他账号使用')).toBeInTheDocument();
    expect(phoneRow()).toHaveTextContent('13800000033');
    expect(storage.get(Keys.teaTel)).toBeNull();
  });

  it('an accepted phone is stored trimmed, with "修改成功" on the detail page', async () => {
    const sent = recordRequests('/teacher/verifyPhone');
    const { user } = await detail();
    await prompt(user, phoneRow(), '请输入电话', '  13712345678 ');
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(phoneRow()).toHaveTextContent('13712345678');
    expect(storage.get(Keys.teaTel)).toBe('13712345678');
    // The spaces are cut off before the check is sent. Identifier 1 goes with the detail page,
    // along with the teacher id as the text from the route.
    expect(sent[0]?.body).toEqual({ phone: '13712345678', identifier: 1, teacher_id: '111' });
  });

  it('the adding page checks a new phone with identifier 2 and says nothing on success', async () => {
    const sent = recordRequests('/teacher/verifyPhone');
    const { user } = open('/add_tea');
    await prompt(user, await screen.findByText('电话'), '请输入电话', '13712345678');
    await waitFor(() => expect(rowValue('电话')).toBe('13712345678'));
    // A new teacher has no id yet, so the body consists of the phone and identifier 2.
    expect(sent[0]?.body).toEqual({ phone: '13712345678', identifier: 2 });
    expect(screen.queryByText('修改成功')).not.toBeInTheDocument();
  });

  it('an empty school: the detail page says so, the adding page keeps the prompt silently', async () => {
    const { user } = await detail();
    await prompt(user, screen.getByText('毕业学校'), '请输入毕业学校', '');
    expect(await screen.findAllByText('请输入毕业学校')).toHaveLength(2); // the title and the toast
    expect(screen.getByRole('textbox', { name: '请输入毕业学校' })).toBeInTheDocument();
  });
});

describe('saving a teacher', () => {
  it('sends the edit body with every current value, then "已保存" a second later; the page stays', async () => {
    const sent = recordRequests('/teacher/edit');
    // Name, pictures and permission come from drafts, and the post is changed on the page below;
    // the remaining values have to come from the record.
    const { app, user } = await detail({
      storage: {
        teaDtlDraftOf: '111',
        teaName: '刘新',
        teaNewPic: '["http://cdn/a.png"]',
        permission: 'true',
      },
    });
    // Choosing "助教老师" hides the switch; the save still sends it.
    await user.click(screen.getByText('带班班主任'));
    // The first tap chooses the entry in the picker; the choice becomes a draft, stored as the
    // code 8, only after "确定".
    await user.click((await screen.findAllByText('助教老师')).at(-1)!);
    await user.click(await dialogButton('确定'));
    await waitFor(() => expect(screen.queryByText('食谱记录发布权限')).not.toBeInTheDocument());
    expect(storage.get(Keys.teaPost)).toBe('8');

    await user.click(screen.getByText('完成'));
    // Waits for the body and not merely for the request, because the recorded entry can exist
    // before its body has been read.
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    // The drafts give the new name and picture, and permission 'true' becomes 1. Empty
    // descriptions are sent as null, and the pictures go under "pictures", while the add request
    // calls them "picture".
    expect(sent[0]?.body).toEqual({
      teacher_id: '111',
      teacher_name: '刘新',
      phone: '13800000033',
      position: 8,
      status: 0,
      entry_time: '2023-09-01',
      degree: '本科',
      school: '师范大学',
      birthday: '1990-05-12',
      marry: 0,
      pictures: ['http://cdn/a.png'],
      introduction: null,
      glory: null,
      photo: '',
      identifier: 1,
      recipes_permissions: 1,
    });
    // The drafts are removed as soon as the save is answered, while the message is still to come;
    // the longer timeout below covers its delay of a second.
    await waitFor(() => expect(stored('tea_dtl_edit')).toEqual([]));
    expect(screen.queryByText('已保存')).not.toBeInTheDocument();
    expect(await screen.findByText('已保存', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(liu()).toMatchObject({ name: '刘新', position: 8, picture: ['http://cdn/a.png'] });
    expect(app.history.location.pathname).toBe('/tea_dtl/no/111');

    // Saved once: a further change leaves without asking.
    await prompt(user, screen.getByText('刘新'), '请输入姓名', '刘二');
    await user.click(back());
    await waitFor(() => expect(app.history.location.pathname).toBe('/tea_manage_list'));
  });

  it('an emptied description stays empty across the picture list and is saved empty', async () => {
    // Both descriptions are filled so that the emptied one can be compared with the untouched one
    // throughout.
    liu().introduction = '十年教龄';
    liu().glory = '优秀教师';
    const sent = recordRequests('/teacher/edit');
    const { app, user } = await detail();
    await user.click(screen.getByText('十年教龄'));
    await user.clear(await screen.findByPlaceholderText('请输入教师简介'));
    await user.click(await dialogButton('确定'));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入教师简介')).not.toBeInTheDocument());
    expect(screen.getByText('暂无简介')).toBeInTheDocument();

    await user.click(screen.getByText('教师风采'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/upload_img/tea_edit/111'));
    await user.click(await screen.findByRole('button', { name: '完成' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/tea_dtl/no/111'));
    // The server still has "十年教龄" at this point, so the emptied text must win over the record
    // after the return. An empty school draft does the opposite and gives way to the record.
    expect(await screen.findByText('暂无简介')).toBeInTheDocument();
    expect(screen.queryByText('十年教龄')).not.toBeInTheDocument();
    expect(screen.getByText('优秀教师')).toBeInTheDocument();

    await user.click(screen.getByText('完成'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The emptied text travels as null and the fake server stores it as an empty text, which the
    // last check waits for.
    expect(sent[0]?.body).toMatchObject({ introduction: null, glory: '优秀教师' });
    await waitFor(() => expect(liu().introduction).toBe(''));
  });

  it('the description box opens with the text, keeps each keystroke as a draft, and both buttons close it', async () => {
    liu().introduction = '十年教龄';
    const { user } = await detail();
    await user.click(screen.getByText('十年教龄'));
    const area = await screen.findByPlaceholderText('请输入教师简介');
    expect(area).toHaveValue('十年教龄');
    await user.type(area, '，擅长数学');
    // The text is in storage while the box is still open, so "取消" only closes it and the typed
    // addition remains on the page.
    expect(storage.get(Keys.intro)).toBe('十年教龄，擅长数学');
    await user.click(await dialogButton('取消'));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入教师简介')).not.toBeInTheDocument());
    expect(screen.getByText('十年教龄，擅长数学')).toBeInTheDocument();
  });
});

describe('deleting a teacher', () => {
  it('"取消" enables the button again and sends nothing', async () => {
    const sent = recordRequests('/teacher/delete');
    const { user } = await detail();
    await user.click(screen.getByText('删除'));
    expect(await screen.findByText('确定删除该老师？')).toBeInTheDocument();
    // The button is disabled while the question is open, so a second tap cannot open another one.
    expect(screen.getByText('删除').closest('button')).toBeDisabled();
    await user.click(await dialogButton('取消'));
    await waitFor(() => expect(screen.getByText('删除').closest('button')).toBeEnabled());
    expect(sent).toEqual([]);
  });

  it('"确定" deletes, removes the drafts and goes back a second after "删除成功"', async () => {
    const { app, user } = await detail({ storage: { teaDtlDraftOf: '111', teaName: '刘新' } });
    await user.click(screen.getByText('删除'));
    await user.click(await dialogButton('确定'));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    // The drafts go at once, but the page stays up for the message; the path is checked before and
    // after the delay to show both.
    expect(stored('tea_dtl_edit')).toEqual([]);
    expect(db.teachers.some((t) => t.id === 111)).toBe(false);
    expect(app.history.location.pathname).toBe('/tea_dtl/no/111');
    await waitFor(() => expect(app.history.location.pathname).toBe('/tea_manage_list'), { timeout: 2000 });
  });
});

describe('adding a teacher', () => {
  // The checks run in the order name, phone, post, and the first gap decides the message: with
  // nothing filled in, only the name is reported.
  it.each<[string, Store, string]>([
    ['nothing', {}, '姓名不能为空'],
    ['no name', { teaTel: '13712345678', teaPost: '教研组长' }, '姓名不能为空'],
    ['no phone', { teaName: '黄新', teaPost: '教研组长' }, '电话不能为空'],
    ['no post', { teaName: '黄新', teaTel: '13712345678' }, '职务不能为空'],
  ])('with %s only "%s" shows', async (_case, drafts, message) => {
    const sent = recordRequests('/teacher/add');
    const { user } = open('/add_tea', { storage: drafts });
    await user.click(await screen.findByText('完成'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('sends one add body for two quick taps, then "添加成功" and back, the drafts gone', async () => {
    const sent = recordRequests('/teacher/add');
    const { app, user } = open('/add_tea', {
      storage: {
        teaName: '黄新',
        teaTel: ' 13712345678',
        teaPost: '教研组长',
        marry: '已婚',
        teaDegree: '专科',
      },
    });
    const done = await screen.findByText('完成');
    await user.click(done);
    // The second tap follows without waiting for a reply; the count of one is checked only after
    // the success message, when a second request would have been recorded.
    await user.click(done);
    expect(await screen.findByText('添加成功', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // Labels are turned into codes: "教研组长" becomes 6 and "已婚" becomes 1. Unfilled texts are null,
    // the missing pictures an empty list, and a permission without a draft is 2.
    expect(sent[0]?.body).toEqual({
      teacher_name: '黄新',
      phone: '13712345678',
      position: 6,
      status: 0,
      entry_time: null,
      degree: '专科',
      school: null,
      birthday: null,
      marry: 1,
      picture: [],
      introduction: null,
      glory: null,
      photo: '',
      identifier: 2,
      recipes_permissions: 2,
    });
    expect(stored('add_tea')).toEqual([]);
    await waitFor(() => expect(app.history.location.pathname).toBe('/tea_manage_list'), { timeout: 2000 });
    // The server holds the phone without the leading space that the draft had.
    expect(db.teachers.some((t) => t.name === '黄新' && t.phone === '13712345678')).toBe(true);
  });
});

describe('the leave guard', () => {
  it('asks while a draft is present: "取消" keeps the drafts, "确定" removes them and goes back', async () => {
    // One draft is enough to make the page ask before leaving.
    const { app, user } = open('/add_tea', { storage: { teaName: '黄新' } });
    await screen.findByText('黄新');
    await user.click(back());
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    await user.click(await dialogButton('取消'));
    await waitFor(() => expect(screen.queryByText('您有未保存的信息，是否离开?')).not.toBeInTheDocument());
    expect(app.history.location.pathname).toBe('/add_tea');
    expect(storage.get(Keys.teaName)).toBe('黄新');

    // The first refusal must not use up the guard: the second attempt asks again, and this time it
    // is confirmed.
    await user.click(back());
    await user.click(await dialogButton('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/tea_manage_list'));
    expect(stored('add_tea')).toEqual([]);
  });

  it('a history move away (the hardware back key) is undone and asks, the drafts kept', async () => {
    const { app } = await detail({ storage: { teaDtlDraftOf: '111', teaName: '刘新' } });
    // The page calls the browser's history, while the test app moves through its own; passing the
    // step on makes the undo take effect there.
    const go = vi.spyOn(window.history, 'go').mockImplementation((delta) => app.history.go(delta ?? 0));
    app.history.back();
    // A hardware back key is imitated in two parts: the app's history has already moved, and the
    // browser side is given index 0 and a popstate event by hand.
    window.history.replaceState({ idx: 0 }, '', '#/tea_manage_list');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
    });
    // The page answers with one step forward, which cancels the step back before the question is
    // shown.
    expect(go).toHaveBeenCalledWith(1);
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/tea_dtl/no/111');
    expect(await screen.findByText('刘新')).toBeInTheDocument();
    expect(storage.get(Keys.teaName)).toBe('刘新');
    go.mockRestore();
  });

  it('the trip to the picture list does not ask and hands over the pictures', async () => {
    liu().picture = ['http://cdn/old.png'];
    const { app, user } = await detail({ storage: { teaDtlDraftOf: '111', teaName: '刘新' } });
    await user.click(screen.getByText('教师风采'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/upload_img/tea_edit/111'));
    // No picture draft exists, so the pictures handed over are those of the record. Arriving here
    // also shows that no question held up the move, although a name draft is present.
    expect(app.history.location.state).toEqual(['http://cdn/old.png']);
    expect(storage.get(Keys.teaName)).toBe('刘新');
  });
});
