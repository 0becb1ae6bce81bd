/*
 * Drives the class detail screen through the whole app against the fake server. The helpers open a
 * route with a chosen user type and stored drafts; the tests then act as a user and check the
 * screen, the storage, the recorded requests and the server's own records in db. Much of it turns
 * on two storage facts: the class_dtl drafts, and classDraftOf, which names the class they belong
 * to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'antd-mobile';
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeRoom, type FakeUserType } from '../../../fake-server/db';
import { DraftSets } from '../../core/drafts';
import { Keys, type StorageKey } from '../../core/keys';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { platform } from '../../platform';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// The library's default wait is 1000 ms, which the screen's own 1000 ms pause between a successful
// delete and going back would already use up.
configure({ asyncUtilTimeout: 4000 });
// Dialogs can mount outside the rendered tree, so one left open could still be found by the next
// test's text queries.
afterEach(() => Dialog.clear());

type Store = Partial<Record<StorageKey, string>>;
const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Returns the fake server's own record, so a test can alter it before opening the screen. The cast
 * assumes that the id exists in the seed.
 */
const room = (id: number) => db.rooms.find((r) => r.id === id) as FakeRoom;
/**
 * Lists the keys of a draft set that still hold a value; an empty array means the whole set was
 * removed.
 */
const stored = (set: 'class_dtl' | 'add_class') => DraftSets[set].filter((k) => storage.get(k) !== null);
/**
 * Takes the last match in document order, because the page or an earlier dialog may show the same
 * text as the button wanted.
 */
const dialogButton = async (text: string) => (await screen.findAllByText(text)).at(-1) as HTMLElement;
const count = () => screen.getByTestId('class-count');
const back = () => screen.getByRole('button', { name: '返回' });

/**
 * Starts with the class list behind the tested path, so going back has somewhere to land. The
 * entries in more are spread last and can therefore override the token and user type.
 */
function open(path: string, type: FakeUserType = 3, more: Store = {}) {
  const app = renderApp({
    path,
    before: ['/class_manage_list'],
    storage: { token: tokenFor(type), userType: String(type), ...more },
  });
  // antd-mobile's dialogs stay pointer-less while they animate in
  return Object.assign(app, { user: userEvent.setup({ pointerEventsCheck: 0 }) });
}

/** The detail of class 11 (一年级托管班, 周班主任 106, assistant 107) once it is in. */
async function detail(type: FakeUserType = 3, more: Store = {}, path = '/class_dtl/tea_normal/11') {
  const app = open(path, type, more);
  // The count leaves "0人" once the detail has loaded. The pattern is anchored so that "10人" is not
  // mistaken for the placeholder. A class with no pupils would time out here, so such a test calls
  // open and waits for something else.
  await waitFor(() => expect(count()).not.toHaveTextContent(/^0人$/));
  return app;
}

describe('the four views', () => {
  // The path word can outweigh the user type: type 3 manages the class under tea_normal, but under
  // executive gets the read-only title and pupil cards, keeping just the invitation row.
  it.each<[string, FakeUserType, string, boolean, boolean, boolean, boolean]>([
    // path word, user type, title, head-teacher row, invitation row, delete, pupil cards
    ['tea_normal', 3, '班级详情', true, true, true, false],
    ['tea_normal', 2, '班级详情', true, true, true, false],
    ['tea_normal', 0, '班级详情', true, false, false, false],
    ['tea_normal', 1, '班级信息', false, false, false, true],
    ['tea_normal', 7, '班级信息', false, false, false, true],
    ['executive', 2, '班级信息', false, false, false, true],
    ['executive', 3, '班级信息', false, true, false, true],
  ])('"%s" for user type %i: %s', async (word, type, title, head, invite, del, cards) => {
    await detail(type, {}, `/class_dtl/${word}/11`);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.queryByText('带班班主任') !== null).toBe(head);
    expect(screen.queryByText('邀请入班') !== null).toBe(invite);
    expect(screen.queryByText('删除') !== null).toBe(del);
    // Derived instead of listed in the table: type 0 shares the title 班级详情 with the managers but
    // has no save button.
    expect(screen.queryByText('完成') !== null).toBe(title === '班级详情' && type !== 0);
    // The cards come from a separate request and may arrive after the count, so their presence is
    // awaited. Their absence can be checked at once, since those views do not render them.
    if (cards) expect(await screen.findByRole('button', { name: '张小明' })).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: '张小明' })).toBeNull();
    // Only the manage view edits: its photo, name and count are controls.
    const manage = del;
    expect(screen.queryByRole('button', { name: '更换班级头像' }) !== null).toBe(manage);
    // The same test id sits on a button in the manage view and on another element elsewhere, so
    // the tag tells whether the count can be pressed.
    expect(count().tagName === 'BUTTON').toBe(manage);
  });

  it('shows the count, the photo and the head teacher of the class', async () => {
    await detail();
    // Counted from the seed instead of written as a number, so adding pupils to class 11 does not
    // break the test.
    expect(count()).toHaveTextContent(`${db.students.filter((s) => s.room_id === 11).length}人`);
    expect(screen.getByAltText('班级头像').getAttribute('src')).toContain('/seed/class_1.png');
    expect(screen.getByText('周班主任')).toBeInTheDocument();
  });

  it('a class without head teacher or photo shows "暂无班主任" and the default class photo', async () => {
    // Changed before open, because the screen takes the photo from the reply to its first load.
    Object.assign(room(13), { photo: '' });
    open('/class_dtl/tea_normal/13');
    expect(await screen.findByText('四年级托管班')).toBeInTheDocument();
    expect(screen.getByText('暂无班主任')).toBeInTheDocument();
    expect(screen.getByAltText('班级头像')).toHaveAttribute('src', `${settings.imageBase}/classPhoto.png`);
  });

  it('a class id naming no class keeps the placeholders after the message, and "完成" sends nothing', async () => {
    const sent = recordRequests('/room/edit');
    const app = open('/class_dtl/tea_normal/999');
    expect(await screen.findByText('未找到该班级')).toBeInTheDocument();
    // getByText compares the whole text, so the title 班级详情 does not match here; this finds the
    // placeholder name.
    expect(screen.getByText('班级')).toBeInTheDocument();
    expect(count()).toHaveTextContent('0人');
    expect(screen.getByAltText('班级头像')).toHaveAttribute('src', `${settings.imageBase}/classPhoto.png`);
    await app.user.click(screen.getByText('完成'));
    // With no class loaded the save handler returns before its first request, so there is nothing
    // to wait for.
    expect(sent).toEqual([]);
  });

  it('a load that fails offline shows the network view in place of the class; its reload loads again', async () => {
    // Two things are simulated together: the platform reports being offline and the detail request
    // itself fails.
    const online = vi.spyOn(platform.network, 'isOnline').mockReturnValue(false);
    let down = true;
    // Returning undefined lets msw fall through to the regular handler, so flipping down is enough
    // to bring the server back without registering another handler.
    server.use(http.get(api('/room/detail'), () => (down ? HttpResponse.error() : undefined)));
    const app = open('/class_dtl/tea_normal/11');
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();
    expect(screen.queryByText('删除')).toBeNull();
    // Both switches are reset before the reload, since that press starts the new load.
    down = false;
    online.mockReturnValue(true);
    await app.user.click(screen.getByText('重新加载'));
    expect(await screen.findByText('一年级托管班')).toBeInTheDocument();
    expect(screen.queryByText('无法连接网络')).toBeNull();
  });

  it('a pupil card opens the pupil with the path word and class; it counts as a sub-screen', async () => {
    // A rename draft belonging to class 11 is present, yet the executive view opens the pupil
    // without asking. The path then carries the word, the class and the pupil id: executive, 11,
    // 1003.
    const app = await detail(2, { className: '别名', classDraftOf: '11' }, '/class_dtl/executive/11');
    await app.user.click(await screen.findByRole('button', { name: '陈一一' }));
    expect(app.history.location.pathname).toBe('/stu_dtl/executive/11/1003');
  });
});

describe('drafts over the detail', () => {
  it('each field comes from its draft when present, else from the detail', async () => {
    // classDraftOf matches the class in the path, so the drafts survive the claim made when the
    // screen opens; the next two tests show what happens when it does not.
    await detail(3, {
      classDraftOf: '11',
      className: '新名字',
      classMainPhoto: 'http://cdn/new.png',
      bishopName: '刘洋',
      bishopId: '111',
    });
    expect(screen.getByText('新名字')).toBeInTheDocument();
    expect(screen.getByAltText('班级头像')).toHaveAttribute('src', 'http://cdn/new.png');
    expect(screen.getByText('刘洋')).toBeInTheDocument();
  });

  it("another class's drafts are neither shown nor kept", async () => {
    await detail(3, { classDraftOf: '12', className: '三年级改名', bishopName: '刘洋', bishopId: '111' });
    expect(screen.getByText('一年级托管班')).toBeInTheDocument();
    expect(screen.getByText('周班主任')).toBeInTheDocument();
    // Claiming does two things: it removes the other class's values and records class 11 as the
    // new owner.
    expect(stored('class_dtl')).toEqual([]);
    expect(storage.get(Keys.classDraftOf)).toBe('11');
  });

  it("the new-class form's drafts do not reach a class's detail", async () => {
    // The new-class form uses the same storage keys, and its owner mark is a word instead of a
    // class id, so the claim for class 11 drops its name as well.
    await detail(3, { classDraftOf: 'add_class', className: '待建班级' });
    expect(screen.getByText('一年级托管班')).toBeInTheDocument();
    expect(storage.get(Keys.className)).toBeNull();
  });
});

describe('renaming and saving', () => {
  it('an empty name shows "请输入班级名称" for 1 s and keeps the prompt; a name is kept as a draft', async () => {
    // The duration of a toast cannot be read from the page, so the call itself is watched.
    const shown = vi.spyOn(toast, 'show');
    const app = await detail();
    await app.user.click(screen.getByText('一年级托管班'));
    const input = await screen.findByRole('textbox', { name: '请输入班级名称' });
    expect(input).toHaveValue('一年级托管班');
    await app.user.clear(input);
    await app.user.click(await dialogButton('确定'));
    // the title and the toast
    await waitFor(() => expect(screen.getAllByText('请输入班级名称')).toHaveLength(2));
    expect(shown).toHaveBeenCalledWith('请输入班级名称', 1);
    expect(screen.getByRole('textbox', { name: '请输入班级名称' })).toBeInTheDocument();
    // Typed with blanks on both sides: the name shown and the draft stored below are expected
    // without them.
    await app.user.type(input, '  一年级A班 ');
    await app.user.click(await dialogButton('确定'));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(screen.getByText('一年级A班')).toBeInTheDocument();
    expect(storage.get(Keys.className)).toBe('一年级A班');
  });

  it('"完成" sends every field with its type, removes the drafts and says "已保存" 500 ms later', async () => {
    const sent = recordRequests('/room/edit');
    const app = await detail(3, {
      classDraftOf: '11',
      className: '一年级A班',
      bishopName: '刘洋',
      bishopId: '111',
    });
    await app.user.click(screen.getByText('完成'));
    // Waits for the body and not merely for an entry, since the assertion that follows needs the
    // parsed content.
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    // The types matter as much as the values: the draft id '111' goes out as the number 111, while
    // the assistants go out as the text '[107]', not as an array.
    expect(sent[0]?.body).toEqual({
      room_id: 11,
      room_name: '一年级A班',
      teacher_id: 111,
      assistant_id: '[107]',
      photo: room(11).photo,
      room_type: 1,
    });
    // The drafts disappear as soon as the save succeeds, while the message waits another 500 ms.
    // Checking for its absence first is what proves the delay.
    await waitFor(() => expect(stored('class_dtl')).toEqual([]));
    expect(screen.queryByText('已保存')).toBeNull();
    expect(await screen.findByText('已保存')).toBeInTheDocument();
    expect(room(11)).toMatchObject({ name: '一年级A班', teacher_id: 111, teacher_name: '刘洋' });
    expect(app.history.location.pathname).toBe('/class_dtl/tea_normal/11');
    // Saved once: leaving after a further rename asks nothing.
    await app.user.click(screen.getByText('一年级A班'));
    const input = await screen.findByRole('textbox', { name: '请输入班级名称' });
    await app.user.clear(input);
    await app.user.type(input, '一年级B班');
    await app.user.click(await dialogButton('确定'));
    await app.user.click(back());
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_manage_list'));
  });

  it('a class without head teacher or assistants sends null and "[]"; a new photo goes as its URL', async () => {
    const sent = recordRequests('/room/edit');
    // This reply has no assistant_id field at all, which must still be sent as the text '[]'. Its
    // count is 0, so the test waits for the class name instead of using detail.
    server.use(
      http.get(api('/room/detail'), () =>
        HttpResponse.json({
          status_code: 200,
          body: { id: 13, name: '四年级托管班', photo: '', number: 0, teacher_id: null, school_id: 1 },
        }),
      ),
    );
    const app = open('/class_dtl/tea_normal/13', 3, {
      classDraftOf: '13',
      classMainPhoto: 'http://cdn/c.png',
    });
    expect(await screen.findByText('四年级托管班')).toBeInTheDocument();
    await app.user.click(screen.getByText('完成'));
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    expect(sent[0]?.body).toMatchObject({ teacher_id: null, assistant_id: '[]', photo: 'http://cdn/c.png' });
  });

  it('an empty name from the server stops "完成" with "班级名称不能为空"', async () => {
    const sent = recordRequests('/room/edit');
    const shown = vi.spyOn(toast, 'show');
    // Emptied on the server, with no draft to stand in for it, so the screen really holds an empty
    // name. detail still resolves, because it waits on the count and not on the name.
    room(11).name = '';
    const app = await detail();
    await app.user.click(screen.getByText('完成'));
    expect(await screen.findByText('班级名称不能为空')).toBeInTheDocument();
    expect(shown).toHaveBeenCalledWith('班级名称不能为空', 2);
    expect(sent).toEqual([]);
  });

  it('a refused save keeps the drafts and the screen', async () => {
    // The HTTP status stays 200, as HttpResponse.json sets it by default; the refusal is carried
    // by status_code in the body, which the screen has to check for itself.
    server.use(
      http.post(api('/room/edit'), () => HttpResponse.json({ status_code: 400, message: '保存失败' })),
    );
    const app = await detail(3, { classDraftOf: '11', className: '一年级A班' });
    await app.user.click(screen.getByText('完成'));
    expect(await screen.findByText('保存失败')).toBeInTheDocument();
    expect(storage.get(Keys.className)).toBe('一年级A班');
  });
});

describe('deleting a class', () => {
  it('"取消" enables the button again and sends nothing', async () => {
    const sent = recordRequests('/room/delete');
    const app = await detail();
    await app.user.click(screen.getByText('删除'));
    expect(await screen.findByText('该班级所有关联信息将全部删除')).toBeInTheDocument();
    expect(screen.getByText('确定是否删除')).toBeInTheDocument();
    // The button is disabled from the moment the question opens, not just while the request runs.
    expect(screen.getByText('删除').closest('button')).toBeDisabled();
    await app.user.click(await dialogButton('取消'));
    await waitFor(() => expect(screen.getByText('删除').closest('button')).toBeEnabled());
    expect(sent).toEqual([]);
  });

  it('a refused delete enables the button again and stays', async () => {
    server.use(
      http.post(api('/room/delete'), () => HttpResponse.json({ status_code: 400, message: '删除失败' })),
    );
    const app = await detail();
    await app.user.click(screen.getByText('删除'));
    await app.user.click(await dialogButton('确定'));
    expect(await screen.findByText('删除失败')).toBeInTheDocument();
    // Re-enabling needs both the closed question and the finished request, hence the wait after
    // the message.
    await waitFor(() => expect(screen.getByText('删除').closest('button')).toBeEnabled());
    expect(app.history.location.pathname).toBe('/class_dtl/tea_normal/11');
  });

  it('with a rename pending, "删除成功" removes the drafts and leaves without asking', async () => {
    const sent = recordRequests('/room/delete');
    const app = await detail(3, { classDraftOf: '11', className: '一年级A班' });
    await app.user.click(screen.getByText('删除'));
    await app.user.click(await dialogButton('确定'));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    // The message comes first and the screen leaves 1000 ms later, so at this point the path must
    // still be the detail.
    expect(app.history.location.pathname).toBe('/class_dtl/tea_normal/11');
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_manage_list'));
    expect(screen.queryByText('您有未保存的信息，是否离开?')).toBeNull();
    // Going back was not questioned although a rename was pending, because the successful delete
    // had already dropped the drafts.
    expect(stored('class_dtl')).toEqual([]);
    expect(sent[0]?.body).toEqual({ room_id: 11 });
    expect(db.rooms.some((r) => r.id === 11)).toBe(false);
  });
});

describe('leaving the detail', () => {
  it('a rename then back asks "确认放弃": "取消" stays, "确定" removes the drafts and goes back', async () => {
    // The rename is planted in storage instead of typed: a draft owned by this class is enough for
    // the guard to ask.
    const app = await detail(3, { classDraftOf: '11', className: '一年级A班' });
    await app.user.click(back());
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    expect(screen.getByText('确认放弃')).toBeInTheDocument();
    // Cancelling must leave the guard armed; the second press of back below is expected to ask
    // again.
    await app.user.click(await dialogButton('取消'));
    await waitFor(() => expect(screen.queryByText('您有未保存的信息，是否离开?')).toBeNull());
    expect(app.history.location.pathname).toBe('/class_dtl/tea_normal/11');
    await app.user.click(back());
    await app.user.click(await dialogButton('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_manage_list'));
    expect(stored('class_dtl')).toEqual([]);
  });

  // An empty text means that the pupil count is the control to press, as its label is a number.
  // The last column just marks the row whose route state is checked against the class photo.
  it.each([
    ['the head-teacher chooser', '周班主任', '/bishop_tea_list/11', undefined],
    ['the pupil list', '', '/retire_stu_list/11', undefined],
    ['the invitation', '邀请入班', '/scan_enter_class/11/1', 'photo'],
  ])('opening %s does not ask and keeps the rename', async (_what, text, path, state) => {
    const app = await detail(3, { classDraftOf: '11', className: '一年级A班' });
    await app.user.click(text === '' ? count() : screen.getByText(text));
    await waitFor(() => expect(app.history.location.pathname).toBe(path));
    expect(screen.queryByText('您有未保存的信息，是否离开?')).toBeNull();
    expect(storage.get(Keys.className)).toBe('一年级A班');
    if (state) expect(app.history.location.state).toBe(room(11).photo);
  });

  // Follows the whole round trip: the chooser stores the id as the text '112' and goes back, the
  // detail picks up the draft, and the save sends the number 112.
  it('a head teacher chosen in the chooser shows at once and is saved as an integer', async () => {
    const sent = recordRequests('/room/edit');
    const app = await detail();
    await app.user.click(screen.getByText('周班主任'));
    await app.user.click(await screen.findByRole('button', { name: '陈静' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_dtl/tea_normal/11'));
    expect(await screen.findByText('陈静')).toBeInTheDocument();
    await app.user.click(screen.getByText('完成'));
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    expect(sent[0]?.body).toMatchObject({ teacher_id: 112 });
  });

  it('a history move away with a rename pending is undone and asks, the drafts kept', async () => {
    const app = await detail(3, { classDraftOf: '11', className: '一年级A班' });
    // The guard's undo through window.history.go is forwarded to the app's own history; without
    // this the path checked below would not return to the detail.
    const go = vi.spyOn(window.history, 'go').mockImplementation((delta) => app.history.go(delta ?? 0));
    // A browser back is built by hand in three steps: the app's history moves, the address and its
    // idx are set to the earlier entry, and the popstate event is sent.
    app.history.back();
    window.history.replaceState({ idx: 0 }, '', '#/class_manage_list');
    // The event does not come from user-event, so act is needed to apply the state updates it
    // causes before the checks run.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
    });
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/class_dtl/tea_normal/11');
    expect(storage.get(Keys.className)).toBe('一年级A班');
    go.mockRestore();
  });
});
