/*
 * Checks the server's search for the pincode nearest to a position, first on known places and then
 * against the app's own search over the same shipped centres. Positions too far from every centre,
 * or without a usable coordinate, must give undefined rather than a distant pincode.
 */
import { nearestPlaces } from '@staffora/app/services/pincodeCentres';
import { describe, expect, it } from 'vitest';
import { nearestPincode, shippedCentres } from '../../../src/domains/ads/pincodeOfPosition';

describe('the nearest pincode of a position', () => {
  const index = shippedCentres();

  it.each<[string, number, number, string | undefined]>([
    ['Koramangala, Bengaluru', 12.9352, 77.6245, '560034'],
    ['MG Road, Bengaluru', 12.9756, 77.605, '560001'],
    ['Fort, Mumbai', 18.934, 72.8356, '400001'],
    ['Port Blair', 11.6234, 92.7265, '744101'],
    ['London', 51.5, -0.12, undefined],
    ['the open Arabian Sea', 15, 65, undefined],
    ['the North Pole', 90, 0, undefined],
    ['no position', Number.NaN, 77.6, undefined],
  ])('%s', (_where, latitude, longitude, pincode) => {
    expect(nearestPincode(index, latitude, longitude)).toBe(pincode);
  });

  it('finds the very centre the app’s own search finds, near and far from any centre', () => {
    // A fixed sequence of positions over India and its seas, some beyond every centre's reach.
    let seed = 20_261_220;
    const next = () => {
      // The product can pass 2^53 and lose low digits, but doubles round the same way on each run,
      // so the sequence repeats and a mismatch can be reproduced.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const mismatches: string[] = [];
    for (let i = 0; i < 400; i++) {
      const latitude = 4 + next() * 35;
      const longitude = 66 + next() * 34;
      // With no place in reach this is undefined, which counts as agreement when ours is undefined
      // too.
      const app = nearestPlaces(index.centres, latitude, longitude)[0]?.postalCode;
      const ours = nearestPincode(index, latitude, longitude);
      if (app !== ours) mismatches.push(`${latitude},${longitude}: ${app} ≠ ${ours}`);
    }
    expect(mismatches).toEqual([]);
  });
});
