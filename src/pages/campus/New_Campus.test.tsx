/*
 * Runs the form for a further campus against the fake server, from the checks before sending to
 * what is left behind on leaving. The form's input comes from two places: drafts in local storage
 * and the map place in the state record, and open seeds both before rendering. Tests wait for the
 * principal's phone to show before tapping, since that means the school data has arrived. Requests
 * to "/createSchool" are recorded, so both the body sent and the number of sends can be checked.
 * The timing tests use real delays, with margins around the form's 400, 500 and 1000 ms periods.
 */
import { describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

// Allows async queries and waitFor 4 seconds, because these tests wait on server replies and on
// the form's own timers.
configure({ asyncUtilTimeout: 4000 });

const PLACE = { choose_address: '黄龙体育中心', lng: 120.131, lat: 30.268 };
/**
 * Together with PLACE these two drafts satisfy the checks for name, map place and detail address,
 * so a test can start here and take one away.
 */
const READY = { new_campus_name: '阳光托管中心（北校区）', dtlAddress: '北新桥 3 号' };

/**
 * Drafts are spread last, so a test can override the signed-in principal's values too. Passing
 * null means "no place": leaving the argument out would bring in the default PLACE.
 */
function open(storage: Record<string, string> = {}, place: typeof PLACE | null = PLACE) {
  return renderApp({
    path: '/new_campus',
    before: ['/change_school_child/school'],
    storage: { token: tokenFor(3), userType: '3', userName: '王校长', ...storage },
    state: place ? { ...place } : {},
  });
}

/** The form once GET "/school" has answered (the principal's phone shows). */
const ready = () => screen.findByText('电话：13800000003');
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));

describe('further campus: checks before sending', () => {
  // The first row lacks the detail address as well and still expects the name message, so the name
  // is checked before the address. The second row shows that the field's own label does not count
  // as a name.
  it.each([
    ['no name', {}, PLACE, '校区名称不能为空'],
    [
      'a campus literally named 校区名称',
      { ...READY, new_campus_name: '校区名称' },
      PLACE,
      '校区名称不能为空',
    ],
    ['no map place', READY, null, '校区定位不能为空'],
    ['no detail address', { new_campus_name: '北校区' }, PLACE, '详细地址不能为空'],
  ])('%s is refused with its toast and nothing is sent', async (_name, storage, place, message) => {
    // Recording starts before the form opens, so no request can slip past the count.
    const sent = recordRequests('/createSchool');
    open(storage, place);
    await ready();
    done();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A request would leave asynchronously, so the empty list means something only after a short
    // wait.
    await delay(50);
    expect(sent).toHaveLength(0);
  });
});

describe('further campus: the request', () => {
  // With no newPic draft the body has no pictures key at all, whereas a draft of '[]' in the next
  // test sends an empty list. The two cases must stay distinct.
  it('without region, introduction or picture page: ids 1, 35, 379, an empty introduction and no pictures', async () => {
    const sent = recordRequests('/createSchool');
    open({ ...READY, service_school: '["北京市,北京市,东城区,实验小学"]' });
    await ready();
    done();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The entry and its body are awaited separately, so the comparison does not read a body that
    // is still null.
    await waitFor(() => expect(sent[0]?.body).not.toBeNull());
    expect(sent[0]?.body).toEqual({
      name: '阳光托管中心（北校区）',
      photo: `${settings.imageBase}/schoolPhoto.png`,
      headmaster: '王校长',
      p_region_id: 1,
      c_region_id: 35,
      a_region_id: 379,
      address: '黄龙体育中心',
      detail_address: '北新桥 3 号',
      coord_x: 120.131,
      coord_y: 30.268,
      introduction: '',
      sercive_school: ['北京市,北京市,东城区,实验小学'],
    });
  });

  it.each([
    ['a picture page finished with an empty list', '[]', []],
    ['a picture page finished with one picture', '["http://cdn/a.png"]', ['http://cdn/a.png']],
  ])('%s sends that list, with the region draft and the introduction', async (_name, newPic, pictures) => {
    const sent = recordRequests('/createSchool');
    open({
      ...READY,
      newPic,
      areaValue: '[11,121,411]',
      schoolIntro: '有\n操场',
      campusPhoto: 'http://cdn/p.png',
    });
    expect(await screen.findByText('浙江省,杭州市,上城区')).toBeInTheDocument();
    await ready();
    done();
    await waitFor(() => expect(sent[0]?.body).toBeTruthy());
    expect(sent[0]?.body).toMatchObject({
      photo: 'http://cdn/p.png',
      p_region_id: 11,
      c_region_id: 121,
      a_region_id: 411,
      introduction: '有\n操场',
      pictures,
      sercive_school: [],
    });
  });

  // Covers both times at which a repeated tap could create a second campus: while the request is
  // under way, and after the success toast while the form is still open.
  it('two taps send one request; the campus is made, and 500 ms after the toast the form goes with its drafts and place', async () => {
    const sent = recordRequests('/createSchool');
    const app = open({ ...READY, service_school: '["北京市,北京市,东城区,实验小学"]', newPic: '[]' });
    await ready();
    done();
    done();
    expect(await screen.findByText('新建校区成功')).toBeInTheDocument();
    const shownAt = Date.now();
    done();
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(app.history.location.pathname).toBe('/change_school_child/school'));
    // shownAt is read only once the toast has been found, a little after the 500 ms began, so the
    // measured time can fall short of 500. The bound of 400 leaves room for that.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(400);
    for (const key of ['new_campus_name', 'dtlAddress', 'service_school', 'newPic'])
      expect(localStorage.getItem(key)).toBeNull();
    expect(app.store.getState().choose_address).toBe('');
    const principal = db.accounts.find((a) => a.id === 3);
    const made = db.campuses.find((c) => c.name === '阳光托管中心（北校区）');
    // Of the text '北京市,北京市,东城区,实验小学' the last part is stored as the school's name.
    expect(made?.service_school?.map((s) => s.school)).toEqual(['实验小学']);
    expect(principal?.schoolIds).toContain(made?.id);

    // A second campus opened in the same run does not inherit the first one's place.
    app.history.push('/new_campus');
    expect(await screen.findByText('请选择校区定位')).toBeInTheDocument();
  });

  it('a refused creation keeps the form and its drafts; another tap waits 1000 ms after the reply', async () => {
    // Replaces the fake server's normal answer. The refusal arrives as status_code 400 inside an
    // ordinary JSON reply, so the form has to read the body to notice it.
    server.use(
      http.post(apiUrl('/createSchool'), () =>
        HttpResponse.json({ status_code: 400, message: '校区名称已存在', body: null }),
      ),
    );
    const sent = recordRequests('/createSchool');
    const app = open(READY);
    await ready();
    done();
    expect(await screen.findByText('校区名称已存在')).toBeInTheDocument();
    // This tap falls inside the 1000 ms after the reply and must be ignored. The 1050 ms delay
    // below then passes the limit, and the next tap makes the second request.
    done();
    expect(sent).toHaveLength(1);
    await delay(1050);
    done();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(app.history.location.pathname).toBe('/new_campus');
    expect(localStorage.getItem('new_campus_name')).toBe('阳光托管中心（北校区）');
  });
});

describe('further campus: the form', () => {
  it('shows the campus number, the principal and the drafts; and the map place of the state record', async () => {
    open({ ...READY, schoolIntro: '简介一' });
    expect(await screen.findByText('校区编号：3')).toBeInTheDocument();
    await ready();
    expect(screen.getByText('校长：王校长')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '阳光托管中心（北校区）' })).toBeInTheDocument();
    expect(screen.getByText('简介一')).toBeInTheDocument();
    expect(screen.getByText('黄龙体育中心')).toBeInTheDocument();
  });

  it('the name prompt refuses an empty name and stores a typed one', async () => {
    open();
    await ready();
    fireEvent.click(screen.getByRole('button', { name: '校区名称' }));
    await tapShown('确定');
    // The same words also name the prompt's text box, so the selector narrows the match to the
    // toast.
    expect(await screen.findByText('请输入校区名称', { selector: '.adm-toast-main *' })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: '请输入校区名称' }), {
      target: { value: '北校区' },
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('button', { name: '北校区' })).toBeInTheDocument();
    expect(localStorage.getItem('new_campus_name')).toBe('北校区');
  });

  it('the text input stores the detail address, and for 400 ms after it the rows below ignore taps', async () => {
    const app = open(READY);
    await ready();
    fireEvent.click(screen.getByText('北新桥 3 号'));
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '北新桥 5 号' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('北新桥 5 号')).toBeInTheDocument();
    expect(localStorage.getItem('dtlAddress')).toBe('北新桥 5 号');
    // Tapped straight after confirming, so it falls within the 400 ms in which the rows are inert.
    // The 50 ms wait gives a wrong navigation time to happen, and with the 400 ms that follow the
    // next tap comes at about 450 ms.
    fireEvent.click(screen.getByRole('button', { name: '添加服务学校' }));
    await delay(50);
    expect(app.history.location.pathname).toBe('/new_campus');
    await delay(400);
    fireEvent.click(screen.getByRole('button', { name: '添加服务学校' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/choose_province/new_school/no'));
    // Visiting a sub-page keeps the place for the return.
    expect(app.store.getState().choose_address).toBe('黄龙体育中心');
  });

  it('a deleted service school stays deleted; a draft that is no list of texts reads as empty', async () => {
    const app = open({ service_school: '["a,b,c,甲小学","a,b,c,乙小学"]' });
    await ready();
    // The button's name contains the whole school text, so exactly one of the two entries is
    // addressed.
    fireEvent.click(screen.getByRole('button', { name: '删除 a,b,c,甲小学' }));
    expect(await screen.findByText('确认删除?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByText('a,b,c,甲小学')).toBeNull());
    expect(localStorage.getItem('service_school')).toBe('["a,b,c,乙小学"]');

    // This is valid JSON and a list, but of numbers, so parsing alone would not reject it; the
    // form has to check the entries as well.
    localStorage.setItem('service_school', '[1,2]');
    app.history.push('/setting');
    app.history.push('/new_campus');
    await ready();
    expect(screen.queryByRole('button', { name: /^删除 / })).toBeNull();
  });

  // Both ways out are covered because a history move never touches the form's back arrow, so
  // clearing the place cannot depend on that button's handler.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['a history move (the hardware back key)', (app: ReturnType<typeof open>) => app.history.back()],
  ])('%s leaves without the place, so the next campus does not inherit it', async (_name, leave) => {
    const app = open({ ...READY, areaValue: '[11,121,411]' });
    await ready();
    leave(app);
    await waitFor(() => expect(app.history.location.pathname).toBe('/change_school_child/school'));
    // Awaited separately from the path, since the place may be cleared a moment after the location
    // has changed.
    await waitFor(() => expect(app.store.getState().choose_address).toBe(''));
    app.history.push('/new_campus');
    expect(await screen.findByText('请选择校区定位')).toBeInTheDocument();
  });

  // Checks a typed draft and the region draft, which are kept apart from the place: they sit in
  // local storage, the place in the state record.
  it('the back arrow removes the drafts', async () => {
    const app = open({ ...READY, areaValue: '[11,121,411]' });
    await ready();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/change_school_child/school'));
    expect([localStorage.getItem('new_campus_name'), localStorage.getItem('areaValue')]).toEqual([
      null,
      null,
    ]);
  });
});
