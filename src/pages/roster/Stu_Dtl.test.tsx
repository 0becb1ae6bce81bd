/*
 * Checks the pupil detail page in the running app: how record and drafts combine on opening, what
 * is sent on saving, how the parents editor hands its list over and back, and how leaving and
 * deleting end. Most tests go through loaded(), which waits for the record of pupil 1001 before
 * they act. Drafts live in storage together with the id of the pupil they belong to, so tests
 * plant them there beforehand and look there again afterwards. Several tests also read the fake
 * database to see that a change arrived.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { apiUrl } from '../../../fake-server/session';
import { db, tokenFor, type FakeStudent } from '../../../fake-server/db';
import { DraftSets } from '../../core/drafts';
import { Keys, type StorageKey } from '../../core/keys';
import { storage } from '../../core/storage';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';

type Store = Partial<Record<StorageKey, string>>;

// Seeded pupil 1001: 张小明, boy, 2016-03-08, 实验小学 一年级 1班, 午托; 妈妈 13800000000 (main) and 爸爸.
const pupil = (): FakeStudent => db.students.find((s) => s.id === 1001) as FakeStudent;

/**
 * The list page is put into the history first, so going back from the pupil has a known place to
 * land.
 */
async function open(stuId = '1001', options: { storage?: Store; userType?: 1 | 2 | 3 | 7 } = {}) {
  const type = options.userType ?? 3;
  const app = renderApp({
    path: `/stu_dtl/stu_manage/no/${stuId}`,
    before: ['/stu_list/no_other'],
    storage: { token: tokenFor(type), userType: String(type), ...options.storage },
  });
  // Turns off user-event's check for pointer-events: none, so a click goes through even where a
  // style blocks the pointer.
  return { app, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * The first wait can pass before anything is drawn, so the school, which comes from the record, is
 * the real sign of loading. Drafts planted through the options must therefore leave the school
 * alone.
 */
async function loaded(options: Parameters<typeof open>[1] = {}) {
  const env = await open('1001', options);
  await waitFor(() => expect(screen.queryByText('学生姓名')).toBeNull());
  await screen.findByText('实验小学');
  return env;
}

/**
 * Finds the label by its class, as the same text may stand elsewhere on the page. A missing label
 * throws; a row without a value gives undefined.
 */
const rowValue = (label: string) =>
  (screen.getByText(label, { selector: '.form-label' }).closest('.form-row') as HTMLElement).querySelector(
    '.form-value',
  )?.textContent;
/**
 * Returns label and content run together without a space, as in 性别男.
 */
const headLine = (label: string) =>
  screen.getByText(label, { selector: '.tea-head-label' }).closest('.tea-head-row')?.textContent;
/**
 * Lists the draft keys of this page that still hold a value; an empty list means no draft is left
 * over.
 */
const stored = () => DraftSets.stu_dtl.filter((k) => storage.get(k) !== null);
/**
 * A dialog's button can share its text with others on the page; the one added last stands last in
 * the document.
 */
const lastOf = async (text: string) => (await screen.findAllByText(text)).at(-1) as HTMLElement;

describe('opening a pupil', () => {
  it('asks for the pupil by id and shows every field with the first parent and the count', async () => {
    // Filled in before the page opens, so that these rows have something to show.
    Object.assign(pupil(), { allergen: '芒果', address: '和平路 1 号', remark: '午睡' });
    const sent = recordRequests('/student/detail');
    await loaded();
    expect(sent[0]?.url.searchParams.get('student_id')).toBe('1001');
    expect(screen.getByText('张小明')).toBeInTheDocument();
    expect(headLine('性别')).toBe('性别男');
    expect(headLine('生日')).toBe('生日2016-03-08');
    // The final 2 is the number of parents, set directly after the phone number 13800000000.
    expect(headLine('家长')).toBe('家长妈妈 138000000002');
    expect(rowValue('托管类型')).toBe('午托');
    expect(rowValue('学校年级')).toBe('一年级');
    expect(rowValue('学校班级')).toBe('1班');
    expect(rowValue('过敏源')).toBe('芒果');
    expect(rowValue('家庭住址')).toBe('和平路 1 号');
    expect(screen.getByText('午睡')).toBeInTheDocument();
    expect(screen.getByText('删除')).toBeInTheDocument();
  });

  it("takes this pupil's drafts over the record, and removes another pupil's", async () => {
    // The stored owner matches the opened pupil, so the two drafts replace name and grade, while
    // the school still comes from the record.
    await loaded({ storage: { stuDtlDraftOf: '1001', addStuName: '张大明', stuGrade: '二年级' } });
    expect(screen.getByText('张大明')).toBeInTheDocument();
    expect(rowValue('学校年级')).toBe('二年级');
  });

  it("ignores another pupil's drafts and those of the adding form", async () => {
    await loaded({ storage: { stuDtlDraftOf: '1003', addStuName: '陈改', schoolGrade: '六年级' } });
    expect(screen.getByText('张小明')).toBeInTheDocument();
    // The owner 1003 is not the opened 1001, so its drafts are removed, not merely passed over.
    // The adding form's grade goes too, and the page then claims the draft set for 1001.
    expect(stored()).toEqual([]);
    expect(storage.get(Keys.schoolGrade)).toBeNull();
    expect(storage.get(Keys.stuDtlDraftOf)).toBe('1001');
  });

  it('an id naming no pupil keeps the placeholders after the message', async () => {
    await open('9999');
    expect(await screen.findByText('未找到该学生')).toBeInTheDocument();
    expect(screen.getByText('学生姓名')).toBeInTheDocument();
    // Without a loaded record there is nothing to delete, so the button stays disabled.
    expect(screen.getByText('删除').closest('button')).toBeDisabled();
  });

  // The second body has a name but no id, and that name must not appear: the id decides whether a
  // body counts as a record.
  it.each([
    ['no record', 'x'],
    ['a record without an id', { name: '无名' }],
  ])('a body with %s keeps the placeholders', async (_case, body) => {
    server.use(http.get(apiUrl('/student/detail'), () => HttpResponse.json({ status_code: 200, body })));
    await open();
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    expect(screen.getByText('学生姓名')).toBeInTheDocument();
    expect(screen.queryByText('无名')).toBeNull();
  });

  it('odd fields read as empty, and links that are no records are left out', async () => {
    server.use(
      http.get(apiUrl('/student/detail'), () =>
        HttpResponse.json({
          status_code: 200,
          body: {
            id: 7,
            name: '小七',
            sex: 'x',
            manage_type: 99,
            grade: { a: 1 },
            relation: ['junk', null, { user_relation: '爸爸', phone: 13712345678 }],
          },
        }),
      ),
    );
    await open('7');
    expect(await screen.findByText('小七')).toBeInTheDocument();
    // An unknown sex, a type of 99 and an object as grade all fall back to 未选择 without breaking
    // the page.
    expect(headLine('性别')).toBe('性别未选择');
    expect(rowValue('托管类型')).toBe('未选择');
    expect(rowValue('学校年级')).toBe('未选择');
    // Two of the three links are no records and are dropped, so the count is 1. The phone arrives
    // as a number and is shown as text, followed by that count.
    expect(headLine('家长')).toBe('家长爸爸 137123456781');
  });

  it.each([[1], [7]] as const)('user type %i sees the record read-only, drafts aside', async (type) => {
    // The planted draft does belong to this pupil, yet the record's name is shown: for these user
    // types drafts are not applied at all.
    const { user } = await loaded({ userType: type, storage: { stuDtlDraftOf: '1001', addStuName: '别名' } });
    expect(screen.getByText('张小明')).toBeInTheDocument();
    expect(screen.queryByText('完成')).toBeNull();
    expect(screen.queryByText('删除')).toBeNull();
    expect(document.querySelector('.tea-edit')).toBeNull();
    // These rows open an input and a picker for a user who may edit; here neither may appear.
    await user.click(screen.getByText('过敏源', { selector: '.form-label' }));
    await user.click(screen.getByText('托管类型', { selector: '.form-label' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(document.querySelector('.adm-picker')).toBeNull();
  });
});

describe('changing a pupil', () => {
  it('"完成" stores the own fields under the add names, then "已保存" a second later; the page stays', async () => {
    const sent = recordRequests('/student/edit');
    const { app, user } = await loaded();
    await user.click(screen.getByText('过敏源', { selector: '.form-label' }));
    const input = await screen.findByRole('textbox', { name: '请输入过敏源' });
    await user.type(input, '花生，牛奶');
    // The search is limited to the dialog around the input, so no other 确定 can be hit.
    await user.click(within(input.closest('.adm-dialog') as HTMLElement).getByText('确定'));
    // Confirming the dialog writes the draft at once, before anything is sent to the server.
    expect(storage.get(Keys.allergen)).toBe('花生，牛奶');

    await user.click(screen.getByText('完成'));
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    // The whole form is sent, not just the changed allergen. The id is text, as in the path, while
    // sex and type are numbers; the parents are missing because their editor sends its own
    // changes.
    expect(sent[0]?.body).toEqual({
      student_id: '1001',
      student_name: '张小明',
      sex: 1,
      school: '实验小学',
      birthday: '2016-03-08',
      grade: '一年级',
      school_room: '1班',
      manage_type: 1,
      allergen: '花生，牛奶',
      address: '',
      remark: '',
      photo: '',
    });
    await waitFor(() => expect(stored()).toEqual([]));
    // The drafts are already gone while the message is still to come, which shows the gap between
    // saving and telling.
    expect(screen.queryByText('已保存')).toBeNull();
    // The message comes about a second later, so the default limit of 1000 ms would be too tight.
    expect(await screen.findByText('已保存', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(pupil().allergen).toBe('花生，牛奶');
    expect(app.history.location.pathname).toBe('/stu_dtl/stu_manage/no/1001');
  });

  it('the parents editor opens with the links and their ids; its list shows on return', async () => {
    const { app, user } = await loaded();
    await user.click(screen.getByText('家长', { selector: '.tea-head-label' }));
    await waitFor(() => expect(app.history.location.pathname).toMatch(/^\/addParent\/stu_manage\/1001\//));
    // Splitting /addParent/stu_manage/1001/… at the slashes puts an empty text at index 0, so the
    // escaped JSON list is at index 4.
    const handed: unknown = JSON.parse(decodeURIComponent(app.history.location.pathname.split('/')[4] ?? ''));
    expect(handed).toEqual([
      { user_relation: '妈妈', phone: '13800000000', first_parent: 1, user_student_id: 5001, user_id: 20 },
      { user_relation: '爸爸', phone: '13900000021', first_parent: 2, user_student_id: 5003, user_id: 21 },
    ]);
    await user.click(await screen.findByRole('button', { name: '删除妈妈' }));
    await user.click(await lastOf('确定'));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    await user.click(screen.getByText('完成'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_dtl/stu_manage/no/1001'));
    // With 妈妈 removed, 爸爸 moves to the front and the count after the number 13900000021 drops to
    // 1.
    await waitFor(() => expect(headLine('家长')).toBe('家长爸爸 139000000211'));
  });

  it('leaves without asking after the parents editor, which has sent every change itself', async () => {
    const { app, user } = await loaded();
    await user.click(screen.getByText('家长', { selector: '.tea-head-label' }));
    await waitFor(() => expect(app.history.location.pathname).toMatch(/^\/addParent\/stu_manage\/1001\//));
    await user.click(await screen.findByText('完成'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_dtl/stu_manage/no/1001'));
    // The parents line is back before 返回 is pressed, so the page has taken up the returned list by
    // the time it decides whether to ask.
    await waitFor(() => expect(headLine('家长')).toBe('家长妈妈 138000000002'));
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/no_other'));
    expect(screen.queryByText('您有未保存的信息，是否离开?')).toBeNull();
  });

  it('still asks after the parents editor when a field of the form was changed', async () => {
    // The draft name is a real unsaved change; the trip to the parents editor must not make the
    // page forget it.
    const { app, user } = await loaded({ storage: { stuDtlDraftOf: '1001', addStuName: '张大明' } });
    await user.click(screen.getByText('家长', { selector: '.tea-head-label' }));
    await waitFor(() => expect(app.history.location.pathname).toMatch(/^\/addParent\/stu_manage\/1001\//));
    await user.click(await screen.findByText('完成'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_dtl/stu_manage/no/1001'));
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
  });

  it('asks before leaving with unsaved changes', async () => {
    const { app, user } = await loaded({ storage: { stuDtlDraftOf: '1001', addStuName: '张大明' } });
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    await user.click(await lastOf('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/no_other'));
    // Leaving by 确定 gives the changes up, so the drafts must not come back on the next visit.
    expect(stored()).toEqual([]);
  });
});

describe('deleting a pupil', () => {
  it('"取消" enables the button again and sends nothing', async () => {
    const sent = recordRequests('/student/delete');
    const { user } = await loaded();
    await user.click(screen.getByText('删除'));
    expect(await screen.findByText('确定删除该学生？')).toBeInTheDocument();
    // The button is locked while the question is open, so a second press cannot ask again; 取消 has
    // to release it.
    expect(screen.getByText('删除').closest('button')).toBeDisabled();
    await user.click(await lastOf('取消'));
    await waitFor(() => expect(screen.getByText('删除').closest('button')).toBeEnabled());
    expect(sent).toEqual([]);
  });

  it('"确定" deletes, removes the drafts and goes back a second after "删除成功"', async () => {
    const sent = recordRequests('/student/delete');
    // A draft is planted so that its removal by the deletion can be seen.
    const { app, user } = await loaded({ storage: { stuDtlDraftOf: '1001', allergen: '芒果' } });
    await user.click(screen.getByText('删除'));
    await user.click(await lastOf('确定'));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(sent[0]?.body).toEqual({ student_id: '1001' });
    expect(stored()).toEqual([]);
    expect(db.students.some((s) => s.id === 1001)).toBe(false);
    // The pupil's links to the parents must go with the pupil, or they would point to nobody.
    expect(db.parentLinks.some((l) => l.student_id === 1001)).toBe(false);
    // The page is still open while the success message shows; the step back follows about a second
    // later, hence the longer limit below.
    expect(app.history.location.pathname).toBe('/stu_dtl/stu_manage/no/1001');
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/no_other'), { timeout: 2000 });
  });
});
