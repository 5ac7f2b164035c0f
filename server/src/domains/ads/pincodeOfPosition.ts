import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  decodePincodeCentres,
  EARTH_RADIUS_KM,
  haversineKm,
  MAX_PLACE_DISTANCE_KM,
  SCALE,
  type PincodeCentres,
} from '@staffora/app/services/pincodeCentres';

/** Degrees on a side of one cell of the grid the centres are filed in. */
const CELL_DEG = 0.25;
/**
 * Beyond these margins around the centres' box every centre is more than the farthest distance
 * a place may lie: a degree of latitude is 111 km, and two degrees of longitude are still 174 km
 * at 38.5° north, farther than any centre lies from the equator.
 */
const LAT_MARGIN_DEG = 1;
const LNG_MARGIN_DEG = 2;

const toRad = (deg: number) => (deg * Math.PI) / 180;
const cellOf = (deg: number) => Math.floor(deg / CELL_DEG);
const cellKey = (row: number, column: number) => row * 10_000 + column;

/**
 * The pincode centres filed by grid cell, so a position is compared with the centres around it
 * rather than with all of them. It finds exactly the centre the app's own search finds.
 */
export type CentreIndex = {
  readonly centres: PincodeCentres;
  readonly cells: ReadonlyMap<number, readonly number[]>;
  readonly box: { minLat: number; maxLat: number; minLng: number; maxLng: number };
};

export function indexCentres(centres: PincodeCentres): CentreIndex {
  const cells = new Map<number, number[]>();
  const box = { minLat: Infinity, maxLat: -Infinity, minLng: Infinity, maxLng: -Infinity };
  for (let i = 0; i < centres.codes.length; i++) {
    const lat = (centres.lat[i] ?? 0) / SCALE;
    const lng = (centres.lng[i] ?? 0) / SCALE;
    box.minLat = Math.min(box.minLat, lat);
    box.maxLat = Math.max(box.maxLat, lat);
    box.minLng = Math.min(box.minLng, lng);
    box.maxLng = Math.max(box.maxLng, lng);
    const key = cellKey(cellOf(lat), cellOf(lng));
    const cell = cells.get(key);
    if (cell) cell.push(i);
    else cells.set(key, [i]);
  }
  return { centres, cells, box };
}

/**
 * The pincode of the nearest centre within the app's limit, or undefined. Ties go to the centre
 * listed first, as in the app's search.
 */
export function nearestPincode(
  index: CentreIndex,
  latitude: number,
  longitude: number,
): string | undefined {
  const { centres, cells, box } = index;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (
    latitude < box.minLat - LAT_MARGIN_DEG ||
    latitude > box.maxLat + LAT_MARGIN_DEG ||
    longitude < box.minLng - LNG_MARGIN_DEG ||
    longitude > box.maxLng + LNG_MARGIN_DEG
  ) {
    return undefined;
  }
  // Any two points whose longitudes differ by Δ lie at least 2R·cos φ·sin(Δ/2) apart, φ being
  // the larger of their latitudes; the same bound holds for a latitude difference of Δ.
  const widest = Math.max(Math.abs(latitude), Math.abs(box.minLat), Math.abs(box.maxLat));
  const shrink = 2 * EARTH_RADIUS_KM * Math.cos(toRad(widest));
  const row = cellOf(latitude);
  const column = cellOf(longitude);
  let best = -1;
  let bestKm = Infinity;
  for (let ring = 0; ; ring++) {
    for (let dr = -ring; dr <= ring; dr++) {
      const edge = Math.abs(dr) === ring;
      for (let dc = -ring; dc <= ring; dc += edge ? 1 : 2 * ring) {
        for (const i of cells.get(cellKey(row + dr, column + dc)) ?? []) {
          const km = haversineKm(
            latitude,
            longitude,
            (centres.lat[i] ?? 0) / SCALE,
            (centres.lng[i] ?? 0) / SCALE,
          );
          if (km < bestKm || (km === bestKm && i < best)) {
            bestKm = km;
            best = i;
          }
        }
      }
    }
    // Every centre not yet looked at lies at least `ring` whole cells away in one direction.
    const unseenKm = shrink * Math.sin(toRad(Math.min(ring * CELL_DEG, 180)) / 2);
    if (unseenKm > Math.min(bestKm, MAX_PLACE_DISTANCE_KM)) break;
  }
  const code = centres.codes[best];
  if (code === undefined || bestKm > MAX_PLACE_DISTANCE_KM) return undefined;
  return String(code).padStart(6, '0');
}

let shipped: CentreIndex | undefined;

/** The centres the app ships, read and filed on first use. */
export function shippedCentres(): CentreIndex {
  shipped ??= indexCentres(
    decodePincodeCentres(
      readFileSync(
        createRequire(import.meta.url).resolve('@staffora/app/services/pincodeCentres.txt'),
        'utf8',
      ),
    ),
  );
  return shipped;
}
