/*
 * Drives the four-step service-school chooser through the rendered app against a fake server, from
 * the route parameter to the stored draft or the sent request. The path type selects the flow:
 * `new_school` paths append the pick to a list in local storage, while `old_school` paths send it
 * to the server. Cases open a step, tap rows by their visible names, then check the location, the
 * storage and the recorded requests. Recorders and replaced handlers have to be in place before
 * the action whose requests they concern.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { matchPath } from '../../core/routeParams';
import { afterReply, answerCount, answerTimes, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { chainOf, nextStepPath } from './serviceSchoolChain';
import { tapShown } from '../../test/dialogs';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await import('./Service_School_Step');
}, 30_000);

// Raises the limit for `findBy` queries and `waitFor` above the library's default of one second.
configure({ asyncUtilTimeout: 4000 });

/**
 * A function, so the token is made anew for each opened app and not once when the module loads.
 */
const SESSION = () => ({ token: tokenFor(3), userType: '3' });
/**
 * The comma inside this name matters: the draft joins four names with commas, and the name must
 * still come through unchanged.
 */
const SCHOOL_A = '东城区师范附属小学（本部,分部）';
const SCHOOL_B = '东城区育才学校（东/西校区）';
/** Step 4 of a flow for Beijing's 东城区, the way steps 1 to 3 lead to it. */
const step4 = (pathType: string, serviceId = 'no') =>
  nextStepPath(
    pathType.startsWith('new') ? 'new_school' : 'old_school',
    3,
    [serviceId, '北京市', '1', '北京市', '35'],
    {
      name: '东城区',
      id: '379',
    },
  );

/**
 * Four pages lie under the opened one, so going back four lands exactly on `/setting`; three or
 * five would not be taken for it by accident. Entries in `storage` override the session's.
 */
function open(path: string, storage: Record<string, string> = {}) {
  return renderApp({ path, before: ['/setting', '/a', '/b', '/c'], storage: { ...SESSION(), ...storage } });
}

const row = (name: string) => screen.findByRole('button', { name });
/**
 * The refusal is in the reply's `status_code`; the HTTP status itself is 200. So this tests the
 * reading of the body, not a failed request.
 */
const failWith = (path: string, message: string) =>
  server.use(http.post(apiUrl(path), () => HttpResponse.json({ status_code: 400, message, body: null })));

describe('the chooser parameter', () => {
  it('carries names holding "," and "/" whole through the route, one piece per name and id', () => {
    // Service id, then name and id for province and city: five pieces. The county picked at step 3
    // adds two more, which makes the seven that step 4 reads.
    const chain = ['7', '省,份', '1', '城/市', '35'];
    const path = nextStepPath('new_school', 3, chain, { name: 'a,b/c%', id: '379' });
    const params = matchPath('/choose_school/:pathType/:province_city_county', path);
    expect(params?.pathType).toBe('new_school_service');
    expect(chainOf(params?.province_city_county ?? '', 4)).toEqual([...chain, 'a,b/c%', '379']);
  });

  // Step 2 needs three pieces: service id, province name and province id. The second parameter has
  // three, so only its encoding can be the cause: `%E0` opens a multi-byte character that never
  // ends.
  it.each([
    ['too few pieces', 'no,北京市', 2],
    ['a piece that is no valid encoding', 'no,%E0,1', 2],
  ])('%s reads as no chain', (_name, param, step) => {
    // The cast only satisfies the step type, which the table's plain numbers have lost.
    expect(chainOf(param, step as 2)).toBeNull();
  });
});

describe('walking the steps', () => {
  it.each([
    ['new-campus', 'new_school', ['new_school_city', 'new_school_county', 'new_school_service']],
    ['current-campus', 'old_school_province', ['old_school_city', 'old_school_county', 'old_school_service']],
  ])(
    'the %s flow keeps its path types and asks each list by the id picked before',
    async (_f, first, next) => {
      // Started before the app opens, so the first request to each list is caught.
      const lists = [
        recordRequests('/school/service/city'),
        recordRequests('/school/service/county'),
        recordRequests('/school/service/school'),
      ];
      const app = open(`/choose_province/${first}/no`);
      expect(await screen.findByRole('heading', { name: '选择省份' })).toBeInTheDocument();
      for (const [i, name] of ['北京市', '北京市', '东城区'].entries()) {
        fireEvent.click(await row(name));
        // Waiting for the path type is needed because province and city are both called 北京市: the
        // next lookup could otherwise find the row of the step just left.
        await waitFor(() => expect(app.history.location.pathname.split('/')[2]).toBe(next[i]));
      }
      expect(await screen.findByRole('heading', { name: '选择学校' })).toBeInTheDocument();
      expect(await row(SCHOOL_A)).toBeInTheDocument();
      // Compares the whole query of each list's first request, so an extra parameter would fail
      // too. The ids 1, 35 and 379 belong to the rows tapped before.
      expect(lists.map((l) => [...(l[0]?.url.searchParams ?? [])])).toEqual([
        [['province_id', '1']],
        [['city_id', '35']],
        [['county_id', '379']],
      ]);
    },
  );

  it('searches on every change, with the step’s field spelt as the server spells it, and drops a late reply', async () => {
    const sent = recordRequests('/school/service/province');
    const answered = answerCount('/school/service/province');
    server.use(
      http.get(apiUrl('/school/service/province'), async ({ request }) => {
        const text = new URL(request.url).searchParams.get('proNmae');
        // Holds back the reply to the first search so that it arrives after the reply to the
        // second.
        if (text === '江') await delay(200);
        const names = text === null ? ['北京市'] : text === '江' ? ['江西省'] : ['浙江省'];
        return HttpResponse.json({ status_code: 200, body: names.map((name, i) => ({ id: i + 1, name })) });
      }),
    );
    open('/choose_province/new_school/no');
    expect(await row('北京市')).toBeInTheDocument();
    const box = screen.getByPlaceholderText('请输入省份');
    // Both changes come without a pause, so the second search starts while the first is still
    // unanswered.
    fireEvent.change(box, { target: { value: '江' } });
    fireEvent.change(box, { target: { value: '浙江' } });
    expect(await row('浙江省')).toBeInTheDocument();
    // The late reply for "江" has come in, and changed nothing.
    await waitFor(() => expect(answered.count).toBe(3));
    // The absence check below proves something only once the screen has had its chance to handle
    // the late reply.
    await afterReply();
    expect(screen.queryByRole('button', { name: '江西省' })).toBeNull();
    expect(screen.getByRole('button', { name: '浙江省' })).toBeInTheDocument();
    // The first request carries no search field at all, hence null and not an empty text. Three
    // entries for one load and two changes show that each change is sent.
    expect(sent.map((r) => r.url.searchParams.get('proNmae'))).toEqual([null, '江', '浙江']);
  });

  it('an empty list shows 暂无数据 on steps 1 to 3 and nothing on step 4', async () => {
    server.use(
      http.get(apiUrl('/school/service/county'), () => HttpResponse.json({ status_code: 200, body: [] })),
      http.get(apiUrl('/school/service/school'), () => HttpResponse.json({ status_code: 200, body: [] })),
    );
    const app = open('/choose_county/new_school_county/no,北京市,1,北京市,35');
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    app.history.push(step4('new_school_service'));
    expect(await screen.findByRole('heading', { name: '选择学校' })).toBeInTheDocument();
    // Gives the empty reply time to arrive; without the wait the text could be missing merely
    // because the list was still loading.
    await delay(50);
    expect(screen.queryByText('暂无数据')).toBeNull();
    // With no school to tap, reporting a missing one has to stay possible.
    expect(screen.getByRole('button', { name: '上报漏校' })).toBeInTheDocument();
  });
});

describe('the pick at step 4', () => {
  it('new-campus flow: appends the four names to service_school, twice for the same school, and goes back four pages', async () => {
    // The draft starts with one entry, so the case also shows that earlier schools stay and new
    // ones go to the end.
    const app = open(step4('new_school_service'), { service_school: '["浙江省,杭州市,西湖区,学军小学"]' });
    fireEvent.click(await row(SCHOOL_A));
    await waitFor(() => expect(app.history.location.pathname).toBe('/setting'));
    // Pushed from `/setting`, so this time fewer than four pages lie beneath, and the pick still
    // has to end there.
    app.history.push(step4('new_school_service'));
    fireEvent.click(await row(SCHOOL_A));
    await waitFor(() => expect(app.history.location.pathname).toBe('/setting'));
    expect(JSON.parse(localStorage.getItem('service_school') ?? '')).toEqual([
      '浙江省,杭州市,西湖区,学军小学',
      `北京市,北京市,东城区,${SCHOOL_A}`,
      `北京市,北京市,东城区,${SCHOOL_A}`,
    ]);
  });

  // The second draft parses but is no list, the third does not parse at all. In both cases the
  // pick must be saved and not lost to an error.
  it.each([
    ['no list yet', null],
    ['a draft that is no list of texts', '{"a":1}'],
    ['a draft that is no JSON', '[oops'],
  ])('new-campus flow with %s starts a list of the one pick', async (_name, draft) => {
    const app = open(step4('new_school_service'), draft === null ? {} : { service_school: draft });
    fireEvent.click(await row(SCHOOL_B));
    await waitFor(() => expect(app.history.location.pathname).toBe('/setting'));
    expect(JSON.parse(localStorage.getItem('service_school') ?? '')).toEqual([
      `北京市,北京市,东城区,${SCHOOL_B}`,
    ]);
  });

  it.each([
    [
      '"edit" replaces the school named in the route',
      'edit',
      '/school/update/serviceSchool',
      { service_school_id: '1' },
    ],
    ['"add" adds one', 'add', '/school/add/serviceSchool', {}],
    ['no key adds one', null, '/school/add/serviceSchool', {}],
  ])('current-campus flow: %s', async (_name, editOrAdd, path, extra) => {
    const writes = recordRequests('/serviceSchool');
    // The route names school 1 in all three cases, yet only "edit" may send it as
    // `service_school_id`.
    const app = open(step4('old_school_service', '1'), editOrAdd === null ? {} : { editOrAdd });
    fireEvent.click(await row(SCHOOL_B));
    await waitFor(() => expect(app.history.location.pathname).toBe('/setting'));
    // The pattern strips everything ahead of `/school/`. Comparing with a list of one also rules
    // out a second write to the other address.
    expect(writes.map((w) => w.url.pathname.replace(/^.*(?=\/school\/)/, ''))).toEqual([path]);
    expect(writes[0]?.body).toEqual({
      ...extra,
      province: '北京市',
      city: '北京市',
      area: '东城区',
      school: SCHOOL_B,
    });
    // Checks the fake server's own data, so the write was accepted and not just sent.
    expect(db.campuses[0]?.service_school?.map((s) => s.school)).toContain(SCHOOL_B);
  });

  it('a refused write stays; a second tap within 1000 ms sends nothing, one after it is sent', async () => {
    failWith('/school/add/serviceSchool', '学校已存在');
    const writes = recordRequests('/school/add/serviceSchool');
    const app = open(step4('old_school_service'));
    const school = await row(SCHOOL_B);
    fireEvent.click(school);
    // The second tap follows before any reply, so this covers the time the write is under way; the
    // tap after 500 ms covers the hold that follows the reply.
    fireEvent.click(school);
    expect(await screen.findByText('学校已存在')).toBeInTheDocument();
    await delay(500);
    fireEvent.click(school);
    expect(writes).toHaveLength(1);
    // Together with the earlier 500 ms this makes at least 1100 ms since the refusal, past the
    // 1000 ms hold.
    await delay(600);
    fireEvent.click(school);
    await waitFor(() => expect(writes).toHaveLength(2));
    expect(app.history.location.pathname).toMatch(/^\/choose_school\//);
  });

  it('a chain with too few parts shows the list and sends no write and no report', async () => {
    const writes = recordRequests('/serviceSchool');
    const reports = recordRequests('/reportSchool');
    // Three pieces where step 4 needs seven, so there is neither a county to write nor ids to
    // report.
    const app = open('/choose_school/old_school_service/no,北京市,1');
    expect(await screen.findByRole('heading', { name: '选择学校' })).toBeInTheDocument();
    server.use(
      http.get(apiUrl('/school/service/school'), () =>
        HttpResponse.json({ status_code: 200, body: [{ id: 1, name: SCHOOL_B }] }),
      ),
    );
    // The search makes the screen ask again, and the handler just put in place answers with a
    // school to tap.
    fireEvent.change(screen.getByPlaceholderText('请输入学校名称'), { target: { value: '育才' } });
    fireEvent.click(await row(SCHOOL_B));
    fireEvent.click(screen.getByRole('button', { name: '上报漏校' }));
    fireEvent.change(await screen.findByRole('textbox', { name: '上报遗漏的学校' }), {
      target: { value: '新学校' },
    });
    await tapShown('确定');
    // Nothing visible marks a request that was not sent, so the case allows time for a wrong one
    // to appear.
    await delay(100);
    expect([writes.length, reports.length]).toEqual([0, 0]);
    expect(app.history.location.pathname).toMatch(/^\/choose_school\//);
  });
});

describe('reporting a missing school', () => {
  it('sends the ids and the typed name, shows the server’s message and goes back four pages 2000 ms later', async () => {
    const reports = recordRequests('/reportSchool');
    const answered = answerTimes('/reportSchool');
    const app = open(step4('new_school_service'));
    fireEvent.click(await screen.findByRole('button', { name: '上报漏校' }));
    fireEvent.change(await screen.findByRole('textbox', { name: '上报遗漏的学校' }), {
      target: { value: '和平里小学' },
    });
    await tapShown('确定');
    expect(await screen.findByText('上报成功，我们会尽快核实添加')).toBeInTheDocument();
    // The ids are text in the route but numbers in the body: `'379'` becomes 379.
    expect(reports[0]?.body).toEqual({
      province_id: 1,
      city_id: 35,
      county_id: 379,
      school_name: '和平里小学',
    });
    // Timed from the reply, not from when the test noticed the toast.
    await delay(Math.max(0, answered.last + 1500 - Date.now()));
    // About 1500 ms after the reply the page must still be there, so an early return fails here
    // and not only at the final time check.
    expect(app.history.location.pathname).toMatch(/^\/choose_school\//);
    await waitFor(() => expect(app.history.location.pathname).toBe('/setting'));
    // The 10 ms below 2000 allow for rounding between the timer and the clock.
    expect(Date.now() - answered.last).toBeGreaterThanOrEqual(1990);
  });

  it('a refused report keeps the dialog open', async () => {
    failWith('/reportSchool', '请输入学校名称');
    const app = open(step4('new_school_service'));
    fireEvent.click(await screen.findByRole('button', { name: '上报漏校' }));
    // Confirmed with nothing typed: the refusal comes from the server's reply, and its message is
    // shown.
    await tapShown('确定');
    expect(await screen.findByText('请输入学校名称')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '上报遗漏的学校' })).toBeInTheDocument();
    // Longer than the 2000 ms after which an accepted report goes back, so a return wrongly timed
    // here would be noticed.
    await delay(2100);
    expect(app.history.location.pathname).toMatch(/^\/choose_school\//);
  });
});
