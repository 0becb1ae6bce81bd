/*
 * Runs the whole app at `/add_stu` against a fake server and checks the pupil form from the
 * outside. Each test seeds storage with drafts through `open`, acts as a user would, and then
 * looks at the rows, the stored drafts, the recorded requests and the route. Drafts are the thread
 * through all groups: they fill the form, each confirmed field writes one, a successful save or a
 * confirmed leave removes them, and a refused save keeps them. Request recorders and reply
 * overrides are set up before the action that sends the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../fake-server/node';
import { apiUrl } from '../../../fake-server/session';
import { db, tokenFor } from '../../../fake-server/db';
import { browserPlatform } from '../../platform/browser';
import { setPlatform } from '../../platform';
import { DraftSets } from '../../core/drafts';
import { Keys, type StorageKey } from '../../core/keys';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';

type Store = Partial<Record<StorageKey, string>>;

/**
 * The main guardian, rank 1, stands second on purpose. That way a test can tell whether the form
 * uses the first link or the main guardian.
 */
const PARENTS = JSON.stringify([
  { user_relation: '爸爸', phone: '13712345679', first_parent: 2 },
  { user_relation: '妈妈', phone: '13712345678', first_parent: 1 },
]);
/** Every field filled, as the drafts keep them. */
const FULL: Store = {
  addStuName: '李小龙',
  addStuSex: '男',
  studying_school: '实验小学',
  existedParent: PARENTS,
  hostingType: '晚托',
  stuBirthday: '2016-05-04',
  schoolGrade: '二年级',
  schoolRoom: '3班',
  allergen: '花生，牛奶',
};

/**
 * User type 3 is the default and sees the photo row. The list page is put into the history first,
 * so that going back has somewhere to land, and `drafts` are in storage before the form first
 * renders.
 */
async function open(drafts: Store = {}, userType: 1 | 2 | 3 = 3) {
  const app = renderApp({
    path: '/add_stu',
    before: ['/stu_list/no_other'],
    storage: { token: tokenFor(userType), userType: String(userType), ...drafts },
  });
  // The helpers below query synchronously, so the form has to be on screen before a test
  // continues.
  await screen.findByText('学生姓名');
  return { app, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

type User = ReturnType<typeof userEvent.setup>;
/**
 * Matches on the label's class because the same text may also stand elsewhere, then reads the
 * value from the same row. A row without a value element gives undefined.
 */
const rowValue = (label: string) =>
  (screen.getByText(label, { selector: '.form-label' }).closest('.form-row') as HTMLElement).querySelector(
    '.form-value',
  )?.textContent;
/**
 * Names the adding form's drafts that are present in storage, so an empty array means that none is
 * left.
 */
const stored = () => DraftSets.add_stu.filter((k) => storage.get(k) !== null);
/**
 * A text such as "确定" can be in the document several times, once for each popup. This waits for at
 * least one match and takes the last in document order.
 */
const lastOf = async (text: string) => (await screen.findAllByText(text)).at(-1) as HTMLElement;
const back = () => screen.getByRole('button', { name: '返回' });

/**
 * Clears the input first, since it may open with the current value. The confirm button is looked
 * up inside the input's own dialog, so another popup's "确定" cannot be hit.
 */
async function prompt(user: User, label: string, title: string, text: string) {
  await user.click(screen.getByText(label, { selector: '.form-label' }));
  const input = await screen.findByRole('textbox', { name: title });
  await user.clear(input);
  if (text !== '') await user.type(input, text);
  await user.click(within(input.closest('.adm-dialog') as HTMLElement).getByText('确定'));
}

describe('opening the adding form', () => {
  it('shows the defaults without drafts', async () => {
    await open();
    // Typed fields read "未填写" when empty and chosen ones "未选择", so the two groups are checked
    // apart.
    for (const label of ['学生姓名', '过敏源']) expect(rowValue(label)).toBe('未填写');
    for (const label of ['性别', '生日', '托管类型', '就读学校', '学校年级', '学校班级'])
      expect(rowValue(label)).toBe('未选择');
    expect(rowValue('家长')).toBe('未添加');
    expect(rowValue('家庭住址')).toBe('未填写家庭住址');
    expect(screen.getByText('添加头像')).toBeInTheDocument();
    // The adding layout never offers "删除".
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('shows each draft, the parents row the first link rather than the main guardian', async () => {
    await open({ ...FULL, homeAddress: '和平路 1 号', remark: '午睡要盖被子' });
    expect(rowValue('学生姓名')).toBe('李小龙');
    expect(rowValue('家长')).toBe('爸爸 13712345679');
    expect(rowValue('学校年级')).toBe('二年级');
    expect(rowValue('家庭住址')).toBe('和平路 1 号');
    expect(screen.getByText('午睡要盖被子')).toBeInTheDocument();
  });

  it('a parents draft that is not JSON reads as absent', async () => {
    await open({ existedParent: '{oops', addStuName: '李小龙' });
    expect(rowValue('家长')).toBe('未添加');
  });

  it("a detail's drafts left behind are not taken for the new pupil's", async () => {
    // `stuDtlDraftOf` marks the drafts as belonging to an existing pupil's detail. The empty
    // `stored()` at the end shows that they are removed from storage and not merely hidden.
    await open({ stuDtlDraftOf: '1001', addStuName: '张小明改', allergen: '芒果' });
    expect(rowValue('学生姓名')).toBe('未填写');
    expect(rowValue('过敏源')).toBe('未填写');
    expect(stored()).toEqual([]);
  });

  it('a teacher fills every field but the photo', async () => {
    // User type 1 is the teacher. Both the button and the plain text are looked for, so a photo
    // row that is shown but cannot be pressed would fail as well.
    await open({}, 1);
    expect(screen.queryByRole('button', { name: '添加头像' })).toBeNull();
    expect(screen.queryByText('添加头像')).toBeNull();
  });
});

describe('the fields', () => {
  // A name is refused when it is empty, holds a digit or holds a space. The allergens are refused
  // here only for being empty.
  it.each([
    ['学生姓名', '请输入学生姓名', '', '请输入学生姓名'],
    ['学生姓名', '请输入学生姓名', '李小龙2', '请输入正确的姓名'],
    ['学生姓名', '请输入学生姓名', '李 小龙', '请输入正确的姓名'],
    ['过敏源', '请输入过敏源', '', '请输入过敏源'],
  ])('%s %j is refused with "%s" for 1 s; the prompt stays', async (label, title, text, message) => {
    const shown = vi.spyOn(toast, 'show');
    const { user } = await open();
    await prompt(user, label, title, text);
    expect(shown).toHaveBeenCalledWith(message, 1);
    expect(screen.getByRole('textbox', { name: title })).toBeInTheDocument();
    expect(storage.get(Keys.addStuName)).toBeNull();
  });

  // The counterpart of the refusals: Latin and Chinese names pass, and the allergens may contain
  // the commas, spaces and digits that a name may not.
  it.each([
    ['学生姓名', '请输入学生姓名', 'Lucy', Keys.addStuName],
    ['学生姓名', '请输入学生姓名', '欧阳小雨', Keys.addStuName],
    ['过敏源', '请输入过敏源', '花生, 牛奶 2 种', Keys.allergen],
  ])('%s %j is taken and kept as a draft', async (label, title, text, key) => {
    const { user } = await open();
    await prompt(user, label, title, text);
    await waitFor(() => expect(rowValue(label)).toBe(text));
    expect(storage.get(key)).toBe(text);
  });

  it('the pickers keep the sex, the care label and the grade and class values', async () => {
    const { user } = await open();
    // Choosing an option does not take effect until "确定". Waiting for the row's new value finishes
    // one picker before the next is opened.
    const pick = async (label: string, choice: string) => {
      await user.click(screen.getByText(label, { selector: '.form-label' }));
      await user.click(await lastOf(choice));
      await user.click(await lastOf('确定'));
      await waitFor(() => expect(rowValue(label)).toBe(choice));
    };
    await pick('性别', '女');
    await pick('托管类型', '午晚托');
    await pick('学校年级', '三年级');
    await pick('学校班级', '5班');
    // Drafts hold the texts as shown, not the codes sent to the server. Those appear at saving,
    // where "晚托" becomes `manage_type` 2.
    expect([
      storage.get(Keys.addStuSex),
      storage.get(Keys.hostingType),
      storage.get(Keys.schoolGrade),
      storage.get(Keys.schoolRoom),
    ]).toEqual(['女', '午晚托', '三年级', '5班']);
  });

  it('the grade picker shows the keys and keeps the values; a malformed list gives no choices', async () => {
    // Of the four grade entries only the two objects with a single key are usable; the two-key
    // object and the plain string are dropped. The class list is a string instead of an array and
    // yields nothing.
    server.use(
      http.get(apiUrl('/room/getGradeList'), () =>
        HttpResponse.json({
          status_code: 200,
          body: { gradeList: [{ 一年级: 'g1' }, { a: 1, b: 2 }, 'x', { 二年级: 'g2' }] },
        }),
      ),
      http.get(apiUrl('/room/getSchoolRoomList'), () =>
        HttpResponse.json({ status_code: 200, body: { schoolRoomList: 'none' } }),
      ),
    );
    const { user } = await open();
    await user.click(screen.getByText('学校年级', { selector: '.form-label' }));
    await user.click(await lastOf('二年级'));
    await user.click(await lastOf('确定'));
    // "二年级" is what the user picks, while its value "g2" is what the draft keeps.
    await waitFor(() => expect(storage.get(Keys.schoolGrade)).toBe('g2'));
    // Counted over the whole document, so 2 means that both bad grade entries are gone and that no
    // class choice was rendered.
    expect(document.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(2);
  });

  it('the home address box opens with the text and keeps it through the day-school choice', async () => {
    const { app, user } = await open({ addStuName: '李小龙' });
    await user.click(screen.getByText('家庭住址', { selector: '.form-label' }));
    await user.type(await screen.findByPlaceholderText('请输入家庭住址'), '和平路 1 号');
    await user.click(await lastOf('确定'));
    // The address is already in storage when its box is confirmed, before the form is left for the
    // school page. That is what lets it reappear on return.
    expect(storage.get(Keys.homeAddress)).toBe('和平路 1 号');

    await user.click(screen.getByText('就读学校', { selector: '.form-label' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/studying_school'));
    await user.click(await screen.findByRole('button', { name: '实验小学' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_stu'));
    await screen.findByText('学生姓名');
    expect(rowValue('就读学校')).toBe('实验小学');
    expect(rowValue('家庭住址')).toBe('和平路 1 号');
    await user.click(screen.getByText('家庭住址', { selector: '.form-label' }));
    expect(await screen.findByPlaceholderText('请输入家庭住址')).toHaveValue('和平路 1 号');
  });

  it('the notes survive the parents editor, which opens with the current list', async () => {
    const { app, user } = await open({ existedParent: PARENTS, remark: '午睡' });
    await user.click(screen.getByText('家长', { selector: '.form-label' }));
    await waitFor(() => expect(app.history.location.pathname).toMatch(/^\/addParent\/stu_add\/no\//));
    // The path splits into an empty part, `addParent`, `stu_add`, `no` and the list, which is
    // therefore index 4. It is decoded before parsing and compared as data, so key spacing does
    // not matter.
    expect(JSON.parse(decodeURIComponent(app.history.location.pathname.split('/')[4] ?? ''))).toEqual(
      JSON.parse(PARENTS),
    );
    // The editor writes the unchanged list back before it returns, so the parents row must read as
    // it did before.
    await user.click(await screen.findByText('完成'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_stu'));
    expect(await screen.findByText('午睡')).toBeInTheDocument();
    expect(rowValue('家长')).toBe('爸爸 13712345679');
  });
});

describe('saving', () => {
  // A full set of drafts less the named keys, so that a case fails on exactly the field it
  // removes.
  const without = (...keys: StorageKey[]) =>
    Object.fromEntries(Object.entries(FULL).filter(([k]) => !keys.includes(k as StorageKey))) as Store;

  // The first failing check decides the message. With only a name and a care type, six other
  // fields besides the sex are missing, yet only "请选择性别" shows. A parent with an empty phone
  // counts as no parent.
  it.each<[string, Store, string]>([
    ['nothing', {}, '请输入学生姓名'],
    ['no sex', without('addStuSex'), '请选择性别'],
    ['no day school', without('studying_school'), '请选择就读学校'],
    ['no parents', without('existedParent'), '请至少添加一名家长'],
    [
      'a parent without a phone',
      { ...FULL, existedParent: '[{"user_relation":"妈妈","phone":""}]' },
      '请至少添加一名家长',
    ],
    ['no care type', without('hostingType'), '请选择托管类型'],
    ['no birthday', without('stuBirthday'), '请输入生日'],
    ['no grade', without('schoolGrade'), '请选择学校年级'],
    ['no school class', without('schoolRoom'), '请选择学校班级'],
    ['no allergens', without('allergen'), '请输入过敏源'],
    ['only a name and a care type', { addStuName: '李小龙', hostingType: '晚托' }, '请选择性别'],
  ])('with %s only "%s" shows, for 1 s, and nothing is sent', async (_case, drafts, message) => {
    const shown = vi.spyOn(toast, 'show');
    const sent = recordRequests('/student/add');
    const { user } = await open(drafts);
    await user.click(screen.getByText('完成'));
    await waitFor(() => expect(shown).toHaveBeenCalled());
    // Comparing the full list of calls, not just one of them, proves that a single message was
    // shown.
    expect(shown.mock.calls).toEqual([[message, 1]]);
    expect(sent).toEqual([]);
  });

  it('offline comes first: "无法连接网络" for 2 s', async () => {
    const shown = vi.spyOn(toast, 'show');
    const { user } = await open();
    // Switched only after the form has loaded. The form is empty, so "请输入学生姓名" would show if the
    // fields were checked before the network.
    setPlatform({ ...browserPlatform, network: { isOnline: () => false } });
    await user.click(screen.getByText('完成'));
    expect(shown.mock.calls).toEqual([['无法连接网络', 2]]);
  });

  it('sends one add body for quick taps, shows "添加成功" after 500 ms and goes back after 1000 ms', async () => {
    const sent = recordRequests('/student/add');
    const { app, user } = await open({
      ...FULL,
      homeAddress: '和平路 1 号',
      stuMainPhoto: 'http://cdn/p.png',
    });
    const done = screen.getByText('完成');
    await user.click(done);
    await user.click(done);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The recorder lists a request before its body has been read, so the body needs a wait of its
    // own.
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    // Shows how drafts become the request: "男" turns into 1, "晚托" into 2, and each parent into
    // "relation,phone,rank". `first_relation` and `first_phone` come from the first link, although
    // the second is the main guardian, and the missing remark is sent as an empty string.
    expect(sent[0]?.body).toEqual({
      student_name: '李小龙',
      sex: 1,
      school: '实验小学',
      birthday: '2016-05-04',
      grade: '二年级',
      school_room: '3班',
      address: '和平路 1 号',
      remark: '',
      watch: null,
      first_relation: '爸爸',
      first_phone: '13712345679',
      photo: 'http://cdn/p.png',
      phones: ['爸爸,13712345679,2', '妈妈,13712345678,1'],
      manage_type: 2,
      pay_type: '',
      allergen: '花生，牛奶',
    });
    // The clock starts once the request has been seen, which may be later than the reply. The
    // lower bound below is therefore 400 ms and not the full 1000.
    const started = Date.now();
    expect(await screen.findByText('添加成功', {}, { timeout: 2000 })).toBeInTheDocument();
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/no_other'), { timeout: 2000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(stored()).toEqual([]);
    const added = db.students.find((s) => s.name === '李小龙');
    expect(added).toMatchObject({ manage_type: 2, allergen: '花生，牛奶', address: '和平路 1 号' });
    // The ranks reach the database in the order of the list, 2 and then 1.
    expect(db.parentLinks.filter((l) => l.student_id === added?.id).map((l) => l.first_parent)).toEqual([
      2, 1,
    ]);
  });

  it('a refused save keeps every field and draft; "完成" works again a second after the reply', async () => {
    // Only the first save is refused; `once` lets the second reach the fake server's normal
    // handler. The refusal comes as HTTP 200 with `status_code` 400 in the body.
    server.use(
      http.post(
        apiUrl('/student/add'),
        () => HttpResponse.json({ status_code: 400, message: '学生已存在' }),
        {
          once: true,
        },
      ),
    );
    const sent = recordRequests('/student/add');
    const { app, user } = await open(FULL);
    await user.click(screen.getByText('完成'));
    expect(await screen.findByText('学生已存在')).toBeInTheDocument();
    // This tap falls within the second after the reply, so it must not send anything and the count
    // stays at 1.
    await user.click(screen.getByText('完成'));
    expect(sent).toHaveLength(1);
    // All nine drafts of `FULL` must still be there, since the retry below is sent from them.
    expect(stored()).toHaveLength(Object.keys(FULL).length);
    expect(rowValue('学生姓名')).toBe('李小龙');
    // A little more than the one second for which "完成" stays blocked after a reply.
    await new Promise((r) => setTimeout(r, 1100));
    await user.click(screen.getByText('完成'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/no_other'), { timeout: 3000 });
    expect(sent).toHaveLength(2);
  });
});

describe('the leave guard', () => {
  it('asks while a draft is present: "取消" stays, "确定" removes the drafts and goes back', async () => {
    const { app, user } = await open({ addStuName: '李小龙', homeAddress: '和平路' });
    await user.click(back());
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    await user.click(await lastOf('取消'));
    expect(app.history.location.pathname).toBe('/add_stu');
    // Being able to answer a second prompt shows that "取消" kept the drafts: without any, the form
    // would leave at once, as in the next test.
    await user.click(back());
    await user.click(await lastOf('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/no_other'));
    expect(stored()).toEqual([]);
  });

  it('leaves without asking when nothing was entered', async () => {
    const { app, user } = await open();
    await user.click(back());
    // Reaching the list comes first, so the check for the missing question is made after the back
    // action has run its course.
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/no_other'));
    expect(screen.queryByText('您有未保存的信息，是否离开?')).toBeNull();
  });
});
