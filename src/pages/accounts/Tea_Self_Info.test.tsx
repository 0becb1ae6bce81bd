/*
 * Exercises a teacher's own info screen: loading, editing, saving and leaving. The server record
 * and the drafts in storage are the two sources: a draft that holds text wins over the record,
 * edits write drafts, and a successful save sends the merged fields and clears them. While drafts
 * exist, going back asks first, and the last tests imitate the browser's own back move to check
 * the same guard. Changes to the fake teacher have to be made before the screen is rendered,
 * because it loads the record on opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { server } from '../../../fake-server/node';
import { apiUrl, fail } from '../../../fake-server/session';
import { db, tokenFor, type FakeTeacher } from '../../../fake-server/db';
import { Keys, type StorageKey } from '../../core/keys';
import { DraftSets } from '../../core/drafts';
import { storage } from '../../core/storage';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';

// A confirmation a test leaves open lives in antd-mobile's own root, outside the rendered tree.
afterEach(() => Dialog.clear());

// The seeded teacher of demo account 1 ("李老师", teacher 102).
const own = (): FakeTeacher => db.teachers.find((t) => t.id === 102) as FakeTeacher;

function setUp(options: { storage?: Partial<Record<StorageKey, string>>; userType?: string } = {}) {
  const app = renderApp({
    path: '/tea_self_info',
    before: ['/mine'],
    storage: { token: tokenFor(1), userType: options.userType ?? '1', ...options.storage },
  });
  // With the pointer-events check off, clicks still go through while a closing antd-mobile dialog
  // has pointer events disabled.
  return { app, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/** The screen once the record has been loaded. */
async function loaded(options: Parameters<typeof setUp>[0] = {}) {
  const env = setUp(options);
  // A name with text in it is the sign that the record is in; both a missing element and an empty
  // one keep the wait going.
  await waitFor(() => expect(document.querySelector('.tea-self-name')?.textContent).toBeTruthy());
  return env;
}

/**
 * Climbs from the label to its row and then down to the value, so equal texts in other rows do not
 * matter. Gives undefined when the row has no value element.
 */
const valueOf = (label: string) =>
  (screen.getByText(label).closest('.tea-self-row') as HTMLElement).querySelector('.tea-self-value')
    ?.textContent;

/**
 * Lists the draft keys that still hold something, even an empty text; an empty list means that no
 * draft is left.
 */
const stored = () => DraftSets.tea_self_info.filter((key) => storage.get(key) !== null);

describe('Tea_Self_Info loading', () => {
  it('shows the server record, each field with its draft winning when it holds a text', async () => {
    // Changes the record inside the fake database itself, so the screen receives these values with
    // its first load.
    Object.assign(own(), { picture: ['http://cdn/old.png'], total_integral: 88 });
    await loaded({
      storage: {
        teaSelfName: '李新名',
        teaSelfBirthday: '1988-02-03',
        teaSelfSchool: '', // an empty draft does not win
        teaSelfNewPic: JSON.stringify(['http://cdn/new.png']),
      },
    });
    expect(screen.getByText('李新名')).toBeInTheDocument();
    expect(valueOf('生日')).toBe('1988-02-03');
    // The stored draft for the school is an empty text, so the server's value shows through.
    expect(valueOf('毕业学校')).toBe('师范大学');
    expect(valueOf('学历')).toBe('本科');
    expect(valueOf('总积分')).toBe('88');
    // getByAltText throws on more than one match, so this also proves that the draft pictures
    // replace the server's and are not added to them.
    expect(screen.getByAltText('教师风采')).toHaveAttribute('src', 'http://cdn/new.png');
    expect(screen.getByText('老师')).toBeInTheDocument();
    expect(screen.getByText('在职')).toBeInTheDocument();
  });

  it('never takes the draft of a teacher being edited on the campus screens', async () => {
    // These keys belong to the other teacher's form and differ from the record in each field, so a
    // mix-up of the two draft sets would show at once.
    await loaded({
      storage: { teaName: '别的老师', teaTel: '13911112222', birthday: '2001-01-01', education: '博士' },
    });
    expect(screen.getByText('李老师')).toBeInTheDocument();
    expect(screen.getByTestId('tea-self-phone')).toHaveTextContent('13800000001');
    expect(valueOf('生日')).toBe('1990-05-12');
    expect(valueOf('学历')).toBe('本科');
  });

  // 0 and the empty text must be told apart although both are falsy: 0 is a real answer, "未婚",
  // while the empty text means that none was given.
  it.each([
    [0, '未婚'],
    [1, '已婚'],
    ['', '未选择婚否'],
  ])('reads marry %j as %s', async (marry, label) => {
    own().marry = marry as FakeTeacher['marry'];
    await loaded();
    expect(valueOf('婚否')).toBe(label);
  });

  it.each([
    ['8', false],
    ['1', true],
  ])('user type %s sees the recipe-permission row: %s', async (userType, shown) => {
    await loaded({ userType });
    // queryByText gives null instead of throwing, so one comparison serves both the shown and the
    // hidden case.
    expect(screen.queryByText('食谱记录发布权限') !== null).toBe(shown);
  });
});

describe('Tea_Self_Info dialogs and pickers', () => {
  // The rows are functions because the table is built before anything is rendered; each is called
  // only once the screen has loaded.
  it.each([
    ['name', () => document.querySelector('.tea-self-name') as HTMLElement, '请输入姓名'],
    ['school', () => screen.getByText('毕业学校'), '请输入毕业学校'],
  ])('an empty %s shows the title as toast and keeps the dialog open', async (_f, row, title) => {
    const { user } = await loaded();
    await user.click(row());
    const input = await screen.findByRole('textbox', { name: title });
    await user.clear(input);
    await user.click(screen.getByText('确定'));
    // The same words stand in the dialog and in the toast, so the search has to accept several
    // matches; findByText would throw on two.
    expect(await screen.findAllByText(title)).not.toHaveLength(0);
    expect(screen.getByRole('textbox', { name: title })).toBeInTheDocument();
  });

  it('stores a new name as its own draft and shows it', async () => {
    const { user } = await loaded();
    await user.click(document.querySelector('.tea-self-name') as HTMLElement);
    const input = await screen.findByRole('textbox', { name: '请输入姓名' });
    await user.clear(input);
    await user.type(input, '李明');
    await user.click(screen.getByText('确定'));
    await waitFor(() => expect(document.querySelector('.tea-self-name')).toHaveTextContent('李明'));
    expect(storage.get(Keys.teaSelfName)).toBe('李明');
    // The similar key teaName belongs to the campus form and must stay untouched by an edit made
    // here.
    expect(storage.get(Keys.teaName)).toBeNull();
  });

  async function typePhone(user: ReturnType<typeof userEvent.setup>, phone: string) {
    await user.click(screen.getByText('电话'));
    const input = await screen.findByRole('textbox', { name: '请输入电话' });
    // Cleared first, so that the typed digits stand alone and are not appended to a number already
    // in the box.
    await user.clear(input);
    await user.type(input, phone);
    await user.click(screen.getByText('确定'));
  }

  it('refuses a phone without eleven digits without a request', async () => {
    const sent = recordRequests('/teacher/verifyPhone');
    const { user } = await loaded();
    // Seven digits fail the check on the device, so the dialog stays open and verifyPhone is never
    // called.
    await typePhone(user, '1380000');
    expect(await screen.findByText('请输入正确的电话号码')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '请输入电话' })).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('keeps the old number when the server refuses the new one', async () => {
    const { user } = await loaded();
    await typePhone(user, '13800000003'); // the principal's number
    expect(await screen.findByText('该手机号已被使用')).toBeInTheDocument();
    expect(screen.getByTestId('tea-self-phone')).toHaveTextContent('13800000001');
    // A refused number must not become a draft either, or the next save would send it.
    expect(storage.get(Keys.teaSelfTel)).toBeNull();
  });

  it('takes a number the server accepts', async () => {
    const sent = recordRequests('/teacher/verifyPhone');
    const { user } = await loaded();
    await typePhone(user, '13712345678');
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(screen.getByTestId('tea-self-phone')).toHaveTextContent('13712345678');
    expect(storage.get(Keys.teaSelfTel)).toBe('13712345678');
    // The identifier goes along as a number; toEqual would not accept the text "1" in its place.
    expect(sent[0]?.body).toEqual({ phone: '13712345678', identifier: 1 });
  });

  it.each(['生日', '入职时间'])('the %s picker reaches back to 1900', async (field) => {
    const { user } = await loaded();
    await user.click(screen.getByText(field));
    // The title may be found more than once, which getByText would treat as an error, so any
    // positive count is enough.
    await waitFor(() => expect(screen.getAllByText('时间选择').length).toBeGreaterThan(0));
    // The first column of the picker holds the years, and its text contains all rendered entries,
    // also those scrolled out of view.
    const years = [...document.querySelectorAll('.adm-picker-view-column')][0];
    expect(years?.textContent).toContain('1900');
  });

  it('a picked marital status is stored as its number and shown by its label', async () => {
    const { user } = await loaded();
    await user.click(screen.getByText('婚否'));
    await user.click(await screen.findByText('已婚'));
    // Several "确定" buttons can be in the document at once; the last one in document order is taken
    // as the picker's.
    await user.click(screen.getAllByText('确定').at(-1) as HTMLElement);
    // Storage holds texts, so the number 1 is kept as "1"; the row then turns it back into its
    // label.
    await waitFor(() => expect(storage.get(Keys.teaSelfMarry)).toBe('1'));
    expect(valueOf('婚否')).toBe('已婚');
  });

  it('the introduction text box stores its text and closes', async () => {
    const { user } = await loaded();
    // The placeholder text is itself the thing to tap, which works because the record has no
    // introduction yet.
    await user.click(screen.getByText('未填写简介'));
    const area = document.querySelector('textarea#intro') as HTMLTextAreaElement;
    await user.type(area, '十年教龄');
    // This box confirms with "确认", unlike the dialogs and pickers, whose button reads "确定".
    await user.click(screen.getByText('确认'));
    expect(await screen.findByText('十年教龄')).toBeInTheDocument();
    expect(storage.get(Keys.teaSelfIntro)).toBe('十年教龄');
    expect(document.querySelector('textarea#intro')).toBeNull();
  });
});

describe('Tea_Self_Info save', () => {
  it('sends every field, persists them on the server and clears the drafts', async () => {
    // A status of 0 is set on purpose: it has to arrive in the request as 0 and not be dropped as
    // an empty value.
    Object.assign(own(), { picture: ['http://cdn/old.png'], recipes_permissions: 1, status: 0 });
    const sent = recordRequests('/teacher/edit');
    const { user } = await loaded({
      storage: {
        teaSelfName: '李明',
        teaSelfBirthday: '1988-02-03',
        teaSelfMarry: '1',
        teaSelfNewPic: JSON.stringify(['http://cdn/a.png', 'http://cdn/b.png']),
        teaSelfIntro: '简介',
      },
    });
    await user.click(screen.getByText('完成'));
    // The recorded entry can exist before its body has been read, so the wait is for the body and
    // not only for the request.
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    // Drafts and record are merged here: name, birthday, marry, pictures and introduction come
    // from the drafts, while phone, entry time, degree and school come from the record. The stored
    // text "1" becomes the number 1, and the JSON text of the pictures becomes a list.
    expect(sent[0]?.body).toEqual({
      teacher_name: '李明',
      phone: '13800000001',
      position: 1,
      status: 0,
      entry_time: '2023-09-01',
      degree: '本科',
      school: '师范大学',
      birthday: '1988-02-03',
      marry: 1,
      pictures: ['http://cdn/a.png', 'http://cdn/b.png'],
      introduction: '简介',
      glory: '',
      photo: '',
      identifier: 1,
      recipes_permissions: 1,
    });
    await waitFor(() => expect(stored()).toEqual([]));
    // The longer limit allows for a message that appears later than the default wait of one
    // second.
    expect(await screen.findByText('已保存', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(own()).toMatchObject({ name: '李明', birthday: '1988-02-03', marry: 1, introduction: '简介' });
    // The request calls the list pictures, while the teacher record keeps it as picture.
    expect(own().picture).toEqual(['http://cdn/a.png', 'http://cdn/b.png']);
  });

  it('a failed save keeps every draft and the guard', async () => {
    server.use(http.post(apiUrl('/teacher/edit'), () => fail('保存失败')));
    const { user } = await loaded({ storage: { teaSelfName: '李明' } });
    await user.click(screen.getByText('完成'));
    expect(await screen.findByText('保存失败')).toBeInTheDocument();
    expect(storage.get(Keys.teaSelfName)).toBe('李明');
    // The kept draft alone is not enough: the back button must still ask, which shows that the
    // failed save did not switch the guard off.
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
  });
});

describe('Tea_Self_Info leave guard', () => {
  const back = () => screen.getByRole('button', { name: '返回' });

  it('without drafts goes back at once', async () => {
    const { app, user } = await loaded();
    await user.click(back());
    await waitFor(() => expect(app.history.location.pathname).toBe('/mine'));
  });

  it('with drafts asks: "取消" stays, "确定" goes back and removes the drafts', async () => {
    // A single picture draft is enough to trigger the question; no text field has been changed.
    const { app, user } = await loaded({ storage: { teaSelfNewPic: '["http://cdn/a.png"]' } });
    await user.click(back());
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    await user.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('您有未保存的信息，是否离开?')).not.toBeInTheDocument());
    expect(app.history.location.pathname).toBe('/tea_self_info');
    // Staying must leave the draft as it was, otherwise the second attempt below would have
    // nothing to ask about.
    expect(stored()).toEqual([Keys.teaSelfNewPic]);

    await user.click(back());
    await user.click(await screen.findByText('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/mine'));
    expect(stored()).toEqual([]);
  });

  it('after a save, leaving with further changes does not ask and keeps them', async () => {
    const { app, user } = await loaded({ storage: { teaSelfName: '李明' } });
    await user.click(screen.getByText('完成'));
    // Waiting for the empty list makes sure the save has finished. A new introduction typed
    // earlier could be cleared along with the old drafts.
    await waitFor(() => expect(stored()).toEqual([]));
    await user.click(screen.getByText('未填写简介'));
    await user.type(document.querySelector('textarea#intro') as HTMLTextAreaElement, '新简介');
    await user.click(screen.getByText('确认'));
    await user.click(back());
    await waitFor(() => expect(app.history.location.pathname).toBe('/mine'));
    // Since no question was asked, nothing was discarded: the text typed after the save is still
    // in storage.
    expect(storage.get(Keys.teaSelfIntro)).toBe('新简介');
  });

  it('opening the picture list does not ask, and hands over the current pictures', async () => {
    own().picture = ['http://cdn/old.png'];
    const { app, user } = await loaded({ storage: { teaSelfName: '李明' } });
    await user.click(screen.getByText('教师风采'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/upload_img/tea_self_info/no'));
    // Only the name has a draft here, so the pictures handed over are those of the server record.
    expect(app.history.location.state).toEqual(['http://cdn/old.png']);
    expect(storage.get(Keys.teaSelfName)).toBe('李明');
  });

  it('a history move away (the hardware back key) is undone, and the screen asks on its return', async () => {
    const { app } = await loaded({ storage: { teaSelfName: '李明' } });
    // The app under test moves on its own history, which window.history.go would not touch. The
    // replacement passes the step on, so the screen really comes back; a call without a number
    // counts as 0.
    const go = vi.spyOn(window.history, 'go').mockImplementation((delta) => app.history.go(delta ?? 0));
    // What the browser does on a back move: the router leaves the screen, then the event goes round.
    app.history.back();
    // Puts the window into the state it has after a back move: address "/mine" at index 0. The
    // screen sat one entry further on, so the move is undone with go(1).
    window.history.replaceState({ idx: 0 }, '', '#/mine');
    // replaceState fires no popstate event, so it is dispatched by hand; act lets React finish the
    // updates that follow.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
    });
    expect(go).toHaveBeenCalledWith(1);
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/tea_self_info');
    // The screen was left and opened again in between, so the draft name showing up proves that it
    // survived the detour.
    expect(await screen.findByText('李明')).toBeInTheDocument();
    // Gives window.history its real go back, so the next test can set its own spy.
    go.mockRestore();
  });

  // The first row has no drafts. The second has one but heads for "#/", so there it is the target
  // address that keeps the move from being undone.
  it.each([
    ['nothing is to lose', {}, '#/mine'],
    ['the session ended and the login screen opens', { teaSelfName: '李明' }, '#/'],
  ])('a history move away is not undone when %s', async (_case, storage, hash) => {
    // storage is the starting data from the table here and hides the imported storage module
    // inside this test.
    const { app } = await loaded({ storage });
    const go = vi.spyOn(window.history, 'go');
    app.history.back();
    window.history.replaceState({ idx: 0 }, '', hash);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
    });
    expect(go).not.toHaveBeenCalled();
    // Both rows end on "/mine", because only the window's address differs between them; the app's
    // own history went back one step each time.
    expect(app.history.location.pathname).toBe('/mine');
    go.mockRestore();
  });
});
