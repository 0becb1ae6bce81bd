/*
 * Drives the campus profile page through the rendered app, against a fake server that holds the
 * campus record and a fake platform for photos and the online state. Most cases seed drafts in
 * storage, open the page on top of "/hosting_info/edit", wait for the region text as the sign that
 * loading is done, then tap and check the POST body, the drafts left in storage or the current
 * path. The request recorder has to start before the tap whose request it counts. The groups cover
 * the values sent, the editing of single fields, and the question asked on leaving with unsaved
 * drafts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { storage } from '../../core/storage';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { settings } from '../../core/settings';
import { answerTimes, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

// Testing Library gives up after 1000 ms by default, which is also how long the page waits before
// it goes back after a save. The longer limit lets those waits see the path change.
configure({ asyncUtilTimeout: 4000 });

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await Promise.all([
    import('./Campus_Manage'),
    import('./Hosting_Info'),
    import('./Choose_Province'),
    import('./Upload_Img'),
  ]);
}, 30_000);

/**
 * What a save sends when no draft changes anything: the fake server's first campus in the names of
 * the request body. Cases that change a field spread this and override only that field, so an
 * unexpected change elsewhere still fails them.
 */
const RECORD_BODY = {
  school_id: 1,
  name: '阳光托管中心（东校区）',
  photo: '',
  headmaster: '王校长',
  address: '东城区和平路 12 号',
  detail_address: '北京市东城区和平路 12 号',
  p_region_id: 1,
  c_region_id: 35,
  a_region_id: 379,
  coord_x: 116.417,
  coord_y: 39.928,
  introduction: '',
  pictures: [],
};

/**
 * The storage keys that a finished save or a confirmed leave must remove. `editOrAdd` and
 * `curServiceSchoolIdx` are no profile values but notes for the school chooser, and they go with
 * the rest.
 */
const TWELVE = [
  'newPic',
  'campusPhoto',
  'address',
  'schoolIntro',
  'curServiceSchoolIdx',
  'editOrAdd',
  'lat',
  'lng',
  'headmaster_name',
  'dtlAddress',
  'areaValue',
  'campus_name',
];

/**
 * Puts "/hosting_info/edit" under the page in the history, so that going back has a place to land.
 * The drafts are written to storage before rendering because the page reads them while it loads.
 * User type 3 is the principal, 2 the executive principal.
 */
function open(drafts: Record<string, string> = {}, userType: 2 | 3 = 3) {
  return renderApp({
    path: '/campus-manage',
    before: ['/hosting_info/edit'],
    storage: { token: tokenFor(userType), userType: String(userType), ...drafts },
  });
}

/** The form once GET "/school" and the region lists have answered. */
const loaded = (region = '北京市,北京市,东城区') => screen.findByText(region);
/**
 * Found by its label at the moment of the call, so it can be used again after the page has been
 * drawn anew.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));
/**
 * Keeps the order of the keys passed in, so `stored(TWELVE)` can be compared with `TWELVE` itself
 * when nothing was removed, and with an empty list when all are gone.
 */
const stored = (keys: string[]) => keys.filter((k) => localStorage.getItem(k) !== null);

/**
 * Waits twice: first until exactly one POST has been recorded, then until its body is there,
 * because the recorder may list a request before its body has been read. GETs to the same path are
 * filtered out.
 */
async function savedBody(sent: ReturnType<typeof recordRequests>) {
  await waitFor(() => expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1));
  const post = sent.find((r) => r.method === 'POST')!;
  await waitFor(() => expect(post.body).not.toBeNull());
  return post.body;
}

describe('campus profile: values', () => {
  it('a save right after loading sends the record back; then "已保存", the drafts go and the page goes 1 s later', async () => {
    // Both recorders start before the page opens, so they also see the loading GET; `savedBody`
    // picks out the POST.
    const sent = recordRequests('/school');
    const answered = answerTimes('/school');
    // A latitude with a longitude of "null" and no address is no complete place, so the record's
    // own point must be sent. The two keys still have to be gone after the save.
    const app = open({ lat: '30.1', lng: 'null' });
    await loaded();
    expect(screen.getByText('北京市东城区和平路 12 号')).toBeInTheDocument();
    expect(screen.getByText('未上传图片')).toBeInTheDocument();
    save();
    // Longitude stays `coord_x`, latitude `coord_y`; the phone is never sent.
    expect(await savedBody(sent)).toEqual(RECORD_BODY);
    expect(await screen.findByText('已保存')).toBeInTheDocument();
    expect(stored(TWELVE)).toEqual([]);
    // Checked right after the toast appears: the page must still be there, which shows that
    // leaving is delayed and not part of the reply's handling.
    expect(app.history.location.pathname).toBe('/campus-manage');
    await waitFor(() => expect(app.history.location.pathname).toBe('/hosting_info/edit'));
    // Measured from the server's last answer. The limit is 990 and not 1000 to leave a little room
    // for timer and clock rounding.
    expect(Date.now() - answered.last).toBeGreaterThanOrEqual(990);
  });

  it('takes each value from its draft when there is one', async () => {
    const sent = recordRequests('/school');
    // Fills ten drafts, so each editable value of the body comes from storage. The point is stored
    // as text, "120.131" and "30.268", and is expected in the body as numbers.
    open({
      campus_name: '北校区',
      headmaster_name: '李校长',
      campusPhoto: 'http://cdn/p.png',
      dtlAddress: '北新桥 3 号',
      address: '黄龙体育中心',
      lng: '120.131',
      lat: '30.268',
      schoolIntro: '有\n操场',
      newPic: '["http://cdn/a.png","http://cdn/b.png"]',
      areaValue: '[11,121,411]',
    });
    // The region text is the one for the drafted ids 11, 121 and 411; waiting for the record's own
    // region would time out here.
    await loaded('浙江省,杭州市,上城区');
    for (const text of ['北校区', '李校长', '北新桥 3 号', '黄龙体育中心'])
      expect(screen.getByText(text)).toBeInTheDocument();
    // Testing Library collapses white space before it matches, so the line break reads as one
    // space here. The saved body below checks the real "\n".
    expect(screen.getByText(/有\s操场/)).toBeInTheDocument();
    // With two drafted pictures the form shows the first one as the preview.
    expect(screen.getByRole('img', { name: '校区环境' })).toHaveAttribute('src', 'http://cdn/a.png');
    save();
    expect(await savedBody(sent)).toEqual({
      ...RECORD_BODY,
      name: '北校区',
      headmaster: '李校长',
      photo: 'http://cdn/p.png',
      detail_address: '北新桥 3 号',
      address: '黄龙体育中心',
      coord_x: 120.131,
      coord_y: 30.268,
      introduction: '有\n操场',
      pictures: ['http://cdn/a.png', 'http://cdn/b.png'],
      p_region_id: 11,
      c_region_id: 121,
      a_region_id: 411,
    });
  });

  // Drafts that cannot be used must fall back to the record without breaking the page. The last
  // two rows show that a place counts only as a whole: "别处" with an empty longitude loses its
  // address and its latitude too.
  it.each([
    ['a picture draft that is no JSON', { newPic: 'not json' }],
    ['a picture draft that is no list', { newPic: '{"0":"http://cdn/x.png"}' }],
    ['a stored "null" place', { address: 'null', lng: 'null', lat: 'null' }],
    ['a place without its point', { address: '别处', lng: '', lat: '30' }],
  ])('%s gives the record’s values', async (_name, drafts) => {
    // Gives the record a picture of its own. With an empty list, a fallback to the record would
    // look the same as a bad draft read as no pictures.
    db.campuses[0]!.picture = ['http://cdn/yard.png'];
    const sent = recordRequests('/school');
    open(drafts);
    await loaded();
    save();
    expect(await savedBody(sent)).toEqual({ ...RECORD_BODY, pictures: ['http://cdn/yard.png'] });
  });

  it('sends nothing before GET "/school" has succeeded: the card holds its placeholders', async () => {
    // A reply that never comes holds the page in its state before loading for the whole case.
    server.use(http.get(apiUrl('/school'), () => delay('infinite')));
    const sent = recordRequests('/school');
    // A draft is present on purpose: even with something unsaved in storage, the page has no
    // record to send it with.
    open({ schoolIntro: '草稿' });
    await screen.findByText('校区名称');
    const card = within(document.querySelector<HTMLElement>('.campus-manage-card')!);
    for (const text of ['校区名称', '校区编号', '校长姓名', '校长电话'])
      expect(card.getByText(text)).toBeInTheDocument();
    save();
    // That nothing is sent cannot be waited for, so the case allows a short while in which a wrong
    // POST would show up.
    await delay(100);
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a refused save keeps the page and its drafts', async () => {
    // The refusal is an HTTP 200 with status code 400 inside the body, so the page has to read the
    // reply's content and cannot rely on the request failing.
    server.use(
      http.post(apiUrl('/school'), () =>
        HttpResponse.json({ status_code: 400, message: '请选择校区定位', body: null }),
      ),
    );
    const app = open({ schoolIntro: '草稿' });
    await loaded();
    save();
    expect(await screen.findByText('请选择校区定位')).toBeInTheDocument();
    // Longer than the 1000 ms delay before going back, so a return wrongly started by the refused
    // save would have happened by now.
    await delay(1200);
    expect(app.history.location.pathname).toBe('/campus-manage');
    expect(localStorage.getItem('schoolIntro')).toBe('草稿');
  });

  it('offline, the reload view stands in for the form and loads again', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    fake.setOnline(false);
    // Applies to a single request: the first load fails, and the one started by the reload button
    // reaches the normal handler and gets the record.
    server.use(http.get(apiUrl('/school'), () => HttpResponse.error(), { once: true }));
    open();
    fireEvent.click(await screen.findByRole('button', { name: /重新加载|刷新|重试/ }));
    fake.setOnline(true);
    expect(await screen.findByText('北京市东城区和平路 12 号')).toBeInTheDocument();
  });
});

describe('campus profile: editing', () => {
  it('the introduction keeps its line breaks and lands in its draft', async () => {
    open();
    await loaded();
    fireEvent.click(screen.getByText('简介'));
    const box = await screen.findByRole('textbox');
    // Sets the whole text in one change event, which is how the line break gets into the box
    // without key presses.
    fireEvent.change(box, { target: { value: '第一行\n第二行' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText(/第一行\s第二行/)).toBeInTheDocument();
    expect(localStorage.getItem('schoolIntro')).toBe('第一行\n第二行');
  });

  // Two rounds in the same picker: the first ends with a full set of three ids, the second stops
  // at a province that has no cities. The second must not damage what the first one stored.
  it('a turned region wheel lands in `areaValue` and is saved; OK on a province without cities says 不支持此地区', async () => {
    const sent = recordRequests('/school');
    open();
    await loaded();
    fireEvent.click(screen.getByText('地区'));
    // A function, since the picker's columns may be drawn again after a turn. Index 0 is the
    // province column.
    const wheel = () => document.querySelectorAll('.adm-picker-view-column')[0]!;
    const turnTo = (name: string) =>
      fireEvent.click(
        [...wheel().querySelectorAll('.adm-picker-view-column-item')].find((i) => i.textContent === name)!,
      );
    await waitFor(() => expect(wheel().textContent).toContain('浙江省'));
    turnTo('浙江省');
    // The draft holds all three ids before OK is tapped: turning only the province also settles
    // the first city and area under it.
    await waitFor(() => expect(localStorage.getItem('areaValue')).toBe('[11,121,411]'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('不支持此地区')).toBeNull();
    expect(await screen.findByText('浙江省,杭州市,上城区')).toBeInTheDocument();

    fireEvent.click(screen.getByText('地区'));
    // Started after the first round, so its count holds only the city request for the province
    // turned to next.
    const asked = recordRequests('/regionCity');
    turnTo('香港特别行政区');
    await waitFor(() => expect(asked).toHaveLength(1));
    // More than one "确定" may be in the document at this point, so the last one is taken.
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    expect(await screen.findByText('不支持此地区')).toBeInTheDocument();
    // The refused province has left the earlier choice in storage, and the save below sends that
    // choice.
    expect(localStorage.getItem('areaValue')).toBe('[11,121,411]');
    save();
    expect(await savedBody(sent)).toMatchObject({ p_region_id: 11, c_region_id: 121, a_region_id: 411 });
  });

  it('the principal renames the campus; an empty name shows the title and the prompt stays', async () => {
    const app = open();
    await loaded();
    await app.user.click(screen.getByRole('button', { name: '阳光托管中心（东校区）' }));
    const field = await screen.findByRole('textbox', { name: '请输入校区名称' });
    // The prompt opens with the current name, so a small correction needs no retyping.
    expect(field).toHaveValue('阳光托管中心（东校区）');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The toast repeats the title; the prompt stays.
    await waitFor(() => expect(screen.getAllByText('请输入校区名称')).toHaveLength(2));
    expect(screen.getByRole('textbox', { name: '请输入校区名称' })).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '北校区' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The draft is checked besides the shown name: state alone would be lost as soon as a sub-page
    // is opened.
    await waitFor(() => expect(localStorage.getItem('campus_name')).toBe('北校区'));
    expect(await screen.findByRole('button', { name: '北校区' })).toBeInTheDocument();
  });

  it('the principal’s new photo from the album shows, lands in `campusPhoto` and is saved', async () => {
    // Scripts the phone's side of the photo path, from the album pick through compressing to
    // reading the file, so that the page's own upload code runs without a device.
    const fake = createFakePlatform();
    fake.always('files.exists', ok(true));
    fake.always('files.readAsDataURL', ok('data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='));
    fake.always('image.compress', ok({ path: '_doc/zip_a.jpg', name: 'zip_a.jpg' }));
    fake.script('gallery.pick', ok([{ path: '_doc/g/a.png', name: 'a.png' }]));
    setPlatform(fake);
    const sent = recordRequests('/school');
    open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '校区照片' }));
    await tapShown('从相册中选择');
    // Only the ending is matched here and the image base below; the part between them is the
    // upload's key, which the case does not fix.
    await waitFor(() =>
      expect(storage.get('campusPhoto')).toMatch(/\?imageMogr2\/auto-orient\/thumbnail\/500x\/png$/),
    );
    const url = storage.get('campusPhoto')!;
    expect(url.startsWith(`${settings.imageBase}/`)).toBe(true);
    // The first argument of the first album call: a campus has one photo, so the album may return
    // only one.
    expect(fake.callsOf('gallery.pick')[0]?.[0]).toMatchObject({ maximum: 1 });
    await waitFor(() => expect(screen.getByRole('img', { name: '校区照片' })).toHaveAttribute('src', url));
    save();
    expect(await savedBody(sent)).toEqual({ ...RECORD_BODY, photo: url });
  });

  // The name, the phone and the photo are looked up as buttons and must not be there, while the
  // phone is still shown as text. Saving stays open to this user type.
  it('for an executive principal the card is plain text, and saving works', async () => {
    const sent = recordRequests('/school');
    open({}, 2);
    await loaded();
    expect(screen.queryByRole('button', { name: '阳光托管中心（东校区）' })).toBeNull();
    expect(screen.queryByRole('button', { name: '13800000003' })).toBeNull();
    expect(screen.queryByRole('button', { name: '校区照片' })).toBeNull();
    expect(screen.getByText('13800000003')).toBeInTheDocument();
    save();
    expect(await savedBody(sent)).toEqual(RECORD_BODY);
  });

  // Deleting a school is a request of its own and does not wait for "保存". That is why the fake
  // server's list is checked before and after leaving, with no save in between.
  it('a deleted service school is gone at once and for good, even when the page is left unsaved', async () => {
    const sent = recordRequests('/school/delete/serviceSchool');
    const app = open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '删除 北京市 北京市 东城区 实验小学' }));
    expect(await screen.findByText('确认删除?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByText('北京市 北京市 东城区 实验小学')).toBeNull());
    expect(sent[0]?.body).toEqual({ service_school_id: 1 });
    expect(db.campuses[0]!.service_school).toEqual([]);
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/hosting_info/edit'));
    expect(db.campuses[0]!.service_school).toEqual([]);
  });
  it('an open dialog goes with the page', async () => {
    const app = open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '删除 北京市 北京市 东城区 实验小学' }));
    expect(await screen.findByText('确认删除?')).toBeInTheDocument();
    // Leaves through the history, as the phone's back key would, and not through a button of the
    // dialog, which is still open at this moment.
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/hosting_info/edit'));
    await waitFor(() => expect(screen.queryByText('确认删除?')).toBeNull());
  });
});

describe('campus profile: leave guard', () => {
  const dialog = () => screen.findByRole('dialog');

  it('with a draft it asks; "取消" stays, "确定" goes back and removes the twelve drafts', async () => {
    // `newPic` needs a JSON list, the other keys take any text. The region still loads as the
    // record's, since "1" is no list of three ids.
    const all = Object.fromEntries(TWELVE.map((k) => [k, k === 'newPic' ? '[]' : '1']));
    // `state` and `region` are not among the twelve keys. The check on `state` at the end shows
    // that leaving removes named keys and does not empty the storage.
    const app = open({ ...all, state: 'kept', region: 'kept' });
    await loaded();
    back();
    expect(within(await dialog()).getByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('您有未保存的信息，是否离开?')).toBeNull());
    expect(app.history.location.pathname).toBe('/campus-manage');
    // Cancelling must leave the drafts untouched, so the second attempt starts from the same
    // storage and asks again.
    expect(stored(TWELVE)).toEqual(TWELVE);

    back();
    await dialog();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/hosting_info/edit'));
    expect(stored(TWELVE)).toEqual([]);
    expect(storage.get('state')).toBe('kept');
  });

  // A map point without an address does not count as unsaved work, so both rows leave without the
  // question.
  it.each([
    ['no draft at all', {}],
    ['only a map point', { lat: '30.1', lng: '120.2' }],
  ])('with %s it goes back at once', async (_name, drafts) => {
    const app = open(drafts);
    await loaded();
    back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/hosting_info/edit'));
    expect(screen.queryByText('确认放弃')).toBeNull();
  });

  // No draft is seeded here: tapping the add button writes `editOrAdd`, and the page asks about
  // unsaved work after the return.
  it('a trip to the chooser keeps the drafts and leaves the guard armed on the return', async () => {
    const app = open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '添加服务学校' }));
    await waitFor(() =>
      expect(app.history.location.pathname).toBe('/choose_province/old_school_province/no'),
    );
    expect(localStorage.getItem('editOrAdd')).toBe('add');
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/campus-manage'));
    await loaded();
    back();
    expect(await screen.findByText('您有未保存的信息，是否离开?')).toBeInTheDocument();
  });

  // The path carries the school's id, 1, while storage carries its row, 0. The two differ, so a
  // mix-up between them would fail.
  it('replacing a school opens the chooser with its id and marks the row', async () => {
    const app = open();
    await loaded();
    fireEvent.click(screen.getByText('北京市 北京市 东城区 实验小学'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/choose_province/old_school_province/1'));
    expect(localStorage.getItem('editOrAdd')).toBe('edit');
    expect(localStorage.getItem('curServiceSchoolIdx')).toBe('0');
  });

  it('the picture list goes to the picture page as its state, and comes back from `newPic`', async () => {
    db.campuses[0]!.picture = ['http://cdn/yard.png'];
    const app = open();
    await loaded();
    fireEvent.click(screen.getByText('校区环境'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/upload_img/campus/no'));
    // There is no `newPic` draft, so the list handed over is the record's own. It travels as
    // history state and not in the path.
    expect(app.history.location.state).toEqual(['http://cdn/yard.png']);
  });
});
