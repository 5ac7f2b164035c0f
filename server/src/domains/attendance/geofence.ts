export type Position = { latitude: number; longitude: number };

export type OfficeArea = Position & { radiusMeters: number };

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two positions (haversine, mean Earth radius). */
export function distanceMeters(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Inside (on the edge counts) or outside the office area; null when there is no area to judge. */
export function withinOffice(office: OfficeArea | null, position: Position): boolean | null {
  if (!office) return null;
  return distanceMeters(office, position) <= office.radiusMeters;
}
