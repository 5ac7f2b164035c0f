/**
 * Reverse geocoding of our own: no browser turns a position into a postal code, so the nearest
 * known Indian pincode centre stands in for the place. The centres (about 93 KB gzip) are loaded
 * only when a pincode is first asked for, in a chunk of their own.
 */

/** A place found for a position: its postal code and how far its centre lies. */
export type Place = { readonly postalCode: string; readonly distanceKm: number };

/** Pincode centres, positions in 1/10000 degree, all three arrays in the same order. */
export type PincodeCentres = {
  readonly codes: Int32Array;
  readonly lat: Int32Array;
  readonly lng: Int32Array;
};

const HEADER = 'pincode-centres 1 scale=10000';
const SCALE = 10000;

/**
 * Farther than this from every centre, a position is taken to lie outside India, where our
 * centres say nothing. The widest gaps between neighbouring centres (the Lakshadweep and Andaman
 * seas, the Thar desert) stay well under twice this.
 */
export const MAX_PLACE_DISTANCE_KM = 100;

/** Reads the file written by app/scripts/buildPincodeCentres.mjs. */
export function decodePincodeCentres(text: string): PincodeCentres {
  const lines = text.split('\n');
  if (lines[0] !== HEADER) throw new Error('Unknown pincode centres format');
  const rows = lines.slice(1).filter((l) => l !== '');
  const codes = new Int32Array(rows.length);
  const lat = new Int32Array(rows.length);
  const lng = new Int32Array(rows.length);
  let code = 0;
  let la = 0;
  let ln = 0;
  rows.forEach((row, i) => {
    const [dc, dla, dln] = row.split(',').map(Number);
    if (
      dc === undefined ||
      dla === undefined ||
      dln === undefined ||
      Number.isNaN(dc + dla + dln)
    ) {
      throw new Error(`Malformed pincode centres line ${i + 2}`);
    }
    code += dc;
    la += dla;
    ln += dln;
    codes[i] = code;
    lat[i] = la;
    lng[i] = ln;
  });
  return { codes, lat, lng };
}

const EARTH_RADIUS_KM = 6371;
const toRad = (deg: number) => (deg * Math.PI) / 180;

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest centre within MAX_PLACE_DISTANCE_KM, as a list of at most one place. */
export function nearestPlaces(
  centres: PincodeCentres,
  latitude: number,
  longitude: number,
): Place[] {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
  let best = -1;
  let bestKm = Infinity;
  for (let i = 0; i < centres.codes.length; i++) {
    const km = haversineKm(
      latitude,
      longitude,
      (centres.lat[i] ?? 0) / SCALE,
      (centres.lng[i] ?? 0) / SCALE,
    );
    if (km < bestKm) {
      bestKm = km;
      best = i;
    }
  }
  const code = centres.codes[best];
  if (code === undefined || bestKm > MAX_PLACE_DISTANCE_KM) return [];
  return [{ postalCode: String(code).padStart(6, '0'), distanceKm: bestKm }];
}

export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<Place[]>;

/** Loads the packed centres text; the default one is a lazily imported chunk. */
export type PincodeCentresLoader = () => Promise<string>;

const loadBundledCentres: PincodeCentresLoader = () =>
  import('./pincodeCentres.txt?raw').then((m) => m.default);

/**
 * A reverse geocoder over the pincode centres. The centres are read once and shared by every
 * later call; a failed load is forgotten, so a later call tries again (say, once back online).
 */
export function createReverseGeocoder(
  load: PincodeCentresLoader = loadBundledCentres,
): ReverseGeocoder {
  let centres: Promise<PincodeCentres> | undefined;
  return async (latitude, longitude) => {
    centres ??= load().then(decodePincodeCentres);
    const pending = centres;
    try {
      return nearestPlaces(await pending, latitude, longitude);
    } catch (e) {
      if (centres === pending) centres = undefined;
      throw e;
    }
  };
}

/** One geocoder for the app, so the centres are fetched and decoded at most once. */
export const reverseGeocode: ReverseGeocoder = createReverseGeocoder();
