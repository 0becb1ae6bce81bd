// The map service (map web API 2.0, global `BMap`), reached through the few calls the clock-in and
// map screens make. With no script address set a local stand-in answers: a fixed position, a small
// fixed list of places, and a plain box instead of map tiles. With an address set but its script
// not loaded, the map is unavailable: nothing is drawn and the position fails with a status.
import './map.css';

export interface MapPoint {
  lng: number;
  lat: number;
}

export interface NearbyPlace {
  title: string;
  point: MapPoint;
}

export interface GeocodeResult {
  /** The formatted address of the point. */
  address: string;
  point: MapPoint;
  surroundingPois: NearbyPlace[];
}

export interface PositionResult {
  /** 0 success; any other number is the service's failure status. */
  status: number;
  point: MapPoint | null;
}

/** A confirmed address suggestion, in the parts the service gives. */
export interface AddressSuggestion {
  province: string;
  city: string;
  district: string;
  street: string;
  business: string;
}

/** The service's statuses as far as the app names them: 2 no position found, 7 unavailable, 8 timed out. */
export const MapStatus = { success: 0, unknownLocation: 2, serviceUnavailable: 7, timeout: 8 } as const;

/** A map drawn on a page element. */
export interface MapView {
  centerAndZoom(point: MapPoint, zoom: number): void;
  panTo(point: MapPoint): void;
  getCenter(): MapPoint;
  addMarker(point: MapPoint): void;
  clearOverlays(): void;
  /** Calls `listener` at the end of every drag of the map; returns the unsubscribe. */
  onDragEnd(listener: () => void): () => void;
  destroy(): void;
}

export interface MapService {
  isAvailable(): boolean;
  /** Builds the map on `element`, with the zoom and pan control unless told otherwise. */
  createMap(element: HTMLElement, options?: { navigationControl?: boolean }): MapView;
  /** The device's position, asked once with high accuracy. */
  getCurrentPosition(): Promise<PositionResult>;
  /** The address and nearby places of a point; null when the service finds none. */
  reverseGeocode(point: MapPoint): Promise<GeocodeResult | null>;
  /** Searches `text` near the map; the first hit's point, or null. */
  localSearch(view: MapView, text: string): Promise<MapPoint | null>;
  /** Address suggestions under a text field; returns the unbind. */
  bindAutocomplete(
    input: HTMLInputElement,
    view: MapView,
    onConfirm: (suggestion: AddressSuggestion) => void,
  ): () => void;
}

// ---- The outside service's shape, as far as it is used here ----

interface BPoint {
  lng: number;
  lat: number;
}

interface BMap {
  centerAndZoom(point: BPoint, zoom: number): void;
  panTo(point: BPoint): void;
  getCenter(): BPoint;
  addControl(control: object): void;
  addOverlay(overlay: object): void;
  clearOverlays(): void;
  addEventListener(event: string, listener: () => void): void;
  removeEventListener(event: string, listener: () => void): void;
}

export interface BMapNamespace {
  Map: new (container: HTMLElement) => BMap;
  Point: new (lng: number, lat: number) => BPoint;
  Marker: new (point: BPoint) => object;
  NavigationControl: new () => object;
  Geolocation: new () => {
    getCurrentPosition(
      callback: (result: { point?: BPoint } | null) => void,
      options?: { enableHighAccuracy?: boolean },
    ): void;
    getStatus(): number;
  };
  Geocoder: new () => {
    getLocation(
      point: BPoint,
      callback: (
        result: {
          address?: string;
          point?: BPoint;
          surroundingPois?: { title?: string; point?: BPoint }[];
        } | null,
      ) => void,
    ): void;
  };
  LocalSearch: new (
    location: BMap,
    options: { onSearchComplete?: () => void },
  ) => {
    search(text: string): void;
    getResults(): { getPoi(index: number): { point?: BPoint } | undefined } | undefined;
  };
  Autocomplete: new (options: { input: HTMLElement; location?: BMap }) => {
    addEventListener(
      event: 'onconfirm',
      listener: (e: { item?: { value?: Partial<AddressSuggestion> } }) => void,
    ): void;
    dispose?(): void;
  };
}

declare global {
  interface Window {
    BMap?: BMapNamespace;
  }
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const toPoint = (p: BPoint | undefined): MapPoint | null =>
  p && isNumber(p.lng) && isNumber(p.lat) ? { lng: p.lng, lat: p.lat } : null;

class RealView implements MapView {
  private readonly dragListeners = new Set<() => void>();

  constructor(
    readonly bmap: BMap,
    private readonly B: BMapNamespace,
  ) {}

  centerAndZoom(point: MapPoint, zoom: number): void {
    this.bmap.centerAndZoom(new this.B.Point(point.lng, point.lat), zoom);
  }
  panTo(point: MapPoint): void {
    this.bmap.panTo(new this.B.Point(point.lng, point.lat));
  }
  getCenter(): MapPoint {
    return toPoint(this.bmap.getCenter()) ?? { lng: 0, lat: 0 };
  }
  addMarker(point: MapPoint): void {
    this.bmap.addOverlay(new this.B.Marker(new this.B.Point(point.lng, point.lat)));
  }
  clearOverlays(): void {
    this.bmap.clearOverlays();
  }
  onDragEnd(listener: () => void): () => void {
    const wrapped = () => listener();
    this.bmap.addEventListener('dragend', wrapped);
    this.dragListeners.add(wrapped);
    return () => {
      this.bmap.removeEventListener('dragend', wrapped);
      this.dragListeners.delete(wrapped);
    };
  }
  destroy(): void {
    for (const l of this.dragListeners) this.bmap.removeEventListener('dragend', l);
    this.dragListeners.clear();
  }
}

function realService(B: BMapNamespace): MapService {
  const bmapOf = (view: MapView): BMap | null => (view instanceof RealView ? view.bmap : null);
  return {
    isAvailable: () => true,
    createMap(element, options) {
      const bmap = new B.Map(element);
      if (options?.navigationControl !== false) bmap.addControl(new B.NavigationControl());
      return new RealView(bmap, B);
    },
    getCurrentPosition: () =>
      new Promise((resolve) => {
        const geolocation = new B.Geolocation();
        geolocation.getCurrentPosition(
          (result) => resolve({ status: geolocation.getStatus(), point: toPoint(result?.point) }),
          { enableHighAccuracy: true },
        );
      }),
    reverseGeocode: (point) =>
      new Promise((resolve) => {
        new B.Geocoder().getLocation(new B.Point(point.lng, point.lat), (result) => {
          const at = toPoint(result?.point);
          if (!result || !at) return resolve(null);
          resolve({
            address: result.address ?? '',
            point: at,
            surroundingPois: (result.surroundingPois ?? []).flatMap((poi) => {
              const p = toPoint(poi.point);
              return p ? [{ title: poi.title ?? '', point: p }] : [];
            }),
          });
        });
      }),
    localSearch: (view, text) =>
      new Promise((resolve) => {
        const bmap = bmapOf(view);
        if (!bmap) return resolve(null);
        const search = new B.LocalSearch(bmap, {
          onSearchComplete: () => resolve(toPoint(search.getResults()?.getPoi(0)?.point)),
        });
        search.search(text);
      }),
    bindAutocomplete(input, view, onConfirm) {
      const bmap = bmapOf(view);
      const ac = new B.Autocomplete(bmap ? { input, location: bmap } : { input });
      ac.addEventListener('onconfirm', (e) => {
        const v = e.item?.value ?? {};
        onConfirm({
          province: v.province ?? '',
          city: v.city ?? '',
          district: v.district ?? '',
          street: v.street ?? '',
          business: v.business ?? '',
        });
      });
      return () => ac.dispose?.();
    },
  };
}

// ---- The local stand-in ----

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

const fullText = (p: AddressSuggestion) => `${p.province}${p.city}${p.district}${p.street}${p.business}`;
const distance = (a: MapPoint, b: MapPoint) => Math.hypot(a.lng - b.lng, a.lat - b.lat);

function matches(text: string): Place[] {
  const q = text.replace(/\s+/g, '');
  if (!q) return [];
  return standInPlaces.filter((p) => fullText(p).includes(q) || q.includes(p.business));
}

function labelOf(point: MapPoint): string {
  const near = standInPlaces.find((p) => distance(p.point, point) < 0.0005);
  return near ? near.business : `${point.lng.toFixed(5)}, ${point.lat.toFixed(5)}`;
}

class StandInView implements MapView {
  private center: MapPoint = { ...standInPosition };
  private zoom = 12;
  private markers: MapPoint[] = [];
  private readonly dragListeners = new Set<() => void>();
  private readonly box: HTMLDivElement;
  private readonly caption: HTMLDivElement;
  private readonly markerList: HTMLUListElement;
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
    const wrapped = () => listener();
    this.dragListeners.add(wrapped);
    return () => this.dragListeners.delete(wrapped);
  }
  destroy(): void {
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
    if (e.button !== 0 || this.stopDrag) return;
    const doc = this.host.ownerDocument;
    const start = { x: e.clientX, y: e.clientY, center: this.center };
    const degreesPerPx = 360 / (256 * 2 ** this.zoom);
    const move = (ev: PointerEvent) => {
      this.center = {
        lng: start.center.lng - (ev.clientX - start.x) * degreesPerPx,
        lat: start.center.lat + (ev.clientY - start.y) * degreesPerPx,
      };
      this.draw();
    };
    const end = (ev: PointerEvent) => {
      this.stopDrag?.();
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

function standInService(): MapService {
  return {
    isAvailable: () => true,
    createMap: (element) => new StandInView(element),
    getCurrentPosition: () => Promise.resolve({ status: MapStatus.success, point: { ...standInPosition } }),
    reverseGeocode(point) {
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
        list.style.left = `${box.left + window.scrollX}px`;
        list.style.top = `${box.bottom + window.scrollY}px`;
        list.style.width = `${box.width}px`;
        list.replaceChildren(
          ...hits.map((hit) => {
            const li = doc.createElement('li');
            li.setAttribute('role', 'option');
            li.textContent = fullText(hit);
            li.addEventListener('click', () => {
              input.value = fullText(hit);
              list.hidden = true;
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
        list.remove();
      };
    },
  };
}

/** A map view that draws nothing and only keeps its centre. */
export function inertMapView(): MapView {
  let center: MapPoint = { ...standInPosition };
  return {
    centerAndZoom: (p) => (center = { ...p }),
    panTo: (p) => (center = { ...p }),
    getCenter: () => ({ ...center }),
    addMarker: () => undefined,
    clearOverlays: () => undefined,
    onDragEnd: () => () => undefined,
    destroy: () => undefined,
  };
}

/** Stands in for a configured service whose script did not load: draws nothing, finds nothing. */
function unavailableService(): MapService {
  const inert = inertMapView;
  return {
    isAvailable: () => false,
    createMap: inert,
    getCurrentPosition: () => Promise.resolve({ status: MapStatus.serviceUnavailable, point: null }),
    reverseGeocode: () => Promise.resolve(null),
    localSearch: () => Promise.resolve(null),
    bindAutocomplete: () => () => undefined,
  };
}

export interface MapSource {
  /** The map service's script address (VITE_MAP_SCRIPT); empty means the stand-in serves. */
  scriptAddress: string;
  /** The service's global, once its script has loaded. */
  provider: () => BMapNamespace | undefined;
}

/** Each call goes to the service that serves at that moment. */
export function createMapService(source: MapSource): MapService {
  const standIn = standInService();
  const unavailable = unavailableService();
  const current = (): MapService => {
    const B = source.provider();
    if (B) return realService(B);
    return source.scriptAddress ? unavailable : standIn;
  };
  return {
    isAvailable: () => current().isAvailable(),
    createMap: (element, options) => current().createMap(element, options),
    getCurrentPosition: () => current().getCurrentPosition(),
    reverseGeocode: (point) => current().reverseGeocode(point),
    localSearch: (view, text) => current().localSearch(view, text),
    bindAutocomplete: (input, view, onConfirm) => current().bindAutocomplete(input, view, onConfirm),
  };
}

const configured: MapService = createMapService({
  scriptAddress: String(import.meta.env.VITE_MAP_SCRIPT ?? '').trim(),
  provider: () => (typeof window === 'undefined' ? undefined : window.BMap),
});

let active: MapService = configured;

/** The map service, looked up at each use. Tests install a scripted one with `setMapService`. */
export const map: MapService = {
  isAvailable: () => active.isAvailable(),
  createMap: (element, options) => active.createMap(element, options),
  getCurrentPosition: () => active.getCurrentPosition(),
  reverseGeocode: (point) => active.reverseGeocode(point),
  localSearch: (view, text) => active.localSearch(view, text),
  bindAutocomplete: (input, view, onConfirm) => active.bindAutocomplete(input, view, onConfirm),
};

export function setMapService(next: MapService): void {
  active = next;
}

export function resetMapService(): void {
  active = configured;
}
