// A map service for tests: every answer scriptable, every view call recorded, drags and suggestion
// confirms raised by the test. Install with `setMapService(fake)`; `resetMapService()` after.
import type {
  AddressSuggestion,
  GeocodeResult,
  MapPoint,
  MapService,
  MapView,
  PositionResult,
} from '../platform/map';

export interface FakeView extends MapView {
  /** Every call made on the view, in order: ["centerAndZoom", point, zoom], ["panTo", point] … */
  readonly calls: unknown[][];
  readonly markers: MapPoint[];
  readonly zoom: number | null;
  /** A drag of the map that ends with its centre at `center`. */
  drag(center: MapPoint): void;
  readonly destroyed: boolean;
}

type Answer<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface FakeMap extends MapService {
  readonly views: FakeView[];
  /** The newest view. */
  view(): FakeView;
  position: Answer<[], PositionResult>;
  geocode: Answer<[MapPoint], GeocodeResult | null>;
  search: Answer<[string], MapPoint | null>;
  readonly geocoded: MapPoint[];
  readonly searched: string[];
  /** How many suggestion bindings are live. */
  readonly bindings: number;
  /** Confirms a suggestion through the newest live binding. */
  confirm(suggestion: AddressSuggestion): void;
}

function fakeView(): FakeView {
  const calls: unknown[][] = [];
  const markers: MapPoint[] = [];
  const listeners = new Set<() => void>();
  let center: MapPoint = { lng: 0, lat: 0 };
  let zoom: number | null = null;
  let destroyed = false;
  return {
    calls,
    markers,
    get zoom() {
      return zoom;
    },
    get destroyed() {
      return destroyed;
    },
    centerAndZoom(point, z) {
      calls.push(['centerAndZoom', point, z]);
      center = { ...point };
      zoom = z;
    },
    panTo(point) {
      calls.push(['panTo', point]);
      center = { ...point };
    },
    getCenter: () => ({ ...center }),
    addMarker(point) {
      calls.push(['addMarker', point]);
      markers.push(point);
    },
    clearOverlays() {
      calls.push(['clearOverlays']);
      markers.length = 0;
    },
    onDragEnd(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    destroy() {
      destroyed = true;
      listeners.clear();
    },
    drag(to) {
      center = { ...to };
      for (const l of [...listeners]) l();
    },
  };
}

/** A geocoding answer: the point itself, its address, and nearby places named `titles` around it. */
export function geocodeOf(point: MapPoint, address: string, ...titles: string[]): GeocodeResult {
  return {
    address,
    point,
    surroundingPois: titles.map((title, i) => ({
      title,
      point: { lng: point.lng + (i + 1) / 1000, lat: point.lat },
    })),
  };
}

export function createFakeMap(): FakeMap {
  const views: FakeView[] = [];
  const geocoded: MapPoint[] = [];
  const searched: string[] = [];
  const confirms: ((s: AddressSuggestion) => void)[] = [];
  const fake: FakeMap = {
    views,
    view: () => {
      const last = views.at(-1);
      if (!last) throw new Error('No map was created.');
      return last;
    },
    position: () => ({ status: 0, point: { lng: 120.15, lat: 30.27 } }),
    geocode: (point) => geocodeOf(point, '浙江省杭州市某路'),
    search: () => null,
    geocoded,
    searched,
    get bindings() {
      return confirms.length;
    },
    confirm(suggestion) {
      const last = confirms.at(-1);
      if (!last) throw new Error('No suggestion binding is live.');
      last(suggestion);
    },
    isAvailable: () => true,
    createMap: () => {
      const view = fakeView();
      views.push(view);
      return view;
    },
    getCurrentPosition: () => Promise.resolve(fake.position()),
    reverseGeocode: (point) => {
      geocoded.push(point);
      return Promise.resolve(fake.geocode(point));
    },
    localSearch: (_view, text) => {
      searched.push(text);
      return Promise.resolve(fake.search(text));
    },
    bindAutocomplete: (_input, _view, onConfirm) => {
      confirms.push(onConfirm);
      return () => {
        const i = confirms.indexOf(onConfirm);
        if (i >= 0) confirms.splice(i, 1);
      };
    },
  };
  return fake;
}
