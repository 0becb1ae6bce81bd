// A map service for tests: the position and the geocoder answer as scripted, every call is recorded.
import { inertMapView, type GeocodeResult, type MapPoint, type MapService, type PositionResult } from './map';

export interface FakeMapScript {
  /** The position's answer; `'never'` keeps it from answering. */
  position?: PositionResult | 'never';
  /** The geocoder's answer for any point: a point of its own, none (null), or `'never'`. */
  geocode?: MapPoint | null | 'never';
}

export interface FakeMap extends MapService {
  /** "position" and "geocode:<lng>,<lat>", in call order. */
  readonly calls: string[];
  script: FakeMapScript;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export function createFakeMap(script: FakeMapScript = {}): FakeMap {
  const fake: FakeMap = {
    calls: [],
    script,
    isAvailable: () => true,
    createMap: inertMapView,
    getCurrentPosition() {
      fake.calls.push('position');
      const answer = fake.script.position ?? { status: 0, point: { lng: 120.15, lat: 30.27 } };
      return answer === 'never' ? never() : Promise.resolve(answer);
    },
    reverseGeocode(point) {
      fake.calls.push(`geocode:${point.lng},${point.lat}`);
      const answer = fake.script.geocode === undefined ? point : fake.script.geocode;
      if (answer === 'never') return never();
      const result: GeocodeResult | null =
        answer === null ? null : { address: '', point: { ...answer }, surroundingPois: [] };
      return Promise.resolve(result);
    },
    localSearch: () => Promise.resolve(null),
    bindAutocomplete: () => () => undefined,
  };
  return fake;
}
