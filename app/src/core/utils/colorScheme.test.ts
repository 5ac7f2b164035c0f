/*
 * Holds the app's own small scheme generator to the library's full one, and the written-out
 * default scheme to the generator.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCHEME, DEFAULT_SEED } from '../theme';
import { schemeFromSeed } from './colorScheme';

describe('schemeFromSeed', () => {
  it.each([DEFAULT_SEED, 0xff059669, 0xffdc2626, 0xff7c3aed, 0xff000000])(
    'matches the Material tonal-spot light scheme for %s',
    (seed) => {
      // `false` asks for the light scheme and 0 for standard contrast.
      const reference = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
      const mine = schemeFromSeed(seed);
      // Only the roles the app generates are compared; the role name as message tells which one
      // differs.
      for (const [role, argb] of Object.entries(mine)) {
        expect(argb, role).toBe(reference[role as keyof typeof mine]);
      }
    },
  );

  it('keeps the written-out default equal to the generated one', () => {
    expect(DEFAULT_SCHEME).toEqual(schemeFromSeed(DEFAULT_SEED));
  });
});
