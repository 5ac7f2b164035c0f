/*
 * Checks reverse geocoding from the packed text up to the pincode a caller receives. Small cases
 * use a three-row sample whose results can be worked out by hand, while others go through the
 * bundled centres and the real location service. The loader tests pin down when the centres are
 * fetched, shared and fetched again. The last test runs the generator script in a child process,
 * so it needs the installed package.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import {
  createReverseGeocoder,
  decodePincodeCentres,
  nearestPlaces,
  reverseGeocode,
} from './geocoding';
import { createLocationService } from './location';

/**
 * Each row holds differences from the row before, with degrees multiplied by 10000. The second row
 * gives 110001 + 1 = 110002 and 286327 + 25 = 286352, which is latitude 28.6352. The third gives
 * 110002 + 449999 = 560001 and 286352 - 156571 = 129781, or 12.9781.
 */
const packed = [
  'pincode-centres 1 scale=10000',
  '110001,286327,772196',
  '1,25,273',
  '449999,-156571,5854',
  '',
].join('\n');

describe('decodePincodeCentres', () => {
  it('undoes the differences of the packed file', () => {
    const centres = decodePincodeCentres(packed);
    expect([...centres.codes]).toEqual([110001, 110002, 560001]);
    expect([...centres.lat]).toEqual([286327, 286352, 129781]);
    expect([...centres.lng]).toEqual([772196, 772469, 778323]);
  });

  it.each([
    ['another header', packed.replace('pincode-centres 1', 'pincodes 2')],
    ['a broken line', `${packed}12,x,3\n`],
  ])('refuses %s', (_what, text) => {
    expect(() => decodePincodeCentres(text)).toThrow();
  });
});

describe('nearestPlaces', () => {
  const centres = decodePincodeCentres(packed);

  // The Delhi position is 0.0001 degrees of latitude from 110002 but 0.0273 degrees of longitude
  // from 110001, so the second wins. A position out of range or not a number gives an empty list,
  // not an error.
  it.each<[string, number, number, string[]]>([
    ['a position near one centre', 12.98, 77.8, ['560001']],
    ['between the two Delhi centres, the nearer', 28.6351, 77.2469, ['110002']],
    ['a position more than 100 km from every centre', 19.07, 72.87, []],
    ['no position at all', Number.NaN, 77.6, []],
  ])('%s', (_what, lat, lng, codes) => {
    expect(nearestPlaces(centres, lat, lng).map((p) => p.postalCode)).toEqual(codes);
  });
});

describe('reverse geocoding with the bundled centres', () => {
  it.each<[string, number, number, string | undefined]>([
    ['MG Road, Bengaluru (the demo office)', 12.9756, 77.605, '560001'],
    ['Connaught Place, New Delhi', 28.6315, 77.2167, '110001'],
    ['Fort, Mumbai', 18.934, 72.8356, '400001'],
    ['Port Blair', 11.6234, 92.7265, '744101'],
    ['London, far from any Indian pincode', 51.5, -0.12, undefined],
  ])('%s', async (_what, lat, lng, pincode) => {
    await expect(createLocationService().pincodeFromCoordinates(lat, lng)).resolves.toBe(pincode);
  });

  it('the shared geocoder places the demo office within a kilometre of its pincode centre', async () => {
    const places = await reverseGeocode(12.9756, 77.605);
    expect(places[0]?.distanceKm).toBeLessThan(1);
  });
});

describe('createReverseGeocoder', () => {
  it('loads the centres only when first asked, and once', async () => {
    const load = vi.fn(() => Promise.resolve(packed));
    const geocode = createReverseGeocoder(load);
    expect(load).not.toHaveBeenCalled();
    // The second call starts while the first load is still pending. Both share one load because
    // the geocoder stores the promise before it awaits anything.
    await Promise.all([geocode(12.98, 77.8), geocode(28.63, 77.22)]);
    await geocode(12.98, 77.8);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(packed);
    const geocode = createReverseGeocoder(load);
    // This rejection must be awaited before the next call. A call made while the failed load was
    // still pending would share its promise and reject too.
    await expect(geocode(12.98, 77.8)).rejects.toThrow('offline');
    await expect(geocode(12.98, 77.8)).resolves.toMatchObject([{ postalCode: '560001' }]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the packed centres file', () => {
  it('is what the generator makes of the installed package', () => {
    // Three levels up from app/src/core/services is app, where the scripts folder lies.
    const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
    const run = spawnSync(
      process.execPath,
      [join(appRoot, 'scripts', 'buildPincodeCentres.mjs'), '--check'],
      { encoding: 'utf8', timeout: 30_000 },
    );
    // The second argument makes the script's error output the failure message. A run stopped by
    // the timeout has a null status, so it fails here as well.
    expect(run.status, run.stderr).toBe(0);
  });
});
