// The place a map page hands back to its opener: an address text with its longitude and latitude.
// Device storage keeps the two numbers as decimal texts.

/** Zoom of the device position, a tapped nearby place and the campus map view. */
export const PLACE_ZOOM = 15;
/** Zoom of a search hit. */
export const SEARCH_ZOOM = 18;

export interface StoredPlace {
  address: string;
  /** Longitude and latitude as the decimal texts that were stored. */
  lng: string;
  lat: string;
}

/** A stored coordinate text that names a point: not empty, not "null", a number, and not 0. */
const isCoordinate = (text: string | undefined | null): text is string =>
  typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text)) && Number(text) !== 0;

/** The place under the hand-over keys, or null while none was chosen (a stored "null" counts as none). */
export function storedPlace(
  address: string | undefined | null,
  lng: string | undefined | null,
  lat: string | undefined | null,
): StoredPlace | null {
  if (!isCoordinate(lng) || !isCoordinate(lat)) return null;
  const text = address ?? '';
  return { address: text === 'null' ? '' : text, lng: lng.trim(), lat: lat.trim() };
}
