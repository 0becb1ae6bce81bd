// What the clock-in and map screens use of the map service, whoever answers.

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
