/*
 * Drives the address-picking page through a fake map and a fake platform, with no real map or
 * device behind it. A test sets what the fake map answers for position, search and geocoding,
 * opens the page above an opener screen, and then drags, confirms a suggestion or taps a nearby
 * place. Results are read in two ways: from the calls the fake map recorded, and from what "完成"
 * left in device storage or in the state record. Several tests hold an answer back on purpose, to
 * check that late replies cannot replace a newer choice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/render';
import { createFakeMap, geocodeOf, type FakeMap } from '../../test/fakeMap';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { resetMapService, setMapService, type GeocodeResult, type MapPoint } from '../../platform/map';
import type { RouteEntry } from '../../core/routeList';
import Map_Choose_Address from './Map_Choose_Address';

const HERE: MapPoint = { lng: 120.15, lat: 30.27 };
const DRAGGED: MapPoint = { lng: 120.2, lat: 30.3 };
const HIT: MapPoint = { lng: 120.1636, lat: 30.2749 };

function Opener() {
  return <p>opener</p>;
}

const routes: RouteEntry[] = [
  { path: '/map_choose_address/:type', name: 'Map_Choose_Address', component: Map_Choose_Address },
  { path: '/opener', name: 'Opener', component: Opener },
];

let fakeMap: FakeMap;
let fake: FakePlatform;

// Both fakes must be in place before a test calls open, because the page creates its map and asks
// for the position as soon as it mounts. Tests may still replace position, search or geocode on
// the fake until then.
beforeEach(() => {
  fakeMap = createFakeMap();
  setMapService(fakeMap);
  fake = createFakePlatform();
  setPlatform(fake);
});
afterEach(() => resetMapService());

/**
 * Device storage holds text, so coordinates are compared as strings such as '120.2', and a key
 * that was not written reads as null.
 */
const stored = () => ({
  address: fake.memory.getItem('address'),
  lng: fake.memory.getItem('lng'),
  lat: fake.memory.getItem('lat'),
});

/**
 * The opener is put into the history below the page, so the goBack at the end of "完成" has a screen
 * to land on.
 */
function open(type: string) {
  const app = renderApp({ path: `/map_choose_address/${type}`, before: ['/opener'], routes });
  return app;
}

/**
 * The header's buttons have the same role, so only those inside the nearby list are kept. queryAll
 * gives an empty array when the list is not rendered, which lets tests assert a length of 0.
 */
const nearby = () => screen.queryAllByRole('button').filter((b) => b.closest('.map-nearby'));
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));
const search = () => screen.getByPlaceholderText<HTMLInputElement>('请输入校区地址、快速定位');

describe('map address picking: the device position', () => {
  it('centres at zoom 15, geocodes the point and lists its nearby places', async () => {
    fakeMap.geocode = (p) => geocodeOf(p, '浙江省杭州市拱墅区体育场路', '武林广场', '西湖文化广场');
    open('create');
    await waitFor(() => expect(nearby()).toHaveLength(2));
    // The page centres as soon as it has a point and pans only after checking the status, hence
    // this order.
    expect(fakeMap.view().calls.slice(0, 2)).toEqual([
      ['centerAndZoom', HERE, 15],
      ['panTo', HERE],
    ]);
    expect(fakeMap.geocoded).toEqual([HERE]);
    expect(screen.getByText('校区地址')).toBeInTheDocument();
    expect(screen.getByText('武林广场')).toBeInTheDocument();
  });

  it('re-geocodes the map centre at the end of each drag, replacing list, address and point', async () => {
    fakeMap.geocode = (p) =>
      p.lng === DRAGGED.lng
        ? geocodeOf(p, '浙江省杭州市上城区天城路', '杭州东站')
        : geocodeOf(p, '起点', '武林广场');
    open('create');
    await screen.findByText('武林广场');
    // The page does not take the point from the drag event; it reads the view's centre when the
    // drag ends, so the geocoded point must be DRAGGED.
    act(() => fakeMap.view().drag(DRAGGED));
    await screen.findByText('杭州东站');
    expect(screen.queryByText('武林广场')).toBeNull();
    done();
    expect(stored()).toEqual({ address: '浙江省杭州市上城区天城路', lng: '120.2', lat: '30.3' });
  });

  // A failed status can still carry a point. The map is then centred on it, but it is neither
  // geocoded nor panned to, and no drag handler is attached.
  it('a failed position alerts "failed" with the status, and dragging then picks nothing', async () => {
    fakeMap.position = () => ({ status: 2, point: HERE });
    open('create');
    await waitFor(() => expect(fake.callsOf('ui.alert')).toEqual([['failed2']]));
    expect(fakeMap.view().calls).toEqual([['centerAndZoom', HERE, 15]]);
    act(() => fakeMap.view().drag(DRAGGED));
    // Nothing signals that a lookup did not happen, so a short real wait gives a wrong one time to
    // show up before the empty list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeMap.geocoded).toEqual([]);
    expect(nearby()).toHaveLength(0);
  });

  it('an older drag’s late answer changes nothing', async () => {
    let answerFirst: (r: GeocodeResult) => void = () => undefined;
    // The first drag gets a promise that the test settles by hand, while the start position and
    // the second drag are answered at once. The page numbers its lookups 1 for the position, 2 for
    // the first drag and 3 for the second, so the answer to number 2 arrives when 3 is current and
    // is dropped.
    fakeMap.geocode = (p) =>
      p.lng === DRAGGED.lng
        ? new Promise<GeocodeResult>((resolve) => (answerFirst = resolve))
        : geocodeOf(
            p,
            p.lng === HERE.lng ? '起点' : '第二次',
            p.lng === HERE.lng ? '武林广场' : '黄龙体育中心',
          );
    open('create');
    await screen.findByText('武林广场');
    act(() => fakeMap.view().drag(DRAGGED));
    act(() => fakeMap.view().drag({ lng: 120.14, lat: 30.26 }));
    await screen.findByText('黄龙体育中心');
    // The async act lets the page's continuation after its await run before the assertions;
    // otherwise the stale text would be absent merely because nothing had been processed yet.
    await act(async () => answerFirst(geocodeOf(DRAGGED, '过时的', '过时的地点')));
    expect(screen.queryByText('过时的地点')).toBeNull();
    done();
    expect(stored()).toEqual({ address: '第二次', lng: '120.14', lat: '30.26' });
  });
});

describe('map address picking: suggestions and nearby places', () => {
  const suggestion = {
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    street: '体育场路',
    business: '武林广场',
  };

  it('a confirmed suggestion is searched, geocoded and shown at zoom 18', async () => {
    fakeMap.search = () => HIT;
    // The comparison is by identity, so the long address comes back only if the page passes on the
    // very point object that the search returned.
    fakeMap.geocode = (p) =>
      geocodeOf(p, p === HIT ? '浙江省杭州市拱墅区体育场路武林广场' : '起点', '命中附近');
    open('campus');
    // Waiting for the first lookup means the position has been handled, so its centring at zoom 15
    // cannot come after the search's zoom of 18.
    await waitFor(() => expect(fakeMap.geocoded).toHaveLength(1));
    act(() => fakeMap.confirm(suggestion));
    // The box shows the five parts joined without separators, and the same text is what gets
    // searched.
    expect(search().value).toBe('浙江省杭州市拱墅区体育场路武林广场');
    await waitFor(() => expect(fakeMap.view().zoom).toBe(18));
    expect(fakeMap.searched).toEqual(['浙江省杭州市拱墅区体育场路武林广场']);
    const calls = fakeMap.view().calls;
    expect(calls.findIndex((c) => c[0] === 'clearOverlays')).toBeLessThan(calls.length - 1);
    expect(calls.at(-1)).toEqual(['centerAndZoom', HIT, 18]);
    await waitFor(() => expect(fakeMap.geocoded.at(-1)).toEqual(HIT));
    done();
    expect(stored()).toEqual({
      address: '浙江省杭州市拱墅区体育场路武林广场',
      lng: '120.1636',
      lat: '30.2749',
    });
  });

  // The box already shows the new text when the search comes back empty, yet the stored address
  // and point must still be the old pair. Mixing the new text with the old point would describe a
  // place that does not exist.
  it('a suggestion that the search cannot find keeps the previous choice whole', async () => {
    fakeMap.search = () => null;
    fakeMap.geocode = (p) => geocodeOf(p, '浙江省杭州市起点路', '武林广场');
    open('create');
    await screen.findByText('武林广场');
    act(() => fakeMap.confirm({ ...suggestion, business: '不存在的地方' }));
    await waitFor(() => expect(fakeMap.searched).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeMap.view().zoom).toBe(15);
    done();
    expect(stored()).toEqual({ address: '浙江省杭州市起点路', lng: '120.15', lat: '30.27' });
  });

  it('after a failed position, a tapped nearby place is chosen at zoom 15 and arms dragging', async () => {
    // With no point at all the map is not even centred, but suggestions still work because they
    // are bound without waiting for the position.
    fakeMap.position = () => ({ status: 8, point: null });
    fakeMap.search = () => HIT;
    fakeMap.geocode = (p) => geocodeOf(p, `地址${String(p.lng)}`, '武林广场', '西湖文化广场');
    open('create');
    await waitFor(() => expect(fake.callsOf('ui.alert')).toEqual([['failed8']]));
    act(() => fakeMap.confirm(suggestion));
    await screen.findByText('西湖文化广场');
    // A tap binds the suggestions anew. Comparing the count from before and after shows that the
    // earlier binding was released and not left beside the new one.
    const bindings = fakeMap.bindings;
    fireEvent.click(screen.getByText('西湖文化广场'));
    // The second nearby place lies 2/1000 of a degree east of the geocoded point: 120.1636 +
    // 0.002, with the same latitude.
    const place = { lng: HIT.lng + 2 / 1000, lat: HIT.lat };
    expect(fakeMap.view().calls.slice(-2)).toEqual([
      ['centerAndZoom', place, 15],
      ['panTo', place],
    ]);
    expect(search().value).toBe('西湖文化广场');
    expect(fakeMap.bindings).toBe(bindings);
    // The nearby list stays until the next geocoding.
    expect(nearby()).toHaveLength(2);
    // The failed position attached no drag handler and neither did the suggestion, so a lookup for
    // DRAGGED can only come from the handler that the tap attached.
    act(() => fakeMap.view().drag(DRAGGED));
    await waitFor(() => expect(fakeMap.geocoded.at(-1)).toEqual(DRAGGED));
    done();
    expect(stored()).toEqual({ address: '地址120.2', lng: '120.2', lat: '30.3' });
  });

  // A tap starts no lookup of its own but still advances the lookup number, here from 2 to 3, so
  // the drag's answer no longer matches and the tapped title and point stay chosen.
  it('a tapped place wins over a drag whose answer comes later', async () => {
    let answer: (r: GeocodeResult) => void = () => undefined;
    fakeMap.geocode = (p) =>
      p.lng === DRAGGED.lng
        ? new Promise<GeocodeResult>((resolve) => (answer = resolve))
        : { address: '起点', point: p, surroundingPois: [{ title: '武林广场', point: HIT }] };
    open('create');
    await screen.findByText('武林广场');
    act(() => fakeMap.view().drag(DRAGGED));
    fireEvent.click(screen.getByText('武林广场'));
    await act(async () => answer(geocodeOf(DRAGGED, '拖动的', '拖动附近')));
    done();
    expect(stored()).toEqual({ address: '武林广场', lng: '120.1636', lat: '30.2749' });
  });
});

describe('map address picking: "完成" by type', () => {
  it.each(['create', 'campus'])('%s stores address, lng and lat and dispatches nothing', async (type) => {
    fakeMap.geocode = (p) => geocodeOf(p, '浙江省杭州市拱墅区体育场路', '武林广场');
    const app = open(type);
    await screen.findByText('武林广场');
    const before = app.store.getState();
    done();
    expect(stored()).toEqual({ address: '浙江省杭州市拱墅区体育场路', lng: '120.15', lat: '30.27' });
    // Identity is checked, not equality: an unchanged store hands back the same state object.
    expect(app.store.getState()).toBe(before);
    await screen.findByText('opener');
  });

  it('mine hands the place to the state record and writes nothing to device storage', async () => {
    fakeMap.geocode = (p) => geocodeOf(p, '浙江省杭州市拱墅区体育场路', '武林广场');
    const app = open('mine');
    await screen.findByText('武林广场');
    done();
    // The state record gets the coordinates as numbers, unlike the strings written to device
    // storage.
    expect(app.store.getState()).toMatchObject({
      choose_address: '浙江省杭州市拱墅区体育场路',
      lng: 120.15,
      lat: 30.27,
    });
    expect(stored()).toEqual({ address: null, lng: null, lat: null });
    await screen.findByText('opener');
  });

  // A place is looked up as usual here; it is the type that matches no branch, so "完成" merely goes
  // back.
  it('another type hands over nothing', async () => {
    const app = open('elsewhere');
    await waitFor(() => expect(fakeMap.geocoded).toHaveLength(1));
    done();
    expect(stored()).toEqual({ address: null, lng: null, lat: null });
    expect(app.store.getState().choose_address).toBeUndefined();
    await screen.findByText('opener');
  });

  it.each(['create', 'campus', 'mine'])(
    '%s with no place known leaves the earlier choice as it was',
    async (type) => {
      fakeMap.position = () => ({ status: 2, point: null });
      // Values from an earlier visit are seeded so that overwriting them with empty text would be
      // noticed, which starting from empty storage would not show.
      fake.memory.setItem('address', '上次选的地址');
      fake.memory.setItem('lng', '120.1');
      fake.memory.setItem('lat', '30.2');
      const app = open(type);
      await waitFor(() => expect(fake.callsOf('ui.alert')).toHaveLength(1));
      done();
      expect(stored()).toEqual({ address: '上次选的地址', lng: '120.1', lat: '30.2' });
      expect(app.store.getState().choose_address).toBeUndefined();
      await screen.findByText('opener');
    },
  );

  it('the back arrow hands over nothing', async () => {
    open('create');
    await waitFor(() => expect(fakeMap.geocoded).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('opener');
    expect(stored()).toEqual({ address: null, lng: null, lat: null });
  });
});

describe('map address picking: the centre pin on Android', () => {
  it('hides while the keyboard is up', async () => {
    const height = window.innerHeight;
    const resize = (h: number) => {
      // The property is defined as configurable so that it can be redefined for the second resize
      // and again in the finally block. It outlives the test, so it is restored even when an
      // assertion fails.
      Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
      fireEvent(window, new Event('resize'));
    };
    try {
      open('create');
      await waitFor(() => expect(fake.callsOf('device.facts')).toHaveLength(1));
      await act(async () => undefined);
      search().focus();
      // A window 300 px shorter while the search box has focus plays the part of an open keyboard;
      // going back to the full height closes it.
      act(() => resize(height - 300));
      expect(screen.queryByAltText('地图中心')).toBeNull();
      act(() => resize(height));
      expect(screen.getByAltText('地图中心')).toBeInTheDocument();
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    }
  });
});
