/*
 * Drives the first-campus form through the rendered app against a fake server, from the drafts it
 * opens with to the session it leaves behind. A case seeds localStorage, opens the page, waits
 * until the region lists have arrived, submits, and then compares toasts, recorded requests,
 * stored keys and the current path. Waiting for the region matters, because a submit without one
 * is refused before anything is sent. Cases that need another reply replace the handler before
 * they submit, and cases about the pause between two requests move Date.now by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';
import { toast } from '../../core/toast';
import { tapShown } from '../../test/dialogs';

const PHONE = '13900000099';

/** Every draft of a form that is ready to send. */
const READY = {
  campus_name: '小太阳托管',
  name: '李校长',
  dtl_address: '体育场路 1 号',
  address: '浙江省杭州市拱墅区体育场路',
  lng: '120.1636',
  lat: '30.2749',
  tel: PHONE,
};

/**
 * The page is opened on top of /vertical_user, so that going back has a known entry to land on.
 * The search is appended as it stands and must bring its own question mark.
 */
function open(storage: Record<string, string> = {}, search = '') {
  return renderApp({ path: `/create_campus${search}`, before: ['/vertical_user'], storage });
}

/**
 * Clicks synchronously, so an expectation right after it sees what the page did before any reply
 * could arrive.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
/**
 * Without an areaValue draft the region settles on ids 1, 35 and 379, which read as this text.
 * Cases with a draft wait for their own region text instead.
 */
const regionLoaded = () => screen.findByText('北京市,北京市,东城区');

describe('first campus creation: opening', () => {
  // The stored tel is empty and the query is the bare phone without a key, so the number found in
  // storage afterwards can only come from the query.
  it('takes the phone from the query and every value from its draft', async () => {
    open({ ...READY, tel: '' }, `?${PHONE}`);
    expect(await screen.findByText('创建校区')).toBeInTheDocument();
    expect(localStorage.getItem('tel')).toBe(PHONE);
    expect(screen.getByPlaceholderText('请填写您的机构名称')).toHaveValue('小太阳托管');
    expect(screen.getByPlaceholderText('校区管理者的真实姓名')).toHaveValue('李校长');
    expect(screen.getByPlaceholderText('校区详细地址')).toHaveValue('体育场路 1 号');
    expect(screen.getByText('浙江省杭州市拱墅区体育场路')).toBeInTheDocument();
    // Checked before the region wait below: until the lists have arrived the row shows this
    // prompt.
    expect(screen.getByText('选择所在省市区')).toBeInTheDocument();
    await regionLoaded();
  });

  // Both rows must give the same result: a stored text 'null' counts as no place, just like a
  // missing key.
  it.each([
    ['no place', {}],
    ['the text null the map page once stored', { address: 'null', lng: 'null', lat: 'null' }],
  ])('with %s the location row reads 请选择', async (_name, place) => {
    open(place);
    expect(await screen.findByText('请选择')).toBeInTheDocument();
    await regionLoaded();
  });

  // Opens with empty storage, so the three values read at the end were all written by typing. The
  // drafts hold the text as typed after the last key, and nothing has to be submitted for that.
  it('typing writes each field’s draft', async () => {
    const app = open();
    await regionLoaded();
    await app.user.type(screen.getByPlaceholderText('请填写您的机构名称'), '新校区');
    await app.user.type(screen.getByPlaceholderText('校区管理者的真实姓名'), '王');
    await app.user.type(screen.getByPlaceholderText('校区详细地址'), '1号');
    expect([
      localStorage.getItem('campus_name'),
      localStorage.getItem('name'),
      localStorage.getItem('dtl_address'),
    ]).toEqual(['新校区', '王', '1号']);
  });

  it('"校区定位" opens the map page for the create hand-over', async () => {
    const app = open();
    fireEvent.click(screen.getByText('校区定位'));
    // The last path segment, create, sets this visit to the map page apart from others.
    await waitFor(() => expect(app.history.location.pathname).toBe('/map_choose_address/create'));
  });

  // The region draft names area 380, so the page shows 西城区 instead of the default 东城区; this proves
  // the draft was read before it is removed.
  it('the back icon goes back and removes the eight drafts', async () => {
    const app = open({ ...READY, areaValue: '[1,35,380]', is_wei_login: 'wei_login' });
    await screen.findByText('北京市,北京市,西城区');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/vertical_user'));
    for (const key of ['address', 'lng', 'lat', 'areaValue', 'campus_name', 'name', 'tel', 'dtl_address']) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    // is_wei_login isn't one of the form's drafts, so going back leaves it alone; only a
    // successful creation removes it.
    expect(localStorage.getItem('is_wei_login')).toBe('wei_login');
  });
});

describe('first campus creation: the region row', () => {
  // Choosing a province alone must still give a complete region, because three ids are sent.
  // Province 11 is completed with its first city 121 and that city's first area 411.
  it('a turned province wheel gives the province, first city and first area; cancel keeps it', async () => {
    const app = open(READY);
    await regionLoaded();
    fireEvent.click(screen.getByText('所在地区'));
    // A function and not a constant, so that each use looks up the column that is in the document
    // at that moment.
    const wheel = () => document.querySelectorAll('.adm-picker-view-column')[0]!;
    await waitFor(() => expect(wheel().textContent).toContain('浙江省'));
    fireEvent.click(
      [...wheel().querySelectorAll('.adm-picker-view-column-item')].find((i) => i.textContent === '浙江省')!,
    );
    // The draft is written by turning the wheel, before either button is pressed. That is why 取消
    // afterwards keeps the new region instead of returning to the old one.
    await waitFor(() => expect(localStorage.getItem('areaValue')).toBe('[11,121,411]'));
    await tapShown('取消');
    expect(await screen.findByText('浙江省,杭州市,上城区')).toBeInTheDocument();
    const sent = recordRequests('/createSchool');
    submit();
    await waitFor(() => expect(sent[0]?.body).not.toBeNull());
    // The ids that go out are those of the turned wheel, which shows that the picker's value and
    // its draft agree.
    expect(sent[0]!.body).toMatchObject({ province_id: 11, city_id: 121, area_id: 411 });
    expect(app.history.location.pathname).toBe('/create_campus');
  });

  // Province 33 has no cities, so no complete region can be formed. Even after 确定 the earlier
  // region stays in the row, and no draft is written.
  it('a province without cities changes nothing and sends no text "null"', async () => {
    open(READY);
    await regionLoaded();
    fireEvent.click(screen.getByText('所在地区'));
    const wheel = () => document.querySelectorAll('.adm-picker-view-column')[0]!;
    await waitFor(() => expect(wheel().textContent).toContain('香港特别行政区'));
    // Recording starts after the first region has loaded, so the list holds only what the turn to
    // province 33 causes: one request with that id.
    const sent = recordRequests('/regionCity');
    fireEvent.click(
      [...wheel().querySelectorAll('.adm-picker-view-column-item')].find(
        (i) => i.textContent === '香港特别行政区',
      )!,
    );
    await waitFor(() => expect(sent.map((r) => r.url.search)).toEqual(['?province_id=33']));
    await tapShown('确定');
    expect(localStorage.getItem('areaValue')).toBeNull();
    expect(await screen.findByText('北京市,北京市,东城区')).toBeInTheDocument();
  });
});

describe('first campus creation: the checks', () => {
  // Most rows spoil one value of a ready form. The last three lack several at once and so fix the
  // order of the checks: campus name, then principal, then place, then detail address. With only
  // campus_name 'x' given, for example, the principal is asked for, although the place is missing
  // too.
  it.each([
    ['no campus name', { ...READY, campus_name: '' }, '请输入校区名称'],
    ['only blanks as campus name', { ...READY, campus_name: '  ' }, '请输入校区名称'],
    ['no principal', { ...READY, name: '' }, '请输入校长姓名'],
    ['no longitude', { ...READY, lng: '' }, '请选择校区定位'],
    ['the longitude "null"', { ...READY, address: 'null', lng: 'null', lat: 'null' }, '请选择校区定位'],
    ['the longitude 0', { ...READY, lng: '0' }, '请选择校区定位'],
    ['the latitude "null"', { ...READY, lat: 'null' }, '请选择校区定位'],
    ['no detail address', { ...READY, dtl_address: '' }, '请输入详细地址'],
    ['nothing at all', {}, '请输入校区名称'],
    ['neither principal nor place', { campus_name: 'x' }, '请输入校长姓名'],
    ['no place nor detail address', { campus_name: 'x', name: 'y' }, '请选择校区定位'],
  ])('%s: refused with its toast and nothing sent', async (_name, drafts, text) => {
    // The spy is set before the page opens, so the exact comparison below also excludes any toast
    // shown while loading.
    const shown = vi.spyOn(toast, 'show');
    const sent = recordRequests('/createSchool');
    open(drafts);
    await regionLoaded();
    submit();
    expect(shown.mock.calls).toEqual([[text, 1]]);
    expect(sent).toHaveLength(0);
    // loginPhone is written only after all checks have passed, so a refused submit must not leave
    // it behind.
    expect(localStorage.getItem('loginPhone')).toBeNull();
  });

  // The failing reply has HTTP status 200 and carries the error in its status_code. No region can
  // be chosen then, the picker's value stays empty, and the last of the page's checks refuses.
  it('without a province list the submit asks for the region', async () => {
    server.use(
      http.get(apiUrl('/regionProvince'), () =>
        HttpResponse.json({ status_code: 500, message: '错误', body: null }),
      ),
    );
    const sent = recordRequests('/regionProvince');
    open(READY);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The request being recorded doesn't mean its reply has been handled; this short wait gives it
    // time. The spy follows only afterwards, so a toast caused by the failed load isn't counted.
    await new Promise((r) => setTimeout(r, 30));
    const shown = vi.spyOn(toast, 'show');
    submit();
    expect(shown.mock.calls).toEqual([['请输入所在地区', 1]]);
  });
});

describe('first campus creation: sending', () => {
  // Compares the whole body, so an extra or missing key fails too. The longitude goes out as
  // coord_x and the latitude as coord_y, both still texts, and the three social keys are null
  // because storage has none of them.
  it('sends the first-campus body with coordinate texts and null social keys, phone written first', async () => {
    const sent = recordRequests('/createSchool');
    open(READY);
    await regionLoaded();
    submit();
    // Read without waiting: the phone must already be stored when the click returns, before the
    // server has answered.
    expect(localStorage.getItem('loginPhone')).toBe(PHONE);
    await waitFor(() => expect(sent[0]?.body).not.toBeNull());
    expect(sent[0]!.body).toEqual({
      phone: PHONE,
      school_name: '小太阳托管',
      headmaster: '李校长',
      province_id: 1,
      city_id: 35,
      area_id: 379,
      address: '浙江省杭州市拱墅区体育场路',
      detail_address: '体育场路 1 号',
      coord_x: '120.1636',
      coord_y: '30.2749',
      open_id: null,
      unionid: null,
      nickname: null,
    });
  });

  // The three social values are read from storage at submit, under the keys openid, unionid and
  // nickname; the first is sent as open_id. The stored region 11, 121, 411 must win over the
  // default one.
  it('sends the WeChat identity when a WeChat login left one, and the region draft', async () => {
    const sent = recordRequests('/createSchool');
    open({ ...READY, openid: 'o-1', unionid: 'u-1', nickname: '微信昵称', areaValue: '[11,121,411]' });
    await screen.findByText('浙江省,杭州市,上城区');
    submit();
    await waitFor(() => expect(sent[0]?.body).not.toBeNull());
    expect(sent[0]!.body).toMatchObject({
      province_id: 11,
      city_id: 121,
      area_id: 411,
      open_id: 'o-1',
      unionid: 'u-1',
      nickname: '微信昵称',
    });
  });

  // The clock stands still unless the case moves it, so the wait can be tested to the millisecond.
  // The reply arrives at 1,000,000, which puts the end of the wait at 1,001,000.
  it('two taps send one request; after a refusal the phone stays and a new try waits 1 s', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    server.use(
      http.post(apiUrl('/createSchool'), () =>
        HttpResponse.json({ status_code: 400, message: '校区名称已存在', body: null }),
      ),
    );
    const sent = recordRequests('/createSchool');
    const shown = vi.spyOn(toast, 'show');
    open(READY);
    await regionLoaded();
    submit();
    // This second click comes while the first request is still pending and must be dropped.
    submit();
    await waitFor(() => expect(shown).toHaveBeenCalledWith('校区名称已存在', 3));
    expect(sent).toHaveLength(1);
    expect(localStorage.getItem('loginPhone')).toBe(PHONE);
    expect(localStorage.getItem('token')).toBeNull();
    // A refusal stores no token and removes no draft, so the form can be corrected and sent again.
    expect(localStorage.getItem('campus_name')).toBe('小太阳托管');

    // The next two clicks fall at 1,000,999 and 1,001,000, one millisecond before the end of the
    // wait and exactly on it.
    now += 999;
    submit();
    now += 1;
    submit();
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  // Here the request itself fails, without a reply body. The same wait of 1000 ms applies as after
  // a refusal, and the typed name is still in the form.
  it('a network failure leaves the form as it was and allows a new try 1 s later', async () => {
    let now = 5_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    server.use(http.post(apiUrl('/createSchool'), () => HttpResponse.error()));
    const sent = recordRequests('/createSchool');
    const shown = vi.spyOn(toast, 'show');
    open(READY);
    await regionLoaded();
    submit();
    await waitFor(() => expect(shown).toHaveBeenCalledWith('服务器开小差啦~~~', 2));
    now += 1000;
    submit();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(screen.getByPlaceholderText('请填写您的机构名称')).toHaveValue('小太阳托管');
  });

  // Marks the phone as verified in the fake server before the form is sent. The mode keys are
  // seeded so that their removal can be seen; is_forget_password is stored as an empty text, which
  // is still a present key.
  it('on success stores the new session, removes the drafts and mode keys, and opens the home tab', async () => {
    db.verifiedCreatePhones.push(PHONE);
    const app = open({ ...READY, is_forget_password: '', is_wei_login: 'wei_login', openid: 'o-9' });
    await regionLoaded();
    submit();
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    const account = db.accounts.find((a) => a.phone === PHONE)!;
    expect(account.type).toBe(3);
    expect(localStorage.getItem('userType')).toBe('3');
    // The fake server maps each token to an account id, so this proves that the stored token
    // belongs to the account just created.
    expect(db.tokens[localStorage.getItem('token')!]).toBe(account.id);
    for (const key of [
      'address',
      'lng',
      'lat',
      'areaValue',
      'campus_name',
      'name',
      'tel',
      'dtl_address',
      'is_forget_password',
      'is_wei_login',
    ]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    // The phone and the WeChat openid outlive the creation; they are neither drafts nor mode keys.
    expect(localStorage.getItem('loginPhone')).toBe(PHONE);
    expect(localStorage.getItem('openid')).toBe('o-9');
    // The coordinates were sent as texts, and the fake server's record holds them as numbers.
    expect(db.campuses.at(-1)).toMatchObject({
      name: '小太阳托管',
      headmaster: '李校长',
      coord_x: 120.1636,
      coord_y: 30.2749,
      province_id: 1,
      city_id: 35,
      area_id: 379,
    });
  });

  // All three replies carry status_code 200, so it is the check of the body that has to refuse
  // them. In the third row the token is present, but 'x' becomes NaN and isn't an integer.
  it.each([
    ['no token', { type: 3 }],
    ['no body', null],
    ['a type that is no number', { type: 'x', token: 't' }],
  ])('a success reply with %s stores no session', async (_name, body) => {
    server.use(
      http.post(apiUrl('/createSchool'), () => HttpResponse.json({ status_code: 200, message: 'ok', body })),
    );
    const shown = vi.spyOn(toast, 'show');
    const app = open(READY);
    await regionLoaded();
    submit();
    await waitFor(() => expect(shown).toHaveBeenCalledWith('服务器开小差啦~~~', 2));
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('userType')).toBeNull();
    // Drafts are removed only after the body has been accepted, so the form survives an unusable
    // reply.
    expect(localStorage.getItem('campus_name')).toBe('小太阳托管');
    expect(app.history.location.pathname).toBe('/create_campus');
  });

  // The phone isn't among the checks before sending, so its absence doesn't stop the request; a
  // missing draft becomes the empty text.
  it('without a phone from the query or an earlier visit sends an empty phone', async () => {
    const sent = recordRequests('/createSchool');
    // Takes tel out of the ready drafts altogether, so the key is absent and not merely empty.
    const { tel: _tel, ...noPhone } = READY;
    open(noPhone);
    await regionLoaded();
    submit();
    await waitFor(() => expect(sent[0]?.body).not.toBeNull());
    expect(sent[0]!.body).toMatchObject({ phone: '' });
  });
});
