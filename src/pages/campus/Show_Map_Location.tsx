// "/show_map_location/:lng/:lat/:address_name/:campus_name": where the campus is, with its address to
// copy into a navigation app. The parameters arrive decoded; a point that is not a number shows no marker.
import { useEffect, useRef } from 'react';
import copy from 'copy-to-clipboard';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { map, type MapPoint } from '../../platform/map';
import closeIcon from '../../images/issue_close.svg';
import { PLACE_ZOOM } from './mapPlace';
import './Campus.css';

/**
 * The blank check comes first because `Number('')` and `Number(' ')` are 0, which would pass as a
 * real coordinate. "abc" becomes NaN and "Infinity" is not finite, so both give null.
 */
const coordinateOf = (text: string): number | null =>
  text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : null;

/**
 * Both halves must be numbers: "116.417" with a blank latitude gives null, not a point on the
 * equator.
 */
function pointOf(lng: string, lat: string): MapPoint | null {
  const x = coordinateOf(lng);
  const y = coordinateOf(lat);
  return x === null || y === null ? null : { lng: x, lat: y };
}

export default function Show_Map_Location() {
  const { lng, lat, address_name, campus_name } = useRouteParams<
    'lng' | 'lat' | 'address_name' | 'campus_name'
  >();
  const history = useHistory();
  const mapEl = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = mapEl.current;
    if (!element) return;
    // The map is made before the point is read, so a bad point still leaves a map to look at, only
    // uncentred and unmarked.
    const view = map.createMap(element, { navigationControl: true });
    const point = pointOf(lng, lat);
    if (point) {
      view.centerAndZoom(point, PLACE_ZOOM);
      view.addMarker(point);
    }
    // A change of either coordinate runs the effect again; destroying the old view first keeps two
    // maps from sharing one element.
    return () => view.destroy();
  }, [lng, lat]);

  const copy_address = () => {
    void copy(address_name).then((copied) => {
      // The toast waits for the result and appears only when it is truthy; a copy that resolves to
      // false stays silent.
      if (copied) toast.show('复制成功', 1);
    });
  };

  return (
    <div className="map-show-screen">
      <div ref={mapEl} className="map-show-area" />
      <div className="map-card">
        <div className="map-card-head">
          <h1 className="map-card-name">{campus_name}</h1>
          <button type="button" className="map-card-close" aria-label="返回" onClick={() => history.goBack()}>
            <img src={closeIcon} alt="" />
          </button>
        </div>
        <p className="map-card-address">{address_name}</p>
        <button type="button" className="map-card-copy" onClick={copy_address}>
          复制定位地址去地图APP导航
        </button>
      </div>
    </div>
  );
}
