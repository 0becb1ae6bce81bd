/*
 * Drives the photo posting screen and its correction screen through the whole app, with a scripted
 * camera and file system on one side and the fake server on the other. A shot runs through
 * capture, compression or not, face search, upload token and upload before the page changes, and
 * cases break this chain at one link. The store carries pupils, photo and text between the two
 * screens, so cases either seed it through `open` or read it after a move. The posting and
 * keyboard cases switch to a fake clock partway to pin exact delays.
 */
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { fail, ok, setPlatform } from '../../platform';
import { createFakePlatform, FAKE_DEVICE_FACTS } from '../../platform/fake';
import type { StoreState } from '../../reducer/store';
import { pressBackKey } from '../../test/backKey';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';

configure({ asyncUtilTimeout: 4000 });

// Both screens are loaded in advance, since cases cross from one to the other and back.
beforeAll(async () => {
  await Promise.all([import('./Issue_Album'), import('./Issue_Album_Set')]);
}, 30_000);

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * The two pictures only have to differ: the body of a search then tells which file was read.
 */
const SHOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
const ZIPPED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/**
 * Makes the screen take its iOS way; the fake platform's default agent counts as Android.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile';
/**
 * A short real pause for cases that check that something did not happen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

/** A camera that shoots "c.jpg"; the capture reads as SHOT, its compressed copy as ZIPPED. */
function camera(userAgent = FAKE_DEVICE_FACTS.userAgent) {
  // Each step of the chain succeeds by default. A case that wants a failure scripts that one step
  // again on the returned fake, before it shoots.
  const fake = createFakePlatform();
  fake.always('device.facts', ok({ ...FAKE_DEVICE_FACTS, userAgent }));
  fake.always('camera.takePhoto', ok({ path: '_doc/camera/c.jpg', name: 'c.jpg' }));
  fake.always('files.exists', ok(true));
  fake.always('image.compress', ok({ path: '_doc/zip_c.jpg', name: 'zip_c.jpg' }));
  // Answers by path: only the compressed copy reads as ZIPPED, whatever else is read gives SHOT.
  fake.always('files.readAsDataURL', (path: string) => ok(path === '_doc/zip_c.jpg' ? ZIPPED : SHOT));
  setPlatform(fake);
  return fake;
}

/**
 * The default storage holds a user name. A case that passes its own storage object drops it, which
 * is how the null user_name is reached.
 */
function open(state: StoreState = {}, storage: Record<string, string> = { userName: '李老师' }) {
  return renderApp({
    path: '/issue_album',
    before: ['/application'],
    storage: { token: tokenFor(1), userType: '1', ...storage },
    state,
  });
}

/** The face search answers each call with the next of these (then with the last). */
function searchAnswers(...answers: (() => Response | Promise<Response>)[]) {
  let n = 0;
  server.use(
    http.post(api('/face/search'), () => {
      // The index stops at the last answer: with two answers, calls one, two and three get the
      // first, the second and the second again.
      const answer = answers[Math.min(n, answers.length - 1)]!;
      // Counted before the answer settles, so a held first search does not keep the second call
      // from getting its own answer.
      n += 1;
      return answer();
    }),
  );
}
/**
 * Builds a new response on each call, because a response body can be read only once.
 */
const found = (pupils: unknown) => () => HttpResponse.json({ status_code: 200, message: '', body: pupils });
/**
 * The 500 is the status_code inside the body; the HTTP reply itself is a 200.
 */
const nobody = () => HttpResponse.json({ status_code: 500, message: '未识别到学生', body: null });

/**
 * The list has to be on the page even when empty, as getByRole throws without it. "未匹配" is a
 * button like the names, so it shows up in the result too.
 */
const names = () =>
  within(screen.getByRole('list', { name: '匹配结果' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const photo = () => screen.getByRole('img', { name: '照片' }).getAttribute('src');
const shoot = () => fireEvent.click(screen.getByRole('button', { name: '拍照' }));
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));
/**
 * Waits twice, for the dialog and then for its button, so it can follow a tap directly.
 */
const dialogButton = async (text: string) =>
  fireEvent.click(await within(await screen.findByRole('dialog')).findByText(text));

describe('taking a photo', () => {
  it('on 200 shows the uploaded slim photo with the named pupils and "未匹配"; Android sends the compressed copy', async () => {
    const fake = camera();
    // The names appear in this order: 1004 is 刘乐乐 and 1002 is 张小红.
    db.attendance.faceMatches = [1004, 1002];
    const searches = recordRequests('/face/search');
    open();
    await screen.findByText('宝贝动态');
    expect(names()).toEqual([]);
    shoot();
    await waitFor(() => expect(names()).toEqual(['刘乐乐', '张小红', '未匹配']));
    // The suffix marks the uploaded picture, as opposed to the local capture or the placeholder.
    // Other cases use it to tell whether an upload reached the page.
    expect(photo()).toMatch(/\?imageMogr2\/auto-orient\/imageslim\/png$/);
    expect(searches[0]?.body).toEqual({ image: ZIPPED });
    // The copy goes to its own file beside the capture, named with a zip_ prefix, and is
    // compressed at quality 20.
    expect(fake.callsOf('image.compress')[0]).toEqual([
      '_doc/camera/c.jpg',
      { quality: 20, target: '_doc/zip_c.jpg' },
    ]);
  });

  it('on iOS sends the capture itself', async () => {
    camera(IPHONE);
    const searches = recordRequests('/face/search');
    open();
    shoot();
    await waitFor(() => expect(searches[0]?.body).toEqual({ image: SHOT }));
  });

  // Each row breaks one step and names the alert expected, or null where the user cancelled and
  // must see none.
  it.each([
    [
      'a cancelled camera',
      (f: ReturnType<typeof camera>) => f.always('camera.takePhoto', fail('cancelled')),
      null,
    ],
    [
      'a file not found',
      (f: ReturnType<typeof camera>) => f.always('files.exists', ok(false)),
      '读取拍照文件错误：文件不存在',
    ],
    [
      'an unreadable file',
      (f: ReturnType<typeof camera>) => f.always('files.readAsDataURL', fail('failed', 'io')),
      '读取拍照文件错误：io',
    ],
    [
      'a failed compression',
      (f: ReturnType<typeof camera>) => f.always('image.compress', fail('failed')),
      'Compress error!',
    ],
  ])('%s searches nothing and changes nothing', async (_, script, alert) => {
    const fake = camera();
    // Runs after `camera` has scripted the good answers, so that the failure takes the place of
    // one of them.
    script(fake);
    const searches = recordRequests('/face/search');
    open();
    shoot();
    // Nothing on the page will change, so there is only time to wait for: two pauses leave room
    // for a search that should not come.
    await settle();
    await settle();
    expect(searches).toHaveLength(0);
    expect(names()).toEqual([]);
    const alerts = fake.callsOf('ui.alert').map(([text]) => String(text));
    if (alert === null) expect(alerts).toEqual([]);
    else expect(alerts[0]).toContain(alert);
  });

  it('on 500 shows the photo with "未匹配" alone; on another status nothing is uploaded', async () => {
    camera();
    const tokens = recordRequests('/getQiniuToken');
    // The first shot is answered with 400 and the second with 500. Only the second goes on to the
    // upload, although neither recognised anyone.
    searchAnswers(() => HttpResponse.json({ status_code: 400, message: '图片有误', body: null }), nobody);
    const toasts = recordToasts();
    open();
    shoot();
    await waitFor(() => expect(toasts).toContain('图片有误'));
    await settle();
    // Without a token request there was no upload either.
    expect(tokens).toHaveLength(0);
    expect(names()).toEqual([]);
    expect(photo()).not.toMatch(/imageslim/);
    shoot();
    await waitFor(() => expect(names()).toEqual(['未匹配']));
    expect(photo()).toMatch(/imageslim\/png$/);
    // The server's message is shown on a 500 as well, even though the photo is accepted.
    expect(toasts).toContain('未识别到学生');
  });

  // Neither body yields a usable pupil: the first is a single object instead of a list, the second
  // holds only entries without an id.
  it.each([
    ['a body that is no list', { id: 1002, name: '张小红' }],
    ['rows without an id', [{ name: '无名' }, null, 'x']],
  ])('a 200 with %s counts as no match', async (_, body) => {
    camera();
    searchAnswers(found(body));
    open();
    shoot();
    await waitFor(() => expect(names()).toEqual(['未匹配']));
  });

  it('keeps rows with an id and drops the others', async () => {
    camera();
    // An empty id counts as missing, so one of the three rows is left.
    searchAnswers(found([{ id: 1002, name: '张小红' }, { name: '无名' }, { id: '', name: '空' }]));
    open();
    shoot();
    await waitFor(() => expect(names()).toEqual(['张小红', '未匹配']));
  });

  // Both failures come after a successful search. That the names stay empty shows that pupils and
  // photo reach the page only once the upload is through.
  it.each([
    [
      'no token',
      () =>
        server.use(
          http.get(api('/getQiniuToken'), () => HttpResponse.json({ status_code: 400, message: '无权上传' })),
        ),
      '无权上传',
    ],
    [
      'no key from the upload',
      () =>
        server.use(http.post(settings.uploadUrl, () => HttpResponse.json({ error: 'x' }, { status: 401 }))),
      '上传失败',
    ],
  ])('%s leaves the screen as it was', async (_, script, shown) => {
    camera();
    script();
    const toasts = recordToasts();
    open();
    shoot();
    await waitFor(() => expect(toasts).toContain(shown));
    await settle();
    expect(names()).toEqual([]);
    expect(photo()).not.toMatch(/imageslim/);
  });

  it('two quick photos: the second one\u2019s photo and names stay, whatever answers last', async () => {
    camera();
    let releaseFirst: () => void = () => undefined;
    // Holds the first search open until releaseFirst is called, so the answers arrive in reverse
    // order.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    searchAnswers(
      async () => {
        await firstHeld;
        return found([{ id: 1001, name: '张小明' }])();
      },
      found([{ id: 1002, name: '张小红' }]),
    );
    const uploads = recordRequests('/getQiniuToken');
    open();
    shoot();
    // Gives the first shot time to reach the search, so that it takes the held answer and the
    // second shot the quick one.
    await settle();
    shoot();
    await waitFor(() => expect(names()).toEqual(['张小红', '未匹配']));
    const second = photo();
    // The late answer names 张小明; if it were still accepted, the name would replace 张小红 here.
    releaseFirst();
    await settle();
    await settle();
    expect(names()).toEqual(['张小红', '未匹配']);
    expect(photo()).toBe(second);
    // The earlier photo, overtaken, is never uploaded.
    expect(uploads).toHaveLength(1);
  });

  it('a 500 after a match clears the earlier names', async () => {
    camera();
    searchAnswers(found([{ id: 1002, name: '张小红' }]), nobody);
    open();
    shoot();
    await waitFor(() => expect(names()).toEqual(['张小红', '未匹配']));
    const first = photo();
    shoot();
    await waitFor(() => expect(names()).toEqual(['未匹配']));
    // A new address shows that the second shot was uploaded too, although nobody was recognised.
    expect(photo()).not.toBe(first);
  });
});

describe('correcting the names', () => {
  it('"删除" on the only pupil empties the list; "完成" then refuses with "照片未识别"', async () => {
    camera();
    searchAnswers(found([{ id: 1002, name: '张小红' }]));
    const posts = recordRequests('/photo/add');
    const toasts = recordToasts();
    open();
    shoot();
    fireEvent.click(await screen.findByRole('button', { name: '张小红' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('选择')).toBeInTheDocument();
    // The whole list is compared, so both the order and the absence of further buttons are
    // checked.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['删除', '纠正', '取消']);
    await dialogButton('删除');
    await waitFor(() => expect(names()).toEqual(['未匹配']));
    // "未匹配" is no pupil: with only that left, the post is refused before anything is sent.
    done();
    expect(toasts).toEqual(['照片未识别']);
    await settle();
    expect(posts).toHaveLength(0);
  });

  it('"未匹配" offers only "纠正" and "取消"; "取消" changes nothing', async () => {
    camera();
    searchAnswers(nobody);
    const app = open();
    shoot();
    fireEvent.click(await screen.findByRole('button', { name: '未匹配' }));
    const dialog = await screen.findByRole('dialog');
    // There is no "删除" here, because no pupil stands behind this entry.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['纠正', '取消']);
    await dialogButton('取消');
    expect(app.history.location.pathname).toBe('/issue_album');
  });

  it('"纠正" hands photo, names and text to the correction screen; its "完成" brings them back with the ticks', async () => {
    camera();
    searchAnswers(found([{ id: 1007, name: '白雪' }]));
    const app = open();
    fireEvent.change(await screen.findByRole('textbox', { name: '文字备注' }), {
      target: { value: '做手工' },
    });
    shoot();
    fireEvent.click(await screen.findByRole('button', { name: '白雪' }));
    const shotUrl = photo();
    await dialogButton('纠正');
    await waitFor(() => expect(app.history.location.pathname).toBe('/issue_album_set'));
    // The hand-over is already in the store when the correction screen opens, which builds its
    // ticks from it.
    expect(app.store.getState()).toMatchObject({
      stuArr: [{ id: 1007, name: '白雪' }],
      img_url: shotUrl,
      input_content_val: '做手工',
    });
    // The teacher's own pupils, those listed ticked.
    expect(await screen.findByRole('checkbox', { name: '白雪' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: '丁一' })).toHaveAttribute('aria-checked', 'false');
    // 阿宝 exists on the server but is not among this teacher's pupils.
    expect(screen.queryByRole('checkbox', { name: '阿宝' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: '丁一' }));
    done();
    await waitFor(() => expect(app.history.location.pathname).toBe('/issue_album'));
    // The pupil ticked later comes after the one already listed.
    await waitFor(() => expect(names()).toEqual(['白雪', '丁一', '未匹配']));
    // The same address as before: returning restores the uploaded photo and uploads nothing.
    expect(photo()).toBe(shotUrl);
    expect(await screen.findByRole('textbox', { name: '文字备注' })).toHaveValue('做手工');
  });

  it('the correction screen\u2019s back writes nothing, and the earlier list comes back', async () => {
    camera();
    searchAnswers(found([{ id: 1002, name: '张小红' }]));
    const app = open();
    shoot();
    fireEvent.click(await screen.findByRole('button', { name: '张小红' }));
    await dialogButton('纠正');
    // A tick that is never confirmed, to show that it is lost on going back.
    fireEvent.click(await screen.findByRole('checkbox', { name: '刘乐乐' }));
    const handed = app.store.getState().stuArr;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/issue_album'));
    // The very same array, not just an equal one, so the store's list was not replaced on the way
    // back.
    expect(app.store.getState().stuArr).toBe(handed);
    await waitFor(() => expect(names()).toEqual(['张小红', '未匹配']));
  });

  it('a named pupil missing from the user\u2019s list is shown there and can be unticked', async () => {
    // The photo comes from the store, so no camera is needed. Pupil 2001 is not in this teacher's
    // list and appears on the correction screen only because it was handed over.
    const app = open({ stuArr: [{ id: 2001, name: '林果果' }], img_url: 'p.png', input_content_val: null });
    fireEvent.click(await screen.findByRole('button', { name: '林果果' }));
    await dialogButton('纠正');
    const other = await screen.findByRole('checkbox', { name: '林果果' });
    fireEvent.click(other);
    done();
    await waitFor(() => expect(app.history.location.pathname).toBe('/issue_album'));
    // Photo and the null text pass through the correction screen unchanged; only the list is
    // rewritten.
    expect(app.store.getState()).toMatchObject({ stuArr: [], img_url: 'p.png', input_content_val: null });
    // An empty list restores nothing, not even the photo.
    await waitFor(() => expect(screen.queryByRole('button', { name: '未匹配' })).toBeNull());
    expect(photo()).not.toBe('p.png');
  });
});

describe('restoring on mount', () => {
  // Columns: the store before mounting, the names expected, the photo or null for the placeholder,
  // and the text. The list decides: if it is empty or no list, photo and text are not restored
  // either.
  it.each<[string, StoreState, string[], string | null, string]>([
    [
      'a list with photo and text',
      { stuArr: [{ id: 1002, name: '张小红' }], img_url: 'p.png', input_content_val: '文字' },
      ['张小红', '未匹配'],
      'p.png',
      '文字',
    ],
    ['an empty list', { stuArr: [], img_url: 'p.png', input_content_val: '文字' }, [], null, ''],
    [
      'a list that is no list',
      { stuArr: 'x' as never, img_url: 'p.png', input_content_val: '文字' },
      [],
      null,
      '',
    ],
    [
      'rows without an id',
      { stuArr: [{ name: '无名' }, { id: 1004, name: '刘乐乐' }], img_url: '', input_content_val: null },
      ['刘乐乐', '未匹配'],
      null,
      '',
    ],
  ])('%s', async (_, state, shownNames, shownPhoto, text) => {
    open(state);
    await screen.findByText('宝贝动态');
    // Checked without a further wait, so the restored names must stand as soon as the title does.
    expect(names()).toEqual(shownNames);
    if (shownPhoto) expect(photo()).toBe(shownPhoto);
    else expect(photo()).toMatch(/studentPhoto\.jpg$/);
    expect(screen.getByRole('textbox', { name: '文字备注' })).toHaveValue(text);
  });
});

describe('posting', () => {
  // Two pupils and an uploaded photo, ready to post; the null text stands for a box never typed
  // in.
  const listed: StoreState = {
    stuArr: [
      { id: 1002, name: '张小红' },
      { id: 1004, name: '刘乐乐' },
    ],
    img_url: 'https://cdn.example/p.png',
    input_content_val: null,
  };

  it('sends the body with its nulls, shows "添加成功" at 400 ms and goes back emptied at 800 ms', async () => {
    const posts = recordRequests('/photo/add');
    const toasts = recordToasts();
    // The empty storage object leaves the user name out, so the body must carry null for it.
    const app = open(listed, {});
    await screen.findByRole('button', { name: '张小红' });
    const before = db.album.posts.length;
    // Kept before the clock is faked; the loop below needs a timeout that really passes while the
    // server answers.
    const realTimeout = globalThis.setTimeout;
    const realWait = (ms: number) => new Promise((r) => realTimeout(r, ms));
    // Faked only now, since the search for the button above relies on real timeouts. Both delays
    // start after this point and so land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    done();
    // The reply in real time, until the screen's two timers wait on the fake clock.
    for (let i = 0; i < 200 && (db.album.posts.length === before || vi.getTimerCount() < 2); i++) {
      // Up to 200 rounds of 10 ms, about two seconds, until the post is stored and both timers are
      // waiting.
      await act(() => realWait(10));
    }
    expect(posts[0]?.body).toEqual({
      type: '1',
      photo: 'https://cdn.example/p.png',
      content: null,
      user_name: null,
      student_ids: [1002, 1004],
    });
    expect(posts[0]?.headers.get('Accept')).toBe('Accept application/x.velaro.v2+json');
    // One millisecond short of 400, then the missing one: the toast may come neither earlier nor
    // later.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(toasts).not.toContain('添加成功');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toasts).toContain('添加成功');
    // Now at 799 ms in total, so the screen must still be open.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(app.history.location.pathname).toBe('/issue_album');
    // A tap between the reply and leaving sends nothing more.
    done();
    // The 800th millisecond leaves the screen.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(app.history.location.pathname).toBe('/application');
    expect(app.store.getState()).toMatchObject({ stuArr: [], img_url: null });
    // The tap at 799 ms added nothing: the screen stays locked after a successful post until it is
    // gone.
    expect(posts).toHaveLength(1);
  });

  it('a refused post keeps photo, names and text; another "完成" sends the names listed then', async () => {
    let refuse = true;
    server.use(
      http.post(api('/photo/add'), () =>
        refuse ? HttpResponse.json({ status_code: 400, message: '所选学生不在您的班级' }) : undefined,
      ),
    );
    const posts = recordRequests('/photo/add');
    const toasts = recordToasts();
    const app = open({ ...listed, input_content_val: '午休' });
    // Takes 刘乐乐 off the list before the first try, so both tries should carry only pupil 1002.
    fireEvent.click(await screen.findByRole('button', { name: '刘乐乐' }));
    await dialogButton('删除');
    await waitFor(() => expect(names()).toEqual(['张小红', '未匹配']));
    done();
    await waitFor(() => expect(toasts).toContain('所选学生不在您的班级'));
    await settle();
    expect(app.history.location.pathname).toBe('/issue_album');
    expect(names()).toEqual(['张小红', '未匹配']);
    expect(photo()).toBe('https://cdn.example/p.png');
    expect(screen.getByRole('textbox', { name: '文字备注' })).toHaveValue('午休');
    // From here the handler returns undefined and the fake server takes the post itself.
    refuse = false;
    done();
    await waitFor(() => expect(posts).toHaveLength(2));
    // The lock is released after a refusal, and the body is built anew from what is on the page at
    // this tap.
    await waitFor(() =>
      expect(posts[1]?.body).toMatchObject({ student_ids: [1002], content: '午休', user_name: '李老师' }),
    );
    await waitFor(() => expect(app.history.location.pathname).toBe('/application'));
  });

  it('two quick taps send once', async () => {
    const posts = recordRequests('/photo/add');
    open(listed);
    await screen.findByRole('button', { name: '张小红' });
    // No wait between the two taps, so the second one comes before any reply to the first.
    done();
    done();
    await settle();
    expect(posts).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('the bar\u2019s back empties the hand-over and opens the application tab', async () => {
    const app = open({ stuArr: [{ id: 1002, name: '张小红' }], img_url: 'p.png', input_content_val: 'x' });
    await screen.findByRole('button', { name: '张小红' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/application'));
    // All three fields are cleared, so the next visit starts empty. The back key in the next case
    // leaves them alone.
    expect(app.store.getState()).toMatchObject({ stuArr: [], img_url: null, input_content_val: null });
  });

  it('the back key only goes back, the hand-over kept for the next visit', async () => {
    const state = { stuArr: [{ id: 1002, name: '张小红' }], img_url: 'p.png', input_content_val: 'x' };
    const app = open(state);
    await screen.findByRole('button', { name: '张小红' });
    // One move and no dialog: the key leaves without asking about the unsent photo.
    expect(await pressBackKey('/issue_album')).toEqual({ moves: 1, dialogs: 0 });
    expect(app.store.getState()).toMatchObject(state);
  });
});

describe('the camera button and the Android keyboard', () => {
  /** Opens the screen on a phone of `agent` and lets the keyboard come up over the focused text box. */
  async function keyboardUp(agent: string) {
    camera(agent);
    // The full height is remembered, as both putting the keyboard away and the cleanup return to
    // it.
    const tall = window.innerHeight;
    open();
    const box = await screen.findByRole('textbox', { name: '文字备注' });
    // Lets the screen finish its start before the height changes.
    await settle();
    // Must come before the resize: the screen reacts to the height only while the text box has the
    // focus.
    box.focus();
    const resize = (height: number) =>
      act(() => {
        // The test DOM has no layout, so the height is overwritten by hand and the event sent
        // afterwards, when handlers can already read the new value.
        Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
        window.dispatchEvent(new Event('resize'));
      });
    // 300 px less height plays the part of the keyboard.
    resize(tall - 300);
    // The window is shared by the cases of this file, so its height is put back even if the case
    // fails.
    onTestFinished(() => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: tall });
    });
    return { box, down: () => resize(tall) };
  }
  // Returns null instead of throwing, as the cases have to check for absence too.
  const cameraButton = () => screen.queryByRole('button', { name: '拍照' });

  it('on Android hides it while the keyboard is up; it comes back 300 ms after the text box lost the focus', async () => {
    const { box, down } = await keyboardUp(FAKE_DEVICE_FACTS.userAgent);
    expect(cameraButton()).toBeNull();
    // The clock is faked before the blur, because the blur starts the 300 ms timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => box.blur());
    // Blurred, the text box no longer hears the keyboard go down: only the timer brings the button back.
    down();
    // Still hidden at 299 ms although the window has its full height again; the next millisecond
    // brings the button back.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(cameraButton()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(cameraButton()).toBeInTheDocument();
  });

  it('elsewhere keeps it', async () => {
    // The same focus and the same resize as on Android; only the agent differs.
    await keyboardUp(IPHONE);
    expect(cameraButton()).toBeInTheDocument();
  });
});
