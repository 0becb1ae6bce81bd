import { afterEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { screen } from '@testing-library/react';
import { createMapService, MapStatus, type AddressSuggestion, type BMapNamespace } from './map';
import { standInMapService, standInPlaces, standInPosition } from './mapStandIn';

const standIn = () =>
  createMapService({ scriptAddress: '', provider: () => undefined, standIn: standInMapService });

afterEach(() => {
  // Tests append hosts and inputs straight to the body, and `screen` searches the whole body, so
  // leftovers would show up in a later test's queries.
  document.body.innerHTML = '';
});

describe('the map stand-in', () => {
  it('finds the device at its fixed position and names the address there', async () => {
    const map = standIn();
    const position = await map.getCurrentPosition();
    expect(position).toEqual({ status: MapStatus.success, point: standInPosition });
    // The `!` holds because the equality check above has already failed the test if the point is
    // null.
    const found = await map.reverseGeocode(position.point!);
    expect(found!.point).toEqual(standInPosition);
    expect(found!.address).toMatch(/^浙江省杭州市/);
    expect(found!.surroundingPois.length).toBeGreaterThan(0);
    expect(found!.surroundingPois.length).toBeLessThanOrEqual(5);
  });

  it('lists nearby places nearest first, with the point asked about', async () => {
    const wulin = standInPlaces.find((p) => p.business === '武林广场')!;
    const found = await standIn().reverseGeocode(wulin.point);
    expect(found!.surroundingPois[0]).toEqual({ title: '武林广场', point: wulin.point });
    expect(found!.address).toBe('浙江省杭州市拱墅区体育场路');
  });

  // The third text is province, city, district, street and business run together, the same form
  // the suggestion options show below.
  it.each([
    ['a place name', '黄龙体育中心', '黄龙体育中心'],
    ['part of a street', '浙大路', '浙江大学玉泉校区'],
    ['the joined text of a suggestion', '浙江省杭州市上城区天城路杭州东站', '杭州东站'],
  ])('local search finds %s', async (_name, text, business) => {
    const map = standIn();
    const view = map.createMap(document.body.appendChild(document.createElement('div')));
    const expected = standInPlaces.find((p) => p.business === business)!.point;
    expect(await map.localSearch(view, text)).toEqual(expected);
  });

  // `%j` prints the text in JSON quotes, so the empty and the blank case can be told apart in the
  // test names.
  it.each(['', '   ', '北京市朝阳区'])('local search of %j finds nothing', async (text) => {
    const map = standIn();
    const view = map.createMap(document.body.appendChild(document.createElement('div')));
    expect(await map.localSearch(view, text)).toBeNull();
  });

  it('draws a box with the centre and the marker of a known place, without tiles', () => {
    const host = document.body.appendChild(document.createElement('div'));
    const view = standIn().createMap(host);
    const wulin = standInPlaces.find((p) => p.business === '武林广场')!.point;
    view.centerAndZoom(wulin, 15);
    view.addMarker(wulin);
    expect(view.getCenter()).toEqual(wulin);
    // A string given to `toHaveTextContent` matches as a substring, so the box may hold other text
    // besides the zoom.
    expect(host.querySelector('.standin-map')).toHaveTextContent('缩放 15');
    expect(host.querySelectorAll('.standin-map__marker')).toHaveLength(1);
    expect(host.querySelector('.standin-map__marker')).toHaveTextContent('武林广场');
    expect(host.querySelector('img')).toBeNull();
    view.clearOverlays();
    expect(host.querySelectorAll('.standin-map__marker')).toHaveLength(0);
  });

  it('moves the centre on a drag and then tells the drag-end listeners', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const view = standIn().createMap(host);
    view.centerAndZoom(standInPosition, 15);
    const dragEnd = vi.fn();
    const off = view.onDragEnd(dragEnd);
    const box = host.querySelector('.standin-map')!;
    const user = userEvent.setup();
    // The pointer goes from (100, 100) to (60, 140), which is 40 left and 40 down. The map content
    // follows the pointer, so the centre ends up further east and north: both `lng` and `lat`
    // grow.
    await user.pointer([
      { keys: '[MouseLeft>]', target: box, coords: { clientX: 100, clientY: 100 } },
      { target: box, coords: { clientX: 60, clientY: 140 } },
      { keys: '[/MouseLeft]', target: box },
    ]);
    expect(dragEnd).toHaveBeenCalledTimes(1);
    const center = view.getCenter();
    expect(center.lng).toBeGreaterThan(standInPosition.lng);
    expect(center.lat).toBeGreaterThan(standInPosition.lat);
    // A tap is no drag.
    await user.pointer({ keys: '[MouseLeft]', target: box, coords: { clientX: 60, clientY: 140 } });
    // The mock is not cleared between gestures, so an unchanged total of 1 shows that the tap
    // added no call.
    expect(dragEnd).toHaveBeenCalledTimes(1);
    // After unsubscribing, a drag of 90 to the left, longer than the first, must still leave the
    // total at 1.
    off();
    await user.pointer([
      { keys: '[MouseLeft>]', target: box, coords: { clientX: 100, clientY: 100 } },
      { target: box, coords: { clientX: 10, clientY: 100 } },
      { keys: '[/MouseLeft]', target: box },
    ]);
    expect(dragEnd).toHaveBeenCalledTimes(1);
  });

  it('suggests places matching the typed text and confirms the one tapped', async () => {
    const map = standIn();
    const input = document.body.appendChild(document.createElement('input'));
    const view = map.createMap(document.body.appendChild(document.createElement('div')));
    const confirmed: AddressSuggestion[] = [];
    const unbind = map.bindAutocomplete(input, view, (s) => confirmed.push(s));
    const user = userEvent.setup();
    await user.type(input, '西湖区');
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '浙江省杭州市西湖区黄龙路黄龙体育中心',
      '浙江省杭州市西湖区文三路文三路小学',
      '浙江省杭州市西湖区浙大路浙江大学玉泉校区',
    ]);
    await user.click(options[1]!);
    expect(confirmed).toEqual([
      { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', business: '文三路小学' },
    ]);
    // `queryByRole` gives null for a missing element where `getByRole` would throw, so it can
    // assert that confirming closed the list.
    expect(screen.queryByRole('listbox')).toBeNull();
    unbind();
    expect(document.querySelector('.standin-map-suggest')).toBeNull();
  });
});

describe('the map with the outside service', () => {
  // A small recording stand-in for the service's global, shaped as the map web API 2.0.
  function fakeBMap(answers: {
    /**
     * `status` is what the geolocation reports, `geocode` goes to the geocoder's callback
     * unchanged, and leaving out `poi` means the search has no hit.
     */
    status: number;
    geocode: unknown;
    poi?: { point: { lng: number; lat: number } };
  }) {
    const calls: string[] = [];
    class Point {
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    }
    const B = {
      Point,
      Map: class {
        constructor(_el: HTMLElement) {
          calls.push('Map');
        }
        centerAndZoom = (p: Point, z: number) => calls.push(`centerAndZoom ${p.lng},${p.lat} ${z}`);
        panTo = () => undefined;
        getCenter = () => new Point(1, 2);
        addControl = () => calls.push('addControl');
        addOverlay = () => calls.push('addOverlay');
        clearOverlays = () => undefined;
        addEventListener = () => undefined;
        removeEventListener = () => undefined;
      },
      // `Marker` and `NavigationControl` are called with `new`, which an arrow function does not
      // allow, hence plain functions.
      Marker: function Marker() {},
      NavigationControl: function NavigationControl() {},
      Geolocation: class {
        getCurrentPosition = (cb: (r: unknown) => void, opts: { enableHighAccuracy?: boolean }) => {
          calls.push(`geolocation highAccuracy=${String(opts.enableHighAccuracy)}`);
          // The callback runs at once and gets a point whatever the status is, so a failed status
          // here still comes with a position.
          cb({ point: new Point(120.1, 30.2) });
        };
        getStatus = () => answers.status;
      },
      Geocoder: class {
        getLocation = (_p: Point, cb: (r: unknown) => void) => cb(answers.geocode);
      },
      LocalSearch: class {
        constructor(
          _map: unknown,
          private readonly opts: { onSearchComplete?: () => void },
        ) {}
        search = (text: string) => {
          calls.push(`search ${text}`);
          // Completion is reported from `search`, not from the constructor: the service's callback
          // reads the `search` constant that the construction is still initialising, and would
          // throw if called that early.
          this.opts.onSearchComplete?.();
        };
        getResults = () => ({ getPoi: () => answers.poi });
      },
      Autocomplete: class {
        addEventListener = () => undefined;
      },
    };
    // The fake has only the members these tests reach, so it is cast through `unknown` to pass as
    // the full namespace.
    return { B: B as unknown as BMapNamespace, calls };
  }

  it('uses the loaded service for the map, the position, geocoding and search', async () => {
    const { B, calls } = fakeBMap({
      status: 0,
      geocode: {
        address: '浙江省杭州市',
        point: { lng: 120.1, lat: 30.2 },
        surroundingPois: [{ title: '甲', point: { lng: 1, lat: 2 } }, { title: '无点' }],
      },
      poi: { point: { lng: 3, lat: 4 } },
    });
    const map = createMapService({ scriptAddress: 'https://map.example.com/api', provider: () => B });
    const view = map.createMap(document.createElement('div'));
    view.centerAndZoom({ lng: 120.1, lat: 30.2 }, 15);
    view.addMarker({ lng: 120.1, lat: 30.2 });
    expect(await map.getCurrentPosition()).toEqual({ status: 0, point: { lng: 120.1, lat: 30.2 } });
    // The geocoder returned two places, but the one without a point is dropped, leaving a single
    // entry.
    expect(await map.reverseGeocode({ lng: 120.1, lat: 30.2 })).toEqual({
      address: '浙江省杭州市',
      point: { lng: 120.1, lat: 30.2 },
      surroundingPois: [{ title: '甲', point: { lng: 1, lat: 2 } }],
    });
    expect(await map.localSearch(view, '某处')).toEqual({ lng: 3, lat: 4 });
    // The log is compared whole, so an extra, missing or reordered call fails. `addControl`
    // appears because `createMap` got no options, and the navigation control is added unless it is
    // turned off. The geocoder logs nothing.
    expect(calls).toEqual([
      'Map',
      'addControl',
      'centerAndZoom 120.1,30.2 15',
      'addOverlay',
      'geolocation highAccuracy=true',
      'search 某处',
    ]);
  });

  // Every row runs all three checks below. The last row has an address but no point, which also
  // makes the geocode null, and no row supplies a `poi`, so each search is null.
  it.each([
    ['a failed position keeps its status', { status: 6, geocode: null }],
    ['a geocoder without a result gives null', { status: 0, geocode: null }],
    ['a search without hits gives null', { status: 0, geocode: { address: 'x' } }],
  ])('%s', async (_name, answers) => {
    const { B } = fakeBMap(answers);
    const map = createMapService({ scriptAddress: 'https://map.example.com/api', provider: () => B });
    expect((await map.getCurrentPosition()).status).toBe(answers.status);
    expect(await map.reverseGeocode({ lng: 1, lat: 2 })).toBeNull();
    expect(await map.localSearch(map.createMap(document.createElement('div')), 'x')).toBeNull();
  });

  it.each([
    ['its script was set but did not load', 'https://map.example.com/api', standInMapService],
    ['the build carries no stand-in', '', undefined],
  ])('is unavailable when %s', async (_case, scriptAddress, standInService) => {
    const map = createMapService({ scriptAddress, provider: () => undefined, standIn: standInService });
    const host = document.body.appendChild(document.createElement('div'));
    const view = map.createMap(host);
    // The inert view accepts the marker without an error, and the host must still be empty
    // afterwards.
    view.addMarker(standInPosition);
    expect(map.isAvailable()).toBe(false);
    expect(host).toBeEmptyDOMElement();
    expect(await map.getCurrentPosition()).toEqual({ status: MapStatus.serviceUnavailable, point: null });
    expect(await map.reverseGeocode(standInPosition)).toBeNull();
  });
});
