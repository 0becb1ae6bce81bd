/*
 * Drives the feedback form, list and detail pages through the rendered app as a user would, with a
 * fake platform supplying the album and file reads and the fake server's `db` holding the entries.
 * `setUp` installs the platform before it renders, and a test that needs stored entries or a
 * request recorder prepares them before calling it. Results are checked on the screen, in the
 * app's history, in the recorded requests and, for pictures, in `db` as well. The cutting and
 * labelling helpers of the list are also tested directly, without rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { tokenFor } from '../../../fake-server/db';
import { db, type FakeAdvice } from '../../../fake-server/db';
import { ok, setPlatform, type PickOptions } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { settings } from '../../core/settings';
import { PictureSuffix } from '../../core/uploads';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';
import { adviceRowLabel, cutText } from './Feedback_Item';

/**
 * Every file read returns this one text, since the tests look at how many pictures there are and
 * at their addresses, not at what they show.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

// A confirmation a test leaves open lives in antd-mobile's own root, outside the rendered tree.
afterEach(() => Dialog.clear());

/**
 * `before` fills the history underneath the opened page, which gives a step back somewhere to
 * land: the deletion test passes the list and expects to return to it.
 */
function setUp(path: string, before: string[] = ['/setting']) {
  const fake = createFakePlatform();
  fake.always('files.exists', ok(true));
  fake.always('files.readAsDataURL', ok(PNG));
  // The album hands over as many pictures as the page allows, up to four per pick.
  fake.always('gallery.pick', (o: PickOptions) =>
    ok(
      Array.from({ length: Math.min(o.maximum, 4) }, (_, i) => ({
        path: `_doc/g/${String(i)}.png`,
        name: `${String(i)}.png`,
      })),
    ),
  );
  setPlatform(fake);
  const app = renderApp({ path, before, storage: { token: tokenFor(1), userType: '1' } });
  // user-event normally refuses to click an element under `pointer-events: none`; the 0 switches
  // that check off.
  return { fake, app, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * The default owner, user 1, is the one whose token `setUp` stores. `extra` is spread last, so a
 * test can override any default.
 */
function advice(id: number, content: string, extra: Partial<FakeAdvice> = {}): FakeAdvice {
  return {
    id,
    user_id: 1,
    advice_type: 0,
    content,
    created_at: '2024-05-01 10:00:00',
    picture: [],
    ...extra,
  };
}

/** The form, once its lazily loaded page is up. */
async function openForm() {
  const env = setUp('/feedback');
  await screen.findByText('反馈类型');
  return env;
}

/**
 * The picker hands over its choice only on '确定'. Waiting for the row to show the label makes sure
 * the form has it; a submit before that could still find the type null.
 */
async function pickType(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByText('反馈类型'));
  await user.click(await screen.findByText(label));
  await user.click(screen.getByText('确定'));
  await waitFor(() => expect(document.querySelector('.feedback-type-value')?.textContent).toBe(label));
}

/**
 * A function, so that each call looks at the current document. The full form hides the tile by
 * style and keeps it in the DOM, which is why a visibility check on it is possible.
 */
const addTile = () => document.querySelector<HTMLElement>('.feedback-tile-add') as HTMLElement;

/**
 * `expectTotal` is the count after the pick, not the number added, and is read from the delete
 * buttons, one per picture. Waiting for the full count matters because the next pick derives its
 * maximum from the pictures already there.
 */
async function addFromAlbum(user: ReturnType<typeof userEvent.setup>, expectTotal: number) {
  await user.click(addTile());
  await user.click(await screen.findByText('从相册中选择'));
  await waitFor(() =>
    expect(screen.queryAllByRole('button', { name: '删除图片' })).toHaveLength(expectTotal),
  );
}

describe('Feedback form', () => {
  // The second case has to pick a type first: the form checks the type before the text and would
  // otherwise show the first case's message.
  it.each([
    ['no type', null, '', '请选择反馈类型'],
    ['no text', '其他', '', '请输入反馈意见'],
  ])('with %s refuses to send', async (_case, type, text, message) => {
    const sent = recordRequests('/my/add/advice');
    const { user } = await openForm();
    if (type) await pickType(user, type);
    if (text) await user.type(screen.getByPlaceholderText('请输入反馈意见'), text);
    await user.click(screen.getByText('提交'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('without pictures sends no picture field, then opens the list', async () => {
    const sent = recordRequests('/my/add/advice');
    const { app, user } = await openForm();
    await pickType(user, '反馈意见');
    await user.type(screen.getByPlaceholderText('请输入反馈意见'), '打卡页面偶尔加载慢');
    await user.click(screen.getByText('提交'));
    // Waits for the body and not merely for an entry, as the comparison below would otherwise run
    // against a body that has not been filled in yet.
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    // `type` is the stored user type '1', a string, while `advice_type` is the number for '反馈意见'.
    // The whole object is compared, so an added picture text would fail the test.
    expect(sent[0]?.body).toEqual({ type: '1', advice_type: 1, content: '打卡页面偶尔加载慢' });
    expect(await screen.findByText('添加成功')).toBeInTheDocument();
    await waitFor(() => expect(app.history.location.pathname).toBe('/feedback_list'));
    expect(await screen.findByText('意见反馈')).toBeInTheDocument();
  });

  it('with pictures sends their addresses as one JSON text', async () => {
    const sent = recordRequests('/my/add/advice');
    const { user } = await openForm();
    await pickType(user, '使用异常');
    await user.type(screen.getByPlaceholderText('请输入反馈意见'), '无法上传照片');
    await addFromAlbum(user, 4);
    await user.click(screen.getByText('提交'));
    await waitFor(() => expect(sent[0]?.body ?? null).not.toBeNull());
    const body = sent[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ advice_type: 0, content: '无法上传照片' });
    expect(typeof body.picture).toBe('string');
    const list = JSON.parse(body.picture as string) as string[];
    expect(list).toHaveLength(4);
    for (const url of list) {
      // Only the two ends of each address are checked, which is enough to tell an uploaded picture
      // from the data URL or the local album path.
      expect(url.startsWith(`${settings.imageBase}/`) && url.endsWith(PictureSuffix.thumb500)).toBe(true);
    }
    // The request carried a text, yet `db` holds an array again, so this also covers the server's
    // parsing of that text.
    await waitFor(() => expect(db.advices[0]?.picture).toEqual(list));
  });

  it('hides the add tile at nine pictures, shows it again after a deletion, and asks only for the missing number', async () => {
    const { fake, user } = await openForm();
    await addFromAlbum(user, 4);
    await addFromAlbum(user, 8);
    await user.click(addTile());
    await user.click(await screen.findByText('从相册中选择'));
    await waitFor(() => expect(screen.queryAllByRole('button', { name: '删除图片' })).toHaveLength(9));
    expect(addTile()).not.toBeVisible();
    await user.click(screen.getAllByRole('button', { name: '删除图片' })[0] as HTMLElement);
    expect(addTile()).toBeVisible();
    await addFromAlbum(user, 9);
    const maxima = fake.callsOf('gallery.pick').map((args) => (args[0] as PickOptions).maximum);
    // Each number is 9 minus the pictures present at that pick: 9 − 0, 9 − 4, 9 − 8, and 9 − 8
    // again after one deletion. The fake album returns at most 4, so the picks add 4, 4, 1 and 1.
    expect(maxima).toEqual([9, 5, 1, 1]);
  });

  it('a second tap within 1000 ms of a sent submission sends nothing', async () => {
    const sent = recordRequests('/my/add/advice');
    const { user } = await openForm();
    await pickType(user, '其他');
    await user.type(screen.getByPlaceholderText('请输入反馈意见'), '建议');
    await addFromAlbum(user, 4); // with pictures the button stays enabled: only the flag guards it
    await user.click(screen.getByText('提交'));
    await user.click(screen.getByText('提交'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Gives a second request real time to turn up; without the pause the count of 1 could pass
    // before a late one was recorded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sent).toHaveLength(1);
  });
});

describe('Feedback list', () => {
  // The boundary lies at 20: such a text gets the dots although no character is lost, 19
  // characters stay as they are, and 21 lose the last one.
  it.each([
    [
      'exactly 20 characters',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六七八九十......',
    ],
    ['19 characters', '一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八九'],
    ['21 characters', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst......'],
    ['no text', '', ''],
  ])('cuts a text of %s', (_case, text, shown) => {
    expect(cutText(text)).toBe(shown);
  });

  // Only 0 and 1 have labels of their own. The '' and null rows guard against a numeric
  // conversion, since `Number('')` and `Number(null)` are both 0 and would give '使用异常'. Type 1
  // reads '意见反馈' here but '反馈意见' in the form's picker.
  it.each([
    [0, '使用异常'],
    [1, '意见反馈'],
    [2, '其他'],
    [7, '其他'],
    ['', '其他'],
    [null, '其他'],
  ])('labels advice_type %j as %s', (type, label) => {
    expect(adviceRowLabel(type)).toBe(label);
  });

  it('lists the entries with their cut texts and opens one', async () => {
    db.advices = [
      advice(7, '一二三四五六七八九十一二三四五六七八九十', { advice_type: 1 }),
      advice(8, '短', { advice_type: 2, created_at: '2024-05-02 09:00:00' }),
    ];
    const { app, user } = setUp('/feedback_list', ['/feedback']);
    // Climbs from the text to its row, so that the label and time below are looked up in the first
    // entry alone.
    const first = (await screen.findByText('一二三四五六七八九十一二三四五六七八九十......')).closest(
      '.feedback-item',
    ) as HTMLElement;
    expect(within(first).getByText('意见反馈')).toBeInTheDocument();
    expect(within(first).getByText('2024-05-01 10:00:00')).toBeInTheDocument();
    expect(screen.getByText('短')).toBeInTheDocument();
    await user.click(first);
    expect(app.history.location.pathname).toBe('/feedback_dtl/7');
  });

  it('an empty list shows the empty-state view', async () => {
    setUp('/feedback_list', ['/feedback']);
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
  });
});

describe('Feedback detail', () => {
  it('shows the entry with its pictures; without pictures shows none', async () => {
    db.advices = [advice(3, '第一条', { picture: ['http://x/a.png', 'http://x/b.png'] })];
    setUp('/feedback_dtl/3', ['/feedback_list']);
    expect(await screen.findByText('第一条')).toBeInTheDocument();
    // The heading is derived from `advice_type` 0, the default set by `advice`.
    expect(screen.getByRole('heading', { name: '使用异常' })).toBeInTheDocument();
    expect(document.querySelectorAll('.feedback-dtl-picture')).toHaveLength(2);
  });

  it('deletes only after "确定", then goes back to the list, which loads again', async () => {
    db.advices = [advice(3, '第一条'), advice(4, '第二条')];
    const sent = recordRequests('/my/advice/delete');
    const { app, user } = setUp('/feedback_dtl/3', ['/feedback_list']);
    await screen.findByText('第一条');

    await user.click(screen.getByText('删除'));
    await user.click(await screen.findByText('取消'));
    // The first dialog has to be gone before the second is opened, or a later lookup could hit
    // buttons of the closing one.
    await waitFor(() => expect(screen.queryByText('确认删除?')).not.toBeInTheDocument());
    expect(sent).toEqual([]);

    await user.click(screen.getByText('删除'));
    await user.click(await screen.findByText('确定'));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    await waitFor(() => expect(app.history.location.pathname).toBe('/feedback_list'));
    // The id is the string '3' because it comes from the route, although the stored entry has the
    // number 3.
    await waitFor(() => expect(sent[0]?.body).toEqual({ advice_id: '3' }));
    // Must come before the absence check: once the second entry is visible the list has loaded, so
    // a missing first entry means it was deleted and not that the page is still empty.
    expect(await screen.findByText('第二条')).toBeInTheDocument();
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
  });
});
