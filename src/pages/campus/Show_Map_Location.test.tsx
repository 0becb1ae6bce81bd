/*
 * Renders the campus map route against a fake map service and a mocked clipboard, then checks what
 * the page asked of each. `open` puts the coordinates into the path as they are and encodes the
 * two texts, so the route's decoding is exercised too. A new fake map per test keeps recorded
 * calls apart, and the service is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import copy from 'copy-to-clipboard';
import { renderRoute } from '../../test/render';
import { createFakeMap, type FakeMap } from '../../test/fakeMap';
import { resetMapService, setMapService } from '../../platform/map';
import { encodeParam } from '../../core/routeParams';
import { toast } from '../../core/toast';
import Show_Map_Location from './Show_Map_Location';

vi.mock('copy-to-clipboard', () => ({ default: vi.fn(() => Promise.resolve(true)) }));

const PATTERN = '/show_map_location/:lng/:lat/:address_name/:campus_name';
/**
 * The spaces, the slash and the "#" would split or cut the path if `encodeParam` did not escape
 * them.
 */
const ADDRESS = '北京市东城区和平路 12/14 号 #2';
const NAME = '阳光托管中心（东校区）';

let fakeMap: FakeMap;
beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementation, so copies still resolve to
  // true.
  vi.mocked(copy).mockClear();
  fakeMap = createFakeMap();
  setMapService(fakeMap);
});
afterEach(() => resetMapService());

const open = (lng: string, lat: string) =>
  renderRoute(PATTERN, Show_Map_Location, {
    path: `/show_map_location/${lng}/${lat}/${encodeParam(ADDRESS)}/${encodeParam(NAME)}`,
  });

describe('campus map view', () => {
  it('centres at zoom 15 with a marker on the campus and shows the decoded name and address', () => {
    open('116.417', '39.928');
    // Compares the whole call list, so an extra call or a marker set before centring fails.
    expect(fakeMap.view().calls).toEqual([
      ['centerAndZoom', { lng: 116.417, lat: 39.928 }, 15],
      ['addMarker', { lng: 116.417, lat: 39.928 }],
    ]);
    expect(screen.getByRole('heading', { name: NAME })).toBeInTheDocument();
    expect(screen.getByText(ADDRESS)).toBeInTheDocument();
  });

  it.each([
    ['words', 'abc', '39.928'],
    ['an empty latitude', '116.417', '%20'],
    ['the text null', 'null', 'null'],
  ])('with %s for the point shows the map without a marker', (_name, lng, lat) => {
    // "%20" arrives as one space, which `Number` alone would turn into 0; the page must read it as
    // no coordinate.
    open(lng, lat);
    expect(fakeMap.views).toHaveLength(1);
    expect(fakeMap.view().markers).toEqual([]);
  });

  it('copies the address, not the name, and says so', async () => {
    open('116.417', '39.928');
    fireEvent.click(screen.getByRole('button', { name: '复制定位地址去地图APP导航' }));
    expect(vi.mocked(copy).mock.calls).toEqual([[ADDRESS]]);
    expect(await screen.findByText('复制成功')).toBeInTheDocument();
  });

  it('a copy that fails says nothing', async () => {
    vi.mocked(copy).mockResolvedValueOnce(false);
    const shown = vi.spyOn(toast, 'show');
    open('116.417', '39.928');
    fireEvent.click(screen.getByRole('button', { name: '复制定位地址去地图APP导航' }));
    await waitFor(() => expect(copy).toHaveBeenCalledTimes(1));
    // The copy has been called by now, but its continuation runs later; the pause gives a wrong
    // toast time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).not.toHaveBeenCalled();
  });
});
