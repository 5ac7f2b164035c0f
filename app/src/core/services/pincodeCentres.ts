/**
 * The packed pincode centres and the nearest-centre search over them, with nothing that loads
 * the file: the client reads the centres through a lazily fetched chunk, the server from disk.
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
/** Positions are stored in 1/SCALE degree. */
export const SCALE = 10000;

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

export const EARTH_RADIUS_KM = 6371;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance between two positions in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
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
