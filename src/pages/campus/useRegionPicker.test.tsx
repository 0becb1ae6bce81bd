/*
 * Runs the region picker hook against the fake server and checks its value, its region text, the
 * `areaValue` draft and the requests it sends. A case mounts the hook through `opened`, usually
 * waits with `settled` until the expected labels appear, then turns the wheels with
 * `changeAreaVal`. Recorders from `track` show which lists were fetched and which came from the
 * tree. Overrides given to `server.use` must be in place before the request they answer, so cases
 * about opening set them before mounting. The draft is read straight from `localStorage`, which
 * the hook reads on opening and writes on wheel turns.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { apiUrl } from '../../../fake-server/session';
import { recordRequests } from '../../test/recordRequests';
import { toast } from '../../core/toast';
import { useRegionPicker, type RegionForm } from './useRegionPicker';

// Fake-server ids: Beijing 1 → city 35 → 东城区 379, 西城区 380; Shanghai 9 → 107 → 黄浦区 395;
// Zhejiang 11 → 杭州市 121 (上城区 411), 宁波市 122 (海曙区 424); Tianjin 2 has no city list.
const draft = () => localStorage.getItem('areaValue');

/**
 * Counts only requests sent after the call, so a case that calls it after `settled` leaves the
 * opening's own requests out of its expectations.
 */
function track() {
  return {
    provinces: recordRequests('/regionProvince'),
    cities: recordRequests('/regionCity'),
    areas: recordRequests('/regionArea'),
  };
}

/**
 * Keeps sending order and repeats, so one assertion covers which ids were asked for, how often and
 * in what order.
 */
const askedFor = (sent: { url: URL }[], name: string) => sent.map((r) => r.url.searchParams.get(name));

/**
 * Returns while the province request is still under way, because `open` starts its loading without
 * handing back a promise. Callers must wait before relying on the tree.
 */
async function opened(form: RegionForm, recordValue?: number[]) {
  const hook = renderHook(() => useRegionPicker(form));
  act(() => hook.result.current.open(recordValue));
  return hook;
}

/** Waits until every request asked for so far has been answered and applied. */
const settled = (hook: Awaited<ReturnType<typeof opened>>, region: string) =>
  waitFor(() => expect(hook.result.current.region).toBe(region));

describe('region picker: opening a form', () => {
  it('first campus without a draft: [1, 35, 379], its labels, and no draft written', async () => {
    const sent = track();
    const hook = await opened('first');
    // No label can be found in the empty tree yet, so the placeholder shows.
    expect(hook.result.current.region).toBe('选择所在省市区');
    // The text grows as lists arrive: 北京市 from the provinces, then the city, then the area.
    // Waiting for all three labels therefore proves that both lower lists are attached.
    await settled(hook, '北京市,北京市,东城区');
    expect(hook.result.current.value).toEqual([1, 35, 379]);
    expect(askedFor(sent.cities, 'province_id')).toEqual(['1']);
    expect(askedFor(sent.areas, 'city_id')).toEqual(['35']);
    expect(hook.result.current.areaData).toHaveLength(34);
    expect(draft()).toBeNull();
  });

  it('a draft wins over the default and the record', async () => {
    localStorage.setItem('areaValue', '[11,122,424]');
    const first = await opened('first');
    await settled(first, '浙江省,宁波市,海曙区');
    expect(first.result.current.value).toEqual([11, 122, 424]);
    first.unmount();
    const profile = await opened('profile', [1, 35, 380]);
    await settled(profile, '浙江省,宁波市,海曙区');
    expect(profile.result.current.value).toEqual([11, 122, 424]);
  });

  // The profile goes from [] to [1] once the cities arrive and to [1, 35, 380] once the areas do.
  // The further form loads the default region too, but only its text changes, so the form can show
  // a region while its value is still empty.
  it('the profile takes its campus region step by step; a further campus keeps its value empty', async () => {
    const profile = await opened('profile', [1, 35, 380]);
    expect(profile.result.current.region).toBe('');
    await settled(profile, '北京市,北京市,西城区');
    expect(profile.result.current.value).toEqual([1, 35, 380]);
    profile.unmount();

    const further = await opened('further');
    await waitFor(() => expect(further.result.current.region).toBe('北京市,北京市,东城区'));
    expect(further.result.current.value).toEqual([]);
    expect(draft()).toBeNull();
  });

  it.each([
    ['a failure', () => HttpResponse.error()],
    ['another status', () => HttpResponse.json({ status_code: 500, message: '出错了', body: null })],
    ['a body that is no list', () => HttpResponse.json({ status_code: 200, message: 'ok', body: { id: 1 } })],
  ])('a province list answered with %s leaves the tree empty and the value unset', async (_name, reply) => {
    server.use(http.get(apiUrl('/regionProvince'), reply));
    const sent = track();
    const hook = await opened('first');
    await waitFor(() => expect(sent.provinces).toHaveLength(1));
    // The wait above ends when the request is seen, not when its reply is handled. This pause
    // gives the hook time to react, otherwise the empty results below would prove nothing.
    await new Promise((r) => setTimeout(r, 30));
    expect(hook.result.current.areaData).toEqual([]);
    expect(hook.result.current.value).toEqual([]);
    expect(sent.cities).toHaveLength(0);
  });
});

describe('region picker: turning the wheels', () => {
  // The turn sets [11, 121] without a draft when the cities arrive, then [11, 121, 411] with one
  // when the areas do.
  it('one id: the province, its first city and that city’s first area, after two replies', async () => {
    const hook = await opened('first');
    await settled(hook, '北京市,北京市,东城区');
    const sent = track();
    await act(() => hook.result.current.changeAreaVal(['11']));
    expect(hook.result.current.value).toEqual([11, 121, 411]);
    expect(draft()).toBe('[11,121,411]');
    expect(hook.result.current.region).toBe('浙江省,杭州市,上城区');
    expect(askedFor(sent.cities, 'province_id')).toEqual(['11']);
    expect(askedFor(sent.areas, 'city_id')).toEqual(['121']);
  });

  it('two ids: the city’s first area after one reply', async () => {
    const hook = await opened('first');
    await settled(hook, '北京市,北京市,东城区');
    await act(() => hook.result.current.changeAreaVal(['11']));
    // Starts after the turn to 11 has attached that province's cities, so the next turn should
    // need only the areas of 122.
    const sent = track();
    await act(() => hook.result.current.changeAreaVal(['11', '122']));
    expect(hook.result.current.value).toEqual([11, 122, 424]);
    expect(draft()).toBe('[11,122,424]');
    expect(sent.cities).toHaveLength(0);
    expect(askedFor(sent.areas, 'city_id')).toEqual(['122']);
  });

  // Three ids found as one chain in the tree are taken at once. The later turn back to 11 still
  // goes through the city and area steps, but both lists come from the tree.
  it('three ids, and lists loaded before, send no request', async () => {
    const hook = await opened('first');
    await settled(hook, '北京市,北京市,东城区');
    await act(() => hook.result.current.changeAreaVal(['11']));
    const sent = track();
    await act(() => hook.result.current.changeAreaVal(['1', '35', '380']));
    expect(hook.result.current.value).toEqual([1, 35, 380]);
    expect(draft()).toBe('[1,35,380]');
    await act(() => hook.result.current.changeAreaVal(['11']));
    expect(hook.result.current.value).toEqual([11, 121, 411]);
    expect(askedFor(sent.cities, 'province_id')).toEqual([]);
    expect(askedFor(sent.areas, 'city_id')).toEqual([]);
  });

  // An empty list is not attached, so the tree cannot answer the second turn. The turns are
  // awaited one after the other, since overlapping ones would share a single request.
  it('a province with an empty city list changes nothing and is asked again on the next stop', async () => {
    const hook = await opened('first');
    await settled(hook, '北京市,北京市,东城区');
    const sent = track();
    await act(() => hook.result.current.changeAreaVal(['2']));
    await act(() => hook.result.current.changeAreaVal(['2']));
    expect(hook.result.current.value).toEqual([1, 35, 379]);
    expect(draft()).toBeNull();
    expect(askedFor(sent.cities, 'province_id')).toEqual(['2', '2']);
  });

  it('a city with an empty area list: the new province and its city, without area, and no draft', async () => {
    server.use(
      http.get(apiUrl('/regionArea'), () => HttpResponse.json({ status_code: 200, message: '', body: [] })),
    );
    const hook = await opened('first');
    // Waits for the provinces only: a turn is ignored until the tree holds its province, and the
    // labels of the default area can't appear here because its area list is empty.
    await waitFor(() => expect(hook.result.current.areaData).toHaveLength(34));
    await act(() => hook.result.current.changeAreaVal(['9']));
    expect(hook.result.current.value).toEqual([9, 107]);
    expect(draft()).toBeNull();
    // A city of a province loaded before: the value stays.
    await act(() => hook.result.current.changeAreaVal(['9', '107']));
    expect(hook.result.current.value).toEqual([9, 107]);
    expect(draft()).toBeNull();
  });

  // With no city id to ask areas for, the turn ends at the province and stores [9].
  it('a first city without an id makes the bare province the value and the draft', async () => {
    server.use(
      http.get(apiUrl('/regionCity'), () =>
        HttpResponse.json({ status_code: 200, message: '', body: [{ local_name: '无编号' }] }),
      ),
    );
    const hook = await opened('first');
    await waitFor(() => expect(hook.result.current.areaData).toHaveLength(34));
    await act(() => hook.result.current.changeAreaVal(['9']));
    expect(hook.result.current.value).toEqual([9]);
    expect(draft()).toBe('[9]');
  });

  it.each([
    ['a failure', () => HttpResponse.error()],
    ['another status', () => HttpResponse.json({ status_code: 400, message: '参数错误', body: null })],
    ['no list', () => HttpResponse.json({ status_code: 200, message: '', body: 'none' })],
  ])('a city list answered with %s attaches nothing and keeps the value', async (_name, reply) => {
    server.use(http.get(apiUrl('/regionCity'), reply));
    const hook = await opened('further');
    await waitFor(() => expect(hook.result.current.areaData).toHaveLength(34));
    await act(() => hook.result.current.changeAreaVal(['11']));
    expect(hook.result.current.value).toEqual([]);
    // Entry 10 is Zhejiang, id 11. Options carry `children` only when the node has them, so
    // undefined means no list was attached, not even an empty one.
    expect(hook.result.current.areaData[10]?.children).toBeUndefined();
    expect(draft()).toBeNull();
  });

  it('a reply for a wheel that has moved on changes nothing', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const hook = await opened('first');
    await settled(hook, '北京市,北京市,东城区');
    server.use(
      http.get(apiUrl('/regionCity'), async ({ request }) => {
        // Only the request for 11 is held. Returning undefined passes each request on to the
        // regular handler, so province 9 is answered normally meanwhile.
        if (new URL(request.url).searchParams.get('province_id') === '11') await held;
        return undefined;
      }),
    );
    let zhejiang: Promise<void> = Promise.resolve();
    // Not awaited, since this turn cannot finish before `release` is called. Its promise is kept
    // so the case can wait for its end later.
    act(() => {
      zhejiang = hook.result.current.changeAreaVal(['11']);
    });
    await act(() => hook.result.current.changeAreaVal(['9']));
    expect(hook.result.current.value).toEqual([9, 107, 395]);
    release();
    // Lets the older turn run to its end. It finds a newer generation and returns before attaching
    // cities or setting a value, so the checks below see the final state.
    await act(() => zhejiang);
    expect(hook.result.current.value).toEqual([9, 107, 395]);
    expect(draft()).toBe('[9,107,395]');
    expect(hook.result.current.areaData[10]?.children).toBeUndefined();
  });
});

describe('region picker: the profile’s OK', () => {
  it.each([
    [['32'], true],
    [['33'], true],
    [['34'], true],
    [['2'], false],
    [['32', '500'], false],
    [['11', '121', '411'], false],
  ])('OK on %j shows 不支持此地区: %s', async (picked, shown) => {
    const shownToasts = vi.spyOn(toast, 'show');
    const hook = await opened('profile', [1, 35, 379]);
    // No wait for the lists is needed, because the OK check looks only at the picked ids: exactly
    // one, being 32, 33 or 34. ['32', '500'] holds two ids and shows nothing.
    act(() => hook.result.current.click_area_sure(picked));
    expect(shownToasts.mock.calls).toEqual(shown ? [['不支持此地区', 1]] : []);
  });
});
