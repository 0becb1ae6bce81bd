// "/map_choose_address/:type": picks a campus's place on the map (device position, a drag under the
// centre pin, an address suggestion or a nearby place) and hands it to the opening form on "完成".
import { useEffect, useRef, useState } from 'react';
import { Keys } from '../../core/keys';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { platform } from '../../platform';
import { map, MapStatus, type AddressSuggestion, type MapPoint, type NearbyPlace } from '../../platform/map';
import { new_campus_map_address_action } from '../../reducer/Login_action';
import { useAppDispatch } from '../../reducer/store';
import { Head_White_Head } from '../../component/Head_White_Head';
import { readBarH } from '../../component/barHeight';
import { useKeyboardUp } from '../../component/useKeyboardUp';
import pinIcon from '../../images/campus/map_pin.svg';
import placeIcon from '../../images/campus/place.svg';
import { PLACE_ZOOM, SEARCH_ZOOM } from './mapPlace';
import './Campus.css';

/**
 * Address and point describe one place and are replaced together, so a stored address never sits
 * beside another place's coordinates.
 */
interface Choice {
  address: string;
  point: MapPoint;
}

/**
 * Lets the rendered list reach code inside the mount effect, where the map view and the counters
 * live.
 */
interface Actions {
  tapPlace(place: NearbyPlace): void;
}

/**
 * Joins the parts with no separator: 浙江省, 杭州市, 拱墅区, 体育场路 and 武林广场 give 浙江省杭州市拱墅区体育场路武林广场.
 */
const joined = (s: AddressSuggestion) => `${s.province}${s.city}${s.district}${s.street}${s.business}`;

/**
 * The map lives in one effect that runs on mount, and the chosen place is kept in a ref, since
 * nothing on screen is drawn from it. Typing in the box changes only its text; the choice changes
 * through a geocoding answer or a tapped place.
 */
export default function Map_Choose_Address() {
  const { type } = useRouteParams<'type'>();
  const history = useHistory();
  const dispatch = useAppDispatch();
  const [barH] = useState(readBarH);
  const mapEl = useRef<HTMLDivElement>(null);
  const inputEl = useRef<HTMLInputElement>(null);
  const [selectedAddress, setSelectedAddress] = useState('');
  const [round, setRound] = useState<NearbyPlace[]>([]);
  const keyboardUp = useKeyboardUp();
  // What "完成" hands back: none until a place is known.
  const choice = useRef<Choice | null>(null);
  const actions = useRef<Actions | null>(null);

  useEffect(() => {
    const element = mapEl.current;
    const input = inputEl.current;
    if (!element || !input) return;
    window.scrollTo(0, 0);
    const view = map.createMap(element, { navigationControl: true });
    let alive = true;
    // Only the newest geocoding and the newest search may change the page.
    let geocoding = 0;
    let searching = 0;
    let offDrag: (() => void) | null = null;
    let unbind: (() => void) | null = null;

    // Takes its number before waiting and compares it afterwards. If a second drag raises the
    // counter from 2 to 3 meanwhile, the reply to 2 is dropped. An empty reply leaves list and
    // choice as they were.
    const getSurroundingPois = async (point: MapPoint) => {
      const mine = ++geocoding;
      const found = await map.reverseGeocode(point);
      if (!alive || mine !== geocoding || !found) return;
      setRound(found.surroundingPois);
      choice.current = { address: found.address, point: found.point };
    };

    // Attaches the handler at most once, however many taps follow; a second one would geocode each
    // drag twice.
    const armDrag = () => {
      offDrag ??= view.onDragEnd(() => {
        inputEl.current?.blur();
        void getSurroundingPois(view.getCenter());
      });
    };

    const onConfirm = (suggestion: AddressSuggestion) => {
      const text = joined(suggestion);
      setSelectedAddress(text);
      view.clearOverlays();
      const mine = ++searching;
      void map.localSearch(view, text).then((point) => {
        // No hit keeps the previous choice whole: its text and its point still belong together.
        if (!alive || mine !== searching || !point) return;
        // The point is passed in directly, so the lookup does not depend on the map having moved
        // there yet.
        void getSurroundingPois(point);
        view.centerAndZoom(point, SEARCH_ZOOM);
      });
    };

    // Releases the previous binding first, so one confirmed suggestion does not run onConfirm
    // twice.
    const bindSuggestions = () => {
      unbind?.();
      unbind = map.bindAutocomplete(input, view, onConfirm);
    };

    actions.current = {
      tapPlace(place) {
        // Raising both counters makes lookups and searches still under way stale, so their answers
        // cannot replace the tapped place.
        geocoding++;
        searching++;
        view.centerAndZoom(place.point, PLACE_ZOOM);
        view.panTo(place.point);
        armDrag();
        bindSuggestions();
        setSelectedAddress(place.title);
        // The point is copied, so the choice does not share an object with the list entry.
        choice.current = { address: place.title, point: { ...place.point } };
      },
    };

    void map.getCurrentPosition().then(({ status, point }) => {
      if (!alive) return;
      // Centring needs only a point, even with a failed status; choosing a place and arming the
      // drag need success as well.
      if (point) view.centerAndZoom(point, PLACE_ZOOM);
      if (status === MapStatus.success && point) {
        void getSurroundingPois(point);
        view.panTo(point);
        armDrag();
      } else {
        void platform.ui.alert(`failed${String(status)}`);
      }
    });
    // Runs without waiting for the position, so suggestions also work when it is slow or fails.
    bindSuggestions();

    return () => {
      // Cleared before the teardown so that replies arriving later touch neither the destroyed
      // view nor the page's state.
      alive = false;
      actions.current = null;
      offDrag?.();
      unbind?.();
      view.destroy();
    };
  }, []);

  // Goes back in every case. Coordinates are turned into text for device storage but stay numbers
  // in the state record.
  const done = () => {
    const c = choice.current;
    // With no place known the opener keeps what it had.
    if (c && (type === 'create' || type === 'campus')) {
      storage.set(Keys.address, c.address);
      storage.set(Keys.lng, String(c.point.lng));
      storage.set(Keys.lat, String(c.point.lat));
    } else if (c && type === 'mine') {
      dispatch(
        new_campus_map_address_action({ choose_address: c.address, lng: c.point.lng, lat: c.point.lat }),
      );
    }
    history.goBack();
  };

  // The pin sits halfway between this top and the container's bottom. With a bar of 20 and a
  // container of 670 px, the top is 70 and the pin is placed at 70 + 600 / 2 = 370.
  const mapTop = barH + 50;
  return (
    <div className="map-choose-screen">
      <Head_White_Head
        headTitle="校区地址"
        isBack
        isOtherOperating
        other_operating="完成"
        click_operate={done}
      />
      <input
        ref={inputEl}
        className="map-search"
        style={{ top: barH + 60 }}
        placeholder="请输入校区地址、快速定位"
        value={selectedAddress}
        onChange={(e) => setSelectedAddress(e.target.value)}
      />
      <div ref={mapEl} className="map-area" style={{ top: mapTop }} />
      {keyboardUp ? null : (
        <img
          className="map-pin"
          src={pinIcon}
          alt="地图中心"
          style={{ top: `calc(${String(mapTop)}px + (100% - ${String(mapTop)}px) / 2)` }}
        />
      )}
      {round.length > 0 ? (
        <ul className="map-nearby" aria-label="附近地点">
          {round.map((place, i) => (
            <li key={`${String(i)}-${place.title}`}>
              <button type="button" onClick={() => actions.current?.tapPlace(place)}>
                <img src={placeIcon} alt="" />
                <span>{place.title}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
