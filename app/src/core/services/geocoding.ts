/**
 * Reverse geocoding of our own: no browser turns a position into a postal code, so the nearest
 * known Indian pincode centre stands in for the place. The centres (about 93 KB gzip) are loaded
 * only when a pincode is first asked for, in a chunk of their own.
 */

import {
  decodePincodeCentres,
  nearestPlaces,
  type PincodeCentres,
  type Place,
} from './pincodeCentres';

export {
  decodePincodeCentres,
  MAX_PLACE_DISTANCE_KM,
  nearestPlaces,
  type PincodeCentres,
  type Place,
} from './pincodeCentres';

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
