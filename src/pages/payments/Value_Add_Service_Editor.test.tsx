/*
 * Drives the shared form for adding and editing a value-added service: prompts, unit picker,
 * pictures, drafts in storage and the final save. The helpers work the form as a user would, and
 * the checks compare three places: the rows on screen, the drafts in storage and the body sent to
 * the server. The add and edit pages treat drafts differently. The add page starts blank and
 * clears them after a save; the edit page lays them over the loaded service and keeps them after a
 * save. Going back removes them on both.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { apiUrl, fail, ok } from '../../../fake-server/session';
import { ok as okResult, setPlatform, type PickOptions } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Keys, type StorageKey } from '../../core/keys';
import { storage } from '../../core/storage';
import { holdWrites, tapTwice } from '../../test/heldWrites';
import { recordRequests } from '../../test/recordRequests';
import { recordToasts } from '../../test/toasts';
import { renderApp } from '../../test/render';
import { pressBackKey } from '../../test/backKey';
import { tapShown } from '../../test/dialogs';

/**
 * Every picture read from the fake phone has this content, so the tests tell pictures apart by
 * position, not by content.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** A phone whose album hands over up to `count` pictures, as many as the page allows. */
function phone(count: number): FakePlatform {
  const fake = createFakePlatform();
  fake.always('files.readAsDataURL', okResult(PNG));
  // `phone(8)` hands over eight pictures when nine are allowed and one when the page allows one;
  // without a maximum it gives one.
  fake.always('gallery.pick', (o: PickOptions) =>
    okResult(
      Array.from({ length: Math.min(count, o.maximum ?? 1) }, (_, i) => ({
        path: `_doc/g/${String(i)}.png`,
        name: `${String(i)}.png`,
      })),
    ),
  );
  // Has to happen before the form asks for a picture, so tests call `phone` ahead of opening the
  // page.
  setPlatform(fake);
  return fake;
}

const openAdd = (type: FakeUserType = 3) =>
  renderApp({
    path: '/add_value_add_service_dtl',
    before: ['/value_add_service_list'],
    storage: { token: tokenFor(type), userType: String(type) },
  });

/**
 * The detail lies directly under the editor in the history, so one step back lands there. `extra`
 * is spread last and may replace the token or type.
 */
const openEdit = (id: number | string, extra: Partial<Record<StorageKey, string>> = {}) =>
  renderApp({
    path: `/edit_value_add_service_dtl/${String(id)}`,
    before: ['/value_add_service_list', `/value_add_service_dtl/${String(id)}`],
    storage: { token: tokenFor(3), userType: '3', ...extra },
  });

const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Gives null when no dialog is open, so closing can be awaited without an exception.
 */
const prompt = () => screen.queryByRole('dialog');
/** The form's three rows, as they read. */
const rows = () =>
  [...document.querySelectorAll('.service-form .form-row')].map((r) =>
    [r.querySelector('.form-label')?.textContent, r.querySelector('.form-value')?.textContent].join(' '),
  );
/**
 * A function rather than a stored element, so each check looks at the button as it is now
 * rendered.
 */
const finish = () => screen.getByRole('button', { name: '完成' });
/**
 * The order is name, price, unit, description; null marks a field without a draft.
 */
const serviceDrafts = () =>
  [Keys.serviceName, Keys.servicePrice, Keys.priceMethod, Keys.serviceContent].map((k) => storage.get(k));

/**
 * Replaces the whole text and confirms. It doesn't wait for the dialog to close, because a refused
 * text leaves it open.
 */
async function typeInPrompt(row: string, text: string) {
  fireEvent.click(screen.getByText(row));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  await settle(0);
}

async function pickUnit(text: string) {
  fireEvent.click(screen.getByText('计价方式'));
  // Throwing makes `waitFor` try again until the picker has been rendered.
  const picker = await waitFor(() => {
    const p = document.querySelector<HTMLElement>('.adm-picker');
    if (!p) throw new Error('no picker');
    return p;
  });
  // The wheel takes its rows a moment after it opens, then moves to the tapped one.
  await settle();
  const option = [...picker.querySelectorAll('.adm-picker-view-column-item')].find(
    (el) => el.textContent === text,
  );
  fireEvent.click(option!);
  // The wheel needs time to move to the tapped row; confirming earlier could take the previous
  // one.
  await settle();
  fireEvent.click(within(picker.querySelector('.adm-picker-header')!).getByText('确定'));
  await settle(0);
}

/**
 * Fills the three required fields in the order in which the form checks them; description and
 * pictures stay empty.
 */
async function fillAdd(name = '书法', price = '30', unit = '按次') {
  await screen.findByText('服务名称');
  await typeInPrompt('服务名称', name);
  await typeInPrompt('服务价格', price);
  await pickUnit(unit);
}

describe('the price and name prompts', () => {
  // "0.5" is well formed and fails on the minimum, so it gets its own message, while "0" and "01"
  // are refused for their form. Up to two decimals pass, so "12.5" is taken and "12.555" is not.
  it.each([
    ['12', null],
    ['12.5', null],
    ['1', null],
    ['0', '请输入正确的价格'],
    ['0.5', '不能小于1元'],
    ['01', '请输入正确的价格'],
    ['abc', '请输入正确的价格'],
    ['12.555', '请输入正确的价格'],
    ['', '请输入服务价格'],
  ])('price %j: refused with %j', async (text, refusal) => {
    const toasts = recordToasts();
    openAdd();
    await screen.findByText('服务价格');
    await typeInPrompt('服务价格', text);
    if (refusal) {
      expect(toasts).toEqual([refusal]);
      // Still open, and nothing taken.
      expect(prompt()).not.toBeNull();
      expect(storage.get(Keys.servicePrice)).toBeNull();
      // The unit 元 follows the placeholder too, hence the doubled look of this text.
      expect(rows()[1]).toBe('服务价格 请输入服务价格元');
    } else {
      await waitFor(() => expect(prompt()).toBeNull());
      expect(toasts).toEqual([]);
      // The price is stored exactly as typed, as text, and not rounded or padded.
      expect(storage.get(Keys.servicePrice)).toBe(text);
      expect(rows()[1]).toBe(`服务价格 ${text}元`);
    }
  });

  it('refuses an empty name with its own text, takes a name, and "取消" changes nothing', async () => {
    const toasts = recordToasts();
    openAdd();
    await screen.findByText('服务名称');
    // Spaces alone count as empty.
    await typeInPrompt('服务名称', '   ');
    expect(toasts).toEqual(['请输入服务名称']);
    expect(prompt()).not.toBeNull();
    fireEvent.click(within(prompt()!).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(prompt()).toBeNull());
    await typeInPrompt('服务名称', '书法');
    await waitFor(() => expect(prompt()).toBeNull());
    expect(rows()[0]).toBe('服务名称 书法');
    expect(storage.get(Keys.serviceName)).toBe('书法');
  });
});

describe('the add page', () => {
  // The fields are checked in the order name, price, unit, and the first one missing is the one
  // reported.
  it.each<[string[], string]>([
    [[], '请输入服务名字'],
    [['name'], '请输入服务价格'],
    [['name', 'price'], '请选择计价方式'],
  ])('with %j entered "完成" shows only %s and sends nothing', async (entered, message) => {
    const sent = recordRequests('/added_create');
    openAdd();
    await screen.findByText('服务名称');
    if (entered.includes('name')) await typeInPrompt('服务名称', '书法');
    if (entered.includes('price')) await typeInPrompt('服务价格', '30');
    // Recording starts after the form is filled, so the list holds just what the tap on "完成"
    // caused.
    const toasts = recordToasts();
    fireEvent.click(finish());
    await settle();
    expect(toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  it('two quick taps send one create; it says "添加成功", goes back and drops the drafts', async () => {
    phone(2);
    const toasts = recordToasts();
    const held = holdWrites('/added_create');
    const sent = recordRequests('/added_create');
    const app = openAdd();
    await fillAdd();
    fireEvent.change(screen.getByRole('textbox', { name: '服务简介' }), { target: { value: '每周一次' } });
    fireEvent.blur(screen.getByRole('textbox', { name: '服务简介' }));
    expect(storage.get(Keys.serviceContent)).toBe('每周一次');
    fireEvent.click(screen.getByRole('button', { name: '添加服务图片' }));
    await tapShown('从相册中选择');
    // The pattern wants a single digit at the end, which keeps the names of other controls out of
    // the count.
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^服务图片\d$/ })).toHaveLength(2));

    tapTwice(finish());
    await waitFor(() => expect(held.sent).toHaveLength(1));
    // The save is still held back here, so this shows the button locked while the request is under
    // way.
    expect(finish()).toBeDisabled();
    held.release();
    await waitFor(() => expect(toasts).toContain('添加成功'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/value_add_service_list'));
    expect(sent).toHaveLength(1);
    const body = sent[0]?.body as Record<string, unknown>;
    const photos = String(body.photos).split(',');
    // `photos` is compared with itself because the upload addresses aren't known beforehand; the
    // lines below check them on their own. The unit 按次 is sent as 1.
    expect(body).toEqual({ name: '书法', price: '30', pay_type: 1, photos: body.photos, desc: '每周一次' });
    expect(photos).toHaveLength(2);
    // Each uploaded picture is sent with the same resizing suffix on its address.
    for (const url of photos) expect(url).toMatch(/\?imageMogr2\/auto-orient\/thumbnail\/500x\/png$/);
    // The save succeeded, so nothing is left to restore; compare the refused save in the next
    // test.
    expect(serviceDrafts()).toEqual([null, null, null, null]);
    expect(db.valueAdded.services.at(-1)).toMatchObject({
      name: '书法',
      price: '30',
      pay_type: 1,
      school_id: 1,
    });
  });

  it('a refused save shows the server’s message, keeps the form and its drafts, and frees "完成" a second later', async () => {
    server.use(http.post(apiUrl('/added_create'), () => fail('服务名称已存在')));
    const sent = recordRequests('/added_create');
    const app = openAdd();
    await fillAdd('营养加餐', '12.5', '按个');
    fireEvent.click(finish());
    expect(await screen.findByText('服务名称已存在')).toBeInTheDocument();
    expect(rows()).toEqual(['服务名称 营养加餐', '服务价格 12.5元', '计价方式 按个']);
    // The description was not touched, so it has no draft.
    expect(serviceDrafts()).toEqual(['营养加餐', '12.5', '按个', null]);
    fireEvent.click(finish());
    // 300 ms is inside the second for which the button stays locked after the refusal, so the
    // second tap must send nothing.
    await settle(300);
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(finish()).toBeEnabled(), { timeout: 2000 });
    fireEvent.click(finish());
    await waitFor(() => expect(sent).toHaveLength(2));
    // 按个 goes out as 2, and a form without pictures sends an empty text instead of leaving the
    // field out.
    expect(sent[1]?.body).toMatchObject({ pay_type: 2, price: '12.5', photos: '' });
    expect(app.history.location.pathname).toBe('/add_value_add_service_dtl');
    // Lets the lock of the last save run out before the test ends.
    await settle(1100);
  });

  it('allows one more picture after 8, hides the add tile at 9, and shows it again after a delete', async () => {
    const fake = phone(8);
    openAdd();
    await screen.findByText('服务名称');
    const pictures = () => screen.queryAllByRole('img', { name: /^服务图片\d$/ });
    const addTile = () => screen.queryByRole('button', { name: '添加服务图片' });
    fireEvent.click(addTile()!);
    await tapShown('从相册中选择');
    await waitFor(() => expect(pictures()).toHaveLength(8));
    // An empty form may take all nine pictures in one go.
    expect(fake.callsOf('gallery.pick')[0]?.[0]).toMatchObject({ multiple: true, maximum: 9 });
    fireEvent.click(addTile()!);
    await tapShown('从相册中选择');
    await waitFor(() => expect(pictures()).toHaveLength(9));
    // Nine less the eight already there leaves one. The phone offers eight again, and the limit
    // passed to it cuts that to one.
    expect(fake.callsOf('gallery.pick')[1]?.[0]).toMatchObject({ multiple: true, maximum: 1 });
    expect(addTile()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除服务图片3' }));
    // Nine less the deleted one is eight, so there is room again and the tile returns.
    expect(pictures()).toHaveLength(8);
    expect(addTile()).not.toBeNull();
  });

  it('never shows drafts, and drops those an editor of a service left', async () => {
    // This key names whose drafts are stored; "3" marks them as belonging to the editor of service
    // 3.
    storage.set(Keys.valueAddDraftOf, '3');
    storage.set(Keys.serviceName, '旧名字');
    openAdd();
    await screen.findByText('服务名称');
    expect(rows()[0]).toBe('服务名称 请输入服务名称');
    expect(storage.get(Keys.serviceName)).toBeNull();
    // The add page takes the drafts over under its own mark, so what is typed from here on counts
    // as its own.
    expect(storage.get(Keys.valueAddDraftOf)).toBe('add');
  });

  it('refuses a teacher’s create on the server', async () => {
    const sent = recordRequests('/added_create');
    // The page opens and can be filled in by type 1; the refusal comes from the server, which is
    // why one request is expected.
    openAdd(1);
    await fillAdd();
    fireEvent.click(finish());
    expect(await screen.findByText('只有校长和执行校长可以编辑增值服务')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    await settle(1100);
  });
});

describe('the edit page', () => {
  // Replaces the detail's answer, so a test can choose the raw form in which `pay_type` arrives.
  const reply = (added: Record<string, unknown>) =>
    server.use(http.get(apiUrl('/added_show'), () => ok(null, { added })));

  // The number sent is the one that belongs to the unit shown: an unknown 7 reads 按个 and is saved
  // as 2, and the text "1" goes back as the number 1.
  it.each([
    ['1', '按次', 1],
    [1, '按次', 1],
    [0, '按期', 0],
    [2, '按个', 2],
    [7, '按个', 2],
  ])(
    'a loaded pay_type %j shows %s, and an unchanged save sends the loaded values with %j',
    async (payType, text, sentType) => {
      reply({
        id: 3,
        name: '口语角',
        desc: '小班',
        price: '30',
        pay_type: payType,
        photos: ['a.png', 'b.png'],
      });
      const sent = recordRequests('/added_update');
      openEdit(3);
      await waitFor(() => expect(rows()).toEqual(['服务名称 口语角', '服务价格 30元', `计价方式 ${text}`]));
      expect(screen.getByRole('textbox', { name: '服务简介' })).toHaveValue('小班');
      fireEvent.click(finish());
      // The list of pictures goes back as one text joined by commas, with the loaded addresses
      // unchanged.
      await waitFor(() => expect(sent).toHaveLength(1));
      await waitFor(() =>
        expect(sent[0]?.body).toEqual({
          id: 3,
          name: '口语角',
          price: '30',
          pay_type: sentType,
          photos: 'a.png,b.png',
          desc: '小班',
        }),
      );
    },
  );

  it('saves a changed price with "修改成功", staying on the page with its drafts', async () => {
    const toasts = recordToasts();
    const app = openEdit(3);
    await waitFor(() => expect(rows()[1]).toBe('服务价格 30元'));
    // The prompt starts from the value.
    fireEvent.click(screen.getByText('服务价格'));
    expect(within(await screen.findByRole('dialog')).getByRole('textbox')).toHaveValue('30');
    // Cancelling must leave the value and the drafts alone before the real change is made.
    fireEvent.click(within(prompt()!).getByRole('button', { name: '取消' }));
    await typeInPrompt('服务价格', '45.5');
    fireEvent.change(screen.getByRole('textbox', { name: '服务简介' }), { target: { value: '新介绍' } });
    // Written at each change.
    expect(storage.get(Keys.serviceContent)).toBe('新介绍');
    fireEvent.click(finish());
    await waitFor(() => expect(toasts).toContain('修改成功'));
    expect(db.valueAdded.services.find((s) => s.id === 3)).toMatchObject({
      price: '45.5',
      desc: '新介绍',
      pay_type: 1,
      name: '英语口语角',
    });
    expect(app.history.location.pathname).toBe('/edit_value_add_service_dtl/3');
    // Just the changed fields have drafts, and they outlive the save, because the editor stays
    // open.
    expect(serviceDrafts()).toEqual([null, '45.5', null, '新介绍']);
  });

  it('sends nothing before the service has loaded, nor after its load failed', async () => {
    let answer: () => void = () => undefined;
    // The promise runs its callback at once, so `answer` already holds the real resolver when the
    // handler is set up.
    const gate = new Promise<void>((r) => (answer = r));
    server.use(
      http.get(apiUrl('/added_show'), async () => {
        await gate;
        // A handler that returns nothing passes the request on to the next match, so the fake
        // server's own answer follows once the gate opens.
        return undefined;
      }),
    );
    const sent = recordRequests('/added_update');
    const first = openEdit(3);
    await screen.findByText('服务名称');
    fireEvent.click(finish());
    // The tap came while the load was held, when the blank form could have overwritten the stored
    // service.
    await settle();
    expect(sent).toEqual([]);
    answer();
    await waitFor(() => expect(rows()[0]).toBe('服务名称 英语口语角'));
    // Removes the first form, since the helpers search the whole document and would find two.
    first.unmount();

    openEdit(999);
    expect(await screen.findByText('该服务不存在')).toBeInTheDocument();
    fireEvent.click(finish());
    await settle();
    // After a failed load there is nothing valid to save, so the form stays locked against
    // sending.
    expect(sent).toEqual([]);
    expect(rows()[0]).toBe('服务名称 请输入服务名称');
  });

  it('shows a name left on this service’s editor when the app was closed, and not on another service’s', async () => {
    const first = openEdit(3);
    await waitFor(() => expect(rows()[0]).toBe('服务名称 英语口语角'));
    await typeInPrompt('服务名称', '口语进阶');
    await waitFor(() => expect(prompt()).toBeNull());
    // The app closes: the screen goes without a back.
    first.unmount();

    const again = openEdit(3);
    await waitFor(() => expect(rows()[0]).toBe('服务名称 口语进阶'));
    // The draft replaces the name alone; the price has none and comes from the server.
    expect(rows()[1]).toBe('服务价格 30元');
    again.unmount();

    openEdit(2);
    await waitFor(() => expect(rows()[0]).toBe('服务名称 营养加餐'));
    // Opening another service drops the drafts from storage as well, so going back to service 3
    // wouldn't bring the name back.
    expect(storage.get(Keys.serviceName)).toBeNull();
  });

  it('loses its drafts by the bar’s back', async () => {
    const app = openEdit(3);
    await waitFor(() => expect(rows()[0]).toBe('服务名称 英语口语角'));
    await typeInPrompt('服务名称', '口语进阶');
    await pickUnit('按期');
    // Price and description were not changed, so they have no draft.
    expect(serviceDrafts()).toEqual(['口语进阶', null, '按期', null]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/value_add_service_dtl/3'));
    expect(serviceDrafts()).toEqual([null, null, null, null]);
  });

  it.each(['/edit_value_add_service_dtl/3', '/add_value_add_service_dtl'])(
    'the back key on %s goes back and removes the drafts',
    async (path) => {
      // Puts a draft in every field before the page opens, so that a field skipped in the clean-up
      // would be noticed.
      for (const key of [Keys.serviceName, Keys.servicePrice, Keys.priceMethod, Keys.serviceContent])
        storage.set(key, 'x');
      storage.set(Keys.valueAddDraftOf, '3');
      // One step back and no dialog: the key leaves at once, without asking about unsaved input.
      expect(await pressBackKey(path)).toEqual({ moves: 1, dialogs: 0 });
      expect(serviceDrafts()).toEqual([null, null, null, null]);
      // The owner mark goes with the drafts, so no later editor takes them for its own.
      expect(storage.get(Keys.valueAddDraftOf)).toBeNull();
    },
  );
});
