// The map service's local stand-in for builds without a map script: a fixed position, a small fixed
// list of places, and a plain box instead of map tiles. A production build never bundles it.
import { addStyleOnce } from './styleOnce';
import styleText from './map.css?inline';
import { MapStatus, type AddressSuggestion, type MapPoint, type MapService, type MapView } from './mapTypes';

/**
 * A listed place carries its coordinates next to the suggestion texts, so one record can answer a
 * text search, a reverse geocode and an autocomplete hit.
 */
interface Place extends AddressSuggestion {
  point: MapPoint;
}

/** Where the stand-in puts the device: central Hangzhou. */
export const standInPosition: MapPoint = { lng: 120.15, lat: 30.27 };

const place = (district: string, street: string, business: string, lng: number, lat: number): Place => ({
  province: '浙江省',
  city: '杭州市',
  district,
  street,
  business,
  point: { lng, lat },
});

/** The stand-in's whole world. */
export const standInPlaces: readonly Place[] = [
  place('拱墅区', '体育场路', '武林广场', 120.1636, 30.2749),
  place('拱墅区', '中山北路', '西湖文化广场', 120.1655, 30.2779),
  place('西湖区', '黄龙路', '黄龙体育中心', 120.1408, 30.2678),
  place('西湖区', '文三路', '文三路小学', 120.1423, 30.2787),
  place('上城区', '延安路', '湖滨银泰', 120.163, 30.2578),
  place('西湖区', '浙大路', '浙江大学玉泉校区', 120.1265, 30.2636),
  place('上城区', '天城路', '杭州东站', 120.2127, 30.2906),
];

/**
 * Joins the parts with no separator, so a query typed with spaces can only match after `matches`
 * has stripped them.
 */
const fullText = (p: AddressSuggestion) => `${p.province}${p.city}${p.district}${p.street}${p.business}`;
/**
 * Plain degrees, not metres: good for ranking the listed places and for the small threshold in
 * `labelOf`, not for showing a length.
 */
const distance = (a: MapPoint, b: MapPoint) => Math.hypot(a.lng - b.lng, a.lat - b.lat);

function matches(text: string): Place[] {
  // Blank input has to stop here, because every string includes the empty string and the filter
  // would return the whole list.
  const q = text.replace(/\s+/g, '');
  if (!q) return [];
  // Matches in both directions: "延安路" is part of a full text, while "杭州东站出口" is longer than any
  // part of one but contains the business name "杭州东站". Hits keep the list's order, so the first
  // hit is the earliest listed, not the closest match.
  return standInPlaces.filter((p) => fullText(p).includes(q) || q.includes(p.business));
}

/**
 * A marker within 0.0005 degrees of a listed place, roughly 50 m, takes that place's business
 * name; any other shows its coordinates to five decimals.
 */
function labelOf(point: MapPoint): string {
  const near = standInPlaces.find((p) => distance(p.point, point) < 0.0005);
  return near ? near.business : `${point.lng.toFixed(5)}, ${point.lat.toFixed(5)}`;
}

/**
 * Keeps centre, zoom and markers as plain state and redraws the box after each change. Points are
 * copied on the way in and out, so a caller that later alters its own object can't move the map
 * unnoticed.
 */
class StandInView implements MapView {
  private center: MapPoint = { ...standInPosition };
  private zoom = 12;
  private markers: MapPoint[] = [];
  private readonly dragListeners = new Set<() => void>();
  private readonly box: HTMLDivElement;
  private readonly caption: HTMLDivElement;
  private readonly markerList: HTMLUListElement;
  /**
   * Set only while a drag is under way, so it serves both as the clean-up and as the "already
   * dragging" flag.
   */
  private stopDrag: (() => void) | null = null;

  constructor(private readonly host: HTMLElement) {
    const doc = host.ownerDocument;
    this.box = doc.createElement('div');
    this.box.className = 'standin-map';
    this.box.setAttribute('role', 'img');
    this.caption = doc.createElement('div');
    this.caption.className = 'standin-map__caption';
    this.markerList = doc.createElement('ul');
    this.markerList.className = 'standin-map__markers';
    this.box.append(this.caption, this.markerList);
    host.replaceChildren(this.box);
    // The handler is an arrow-function field: it is set before this constructor body runs, keeps
    // `this`, and is the same reference that `destroy` needs to remove it.
    this.box.addEventListener('pointerdown', this.onPointerDown);
    this.draw();
  }

  centerAndZoom(point: MapPoint, zoom: number): void {
    this.center = { ...point };
    this.zoom = zoom;
    this.draw();
  }
  panTo(point: MapPoint): void {
    this.center = { ...point };
    this.draw();
  }
  getCenter(): MapPoint {
    return { ...this.center };
  }
  addMarker(point: MapPoint): void {
    this.markers.push({ ...point });
    this.draw();
  }
  clearOverlays(): void {
    this.markers = [];
    this.draw();
  }
  onDragEnd(listener: () => void): () => void {
    // The wrapper gives each subscription its own identity. A Set would merge the same function
    // added twice, and one unsubscribe would then silence both.
    const wrapped = () => listener();
    this.dragListeners.add(wrapped);
    return () => this.dragListeners.delete(wrapped);
  }
  destroy(): void {
    // A running drag listens on the document, not on the box, so removing the box alone would
    // leave those listeners behind.
    this.stopDrag?.();
    this.dragListeners.clear();
    this.box.removeEventListener('pointerdown', this.onPointerDown);
    this.box.remove();
  }

  private draw(): void {
    this.caption.textContent = `地图中心 ${this.center.lng.toFixed(5)}, ${this.center.lat.toFixed(5)} · 缩放 ${this.zoom}`;
    this.box.setAttribute('aria-label', this.caption.textContent);
    this.markerList.replaceChildren(
      ...this.markers.map((m) => {
        const li = this.host.ownerDocument.createElement('li');
        li.className = 'standin-map__marker';
        li.textContent = labelOf(m);
        return li;
      }),
    );
  }

  // Dragging the box moves the centre the way a tiled map would at this zoom.
  private readonly onPointerDown = (e: PointerEvent) => {
    // Takes the main button only, and ignores a second pointer while one is dragging, since it
    // would overwrite `stopDrag` and strand the first drag's listeners.
    if (e.button !== 0 || this.stopDrag) return;
    const doc = this.host.ownerDocument;
    // Holding `this.center` without a copy works because the centre is replaced on each change,
    // never altered in place.
    const start = { x: e.clientX, y: e.clientY, center: this.center };
    // The world is 256 px wide at zoom 0 and doubles with each level. At zoom 12 that is 360 /
    // 1,048,576, about 0.000343 degrees per pixel, so a 100 px drag shifts the centre by about
    // 0.034 degrees.
    const degreesPerPx = 360 / (256 * 2 ** this.zoom);
    // Works from the press point, so rounding doesn't add up over many events. The content follows
    // the pointer: dragging right lowers the longitude, and dragging down raises the latitude
    // because screen y grows downwards.
    const move = (ev: PointerEvent) => {
      this.center = {
        lng: start.center.lng - (ev.clientX - start.x) * degreesPerPx,
        lat: start.center.lat + (ev.clientY - start.y) * degreesPerPx,
      };
      this.draw();
    };
    const end = (ev: PointerEvent) => {
      this.stopDrag?.();
      // Compares press and release: an offset of 2 px by 2 px (about 2.8) notifies nobody, 3 px
      // along one axis does. The last position is applied first, so listeners that call
      // `getCenter` read the final centre.
      if (Math.hypot(ev.clientX - start.x, ev.clientY - start.y) >= 3) {
        move(ev);
        for (const l of this.dragListeners) l();
      }
    };
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', end);
    doc.addEventListener('pointercancel', end);
    this.stopDrag = () => {
      doc.removeEventListener('pointermove', move);
      doc.removeEventListener('pointerup', end);
      doc.removeEventListener('pointercancel', end);
      this.stopDrag = null;
    };
  };
}

export function standInMapService(): MapService {
  addStyleOnce('map-stand-in', styleText);
  return {
    isAvailable: () => true,
    createMap: (element) => new StandInView(element),
    getCurrentPosition: () => Promise.resolve({ status: MapStatus.success, point: { ...standInPosition } }),
    reverseGeocode(point) {
      // Sorts a copy, because the shared list's order decides which hit `matches` puts first.
      const byDistance = [...standInPlaces].sort(
        (a, b) => distance(a.point, point) - distance(b.point, point),
      );
      const nearest = byDistance[0];
      return Promise.resolve({
        address: nearest ? `${nearest.province}${nearest.city}${nearest.district}${nearest.street}` : '',
        point: { ...point },
        surroundingPois: byDistance.slice(0, 5).map((p) => ({ title: p.business, point: { ...p.point } })),
      });
    },
    localSearch: (_view, text) => {
      const hit = matches(text)[0];
      return Promise.resolve(hit ? { ...hit.point } : null);
    },
    bindAutocomplete(input, _view, onConfirm) {
      const doc = input.ownerDocument;
      const list = doc.createElement('ul');
      list.className = 'standin-map-suggest';
      list.setAttribute('role', 'listbox');
      list.hidden = true;
      doc.body.append(list);
      const show = () => {
        const hits = matches(input.value).slice(0, 5);
        const box = input.getBoundingClientRect();
        // The rectangle is relative to the viewport; adding the scroll offset turns it into page
        // coordinates for a list that hangs on the body.
        list.style.left = `${box.left + window.scrollX}px`;
        list.style.top = `${box.bottom + window.scrollY}px`;
        list.style.width = `${box.width}px`;
        list.replaceChildren(
          ...hits.map((hit) => {
            const li = doc.createElement('li');
            li.setAttribute('role', 'option');
            li.textContent = fullText(hit);
            li.addEventListener('click', () => {
              // Setting the value from code fires no input event, so the list stays closed after a
              // choice.
              input.value = fullText(hit);
              list.hidden = true;
              // Picks out the text parts so that the place's `point` doesn't leak into the
              // confirmed suggestion.
              const { province, city, district, street, business } = hit;
              onConfirm({ province, city, district, street, business });
            });
            return li;
          }),
        );
        list.hidden = hits.length === 0;
      };
      input.addEventListener('input', show);
      return () => {
        input.removeEventListener('input', show);
        // The list sits in the body, not beside the input, so it would outlive the screen if the
        // unbind left it there.
        list.remove();
      };
    },
  };
}
