// The map service (map web API 2.0, global `BMap`), reached through the few calls the clock-in and
// map screens make. With no script address set a local stand-in answers (mapStandIn.ts), except in
// a production build. With an address set but its script not loaded, the map is unavailable:
// nothing is drawn and the position fails with a status.
export * from './mapTypes';
import { MapStatus, type AddressSuggestion, type MapPoint, type MapService, type MapView } from './mapTypes';
import { standInMapService } from './mapStandIn';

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

/** A map view that draws nothing and only keeps its centre. */
export function inertMapView(): MapView {
  let center: MapPoint = { lng: 0, lat: 0 };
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
  return {
    isAvailable: () => false,
    createMap: inertMapView,
    getCurrentPosition: () => Promise.resolve({ status: MapStatus.serviceUnavailable, point: null }),
    reverseGeocode: () => Promise.resolve(null),
    localSearch: () => Promise.resolve(null),
    bindAutocomplete: () => () => undefined,
  };
}

export interface MapSource {
  /** The map service's script address (VITE_MAP_SCRIPT); empty means the stand-in serves, where there is one. */
  scriptAddress: string;
  /** The service's global, once its script has loaded. */
  provider: () => BMapNamespace | undefined;
  /** The local stand-in; absent from a production build, where the map is then simply unavailable. */
  standIn?: () => MapService;
}

/** Each call goes to the service that serves at that moment. */
export function createMapService(source: MapSource): MapService {
  const standIn = !source.scriptAddress && source.standIn ? source.standIn() : null;
  const unavailable = unavailableService();
  const current = (): MapService => {
    const B = source.provider();
    if (B) return realService(B);
    return standIn ?? unavailable;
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

// Decided where the build can see it: a production build, or any build given a map script, leaves
// the stand-in (and its made-up position) out of the bundle altogether.
const bundleStandIn = import.meta.env.MODE !== 'production' && !import.meta.env.VITE_MAP_SCRIPT;

const configured: MapService = createMapService({
  scriptAddress: ((import.meta.env.VITE_MAP_SCRIPT as string | undefined) ?? '').trim(),
  provider: () => (typeof window === 'undefined' ? undefined : window.BMap),
  standIn: bundleStandIn ? standInMapService : undefined,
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
